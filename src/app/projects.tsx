import { ProjectsScreen } from '../screens/projects/ProjectsScreen';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
