import { useLocalSearchParams } from 'expo-router';

import { laterScreen } from '../services/lazyScreen';

const DashboardScreen = laterScreen('DashboardScreen');

function firstValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function DashboardRoute() {
  const params = useLocalSearchParams<{ project?: string; view?: string }>();
  // The project value is the page's identity only: another project builds a fresh dashboard.
  const project = firstValue(params.project) ?? '';
  const view = firstValue(params.view);
  return <DashboardScreen key={project} routeGroup={view === 'allIssues' ? 'allIssues' : 'all'} />;
}
