/*
 * Shows the week's total hours as one small line of text.
 */
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spentTimeText } from './hoursText';

/** "Logged this week: 12:30"; nothing while the total is unknown. */
export function WeekTimeLine({ hours }: { hours: number | undefined }) {
  const { colors } = useTheme();
  // Only undefined hides the line. A total of 0 is known, so it shows as "0:00".
  if (hours === undefined) return null;
  return (
    <Text
      variant="bodySmall"
      style={[styles.line, { color: colors.onSurfaceVariant }]}
      testID="dashboard-week-time"
    >
      {`Logged this week: ${spentTimeText(hours)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginHorizontal: 16, marginTop: 4 },
});
