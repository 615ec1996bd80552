import { ProjectsScreen } from '../screens/ProjectsScreen';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
