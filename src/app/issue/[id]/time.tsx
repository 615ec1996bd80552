import { useLocalSearchParams } from 'expo-router';

import { issueRouteId } from '../../../screens/issue/issueRouteId';
import { NotFoundScreen } from '../../../screens/notFound/NotFoundScreen';
import { isTimeEntryRequest } from '../../../screens/timeEntry/timeEntryRequest';
import { laterScreen } from '../../../services/lazyScreen';
import { usePageExtra } from '../../../services/usePageExtra';

const TimeEntryScreen = laterScreen('TimeEntryScreen');

export default function TimeEntryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const extra = usePageExtra();
  const issueId = issueRouteId(id);
  if (issueId === undefined) return <NotFoundScreen />;
  const request = isTimeEntryRequest(extra) ? extra : undefined;
  return <TimeEntryScreen key={issueId} id={issueId} request={request} />;
}
