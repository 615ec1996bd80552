/*
 * Shows the projects screen; laterScreen runs once, not on each render.
 */
import { laterScreen } from '../services/lazyScreen';

const ProjectsScreen = laterScreen('ProjectsScreen');

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
