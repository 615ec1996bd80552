import { StyleSheet, Text } from 'react-native';

import type { LoadProgress } from './loadDashboard';

const figure = (value: number) => value.toLocaleString('en-US');

/** "1,200 of 5,266 loaded"; with a search or a chip, which issues it looks through. */
export function loadProgressText({ loaded, total }: LoadProgress, searching: boolean): string {
  return searching
    ? `Searching ${figure(loaded)} of ${figure(total)} loaded issues`
    : `${figure(loaded)} of ${figure(total)} loaded`;
}

/** Under the tiles while the list on screen is only the part read so far. */
export function LoadProgressLine({
  progress,
  searching,
}: {
  progress: LoadProgress;
  searching: boolean;
}) {
  return (
    <Text
      style={styles.line}
      testID="dashboard-load-progress"
      accessibilityLiveRegion="polite"
      accessibilityRole="text"
    >
      {loadProgressText(progress, searching)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingVertical: 4, fontSize: 12, color: '#5B6475' },
});
