import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { slowAnswers } from '../redmine/SlowAnswerWatch';

export const slowAnswerSentence = 'Redmine is taking long to answer…';

const subscribe = (listener: () => void) => slowAnswers.subscribe(listener);
const waiting = () => slowAnswers.waiting;

/**
 * Under a page's progress line: says so while a request to Redmine has waited long for its
 * answer. A browser or a phone cannot tell a server that is slow to connect from one slow to
 * answer, so the page tells the truth it knows in time, long before the request gives up.
 */
export function SlowAnswerLine() {
  const { colors } = useTheme();
  const slow = useSyncExternalStore(subscribe, waiting, waiting) > 0;
  if (!slow) return null;
  return (
    <Text
      variant="bodySmall"
      style={[styles.line, { color: colors.onSurfaceVariant }]}
      accessibilityLiveRegion="polite"
      testID="slow-answer"
    >
      {slowAnswerSentence}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingTop: 4, textAlign: 'center' },
});
