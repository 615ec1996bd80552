import { lazyScreen } from '../services/lazyScreen';

const ProjectsScreen = lazyScreen(() =>
  import('../screens/laterScreens').then((screen) => screen.ProjectsScreen),
);

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
