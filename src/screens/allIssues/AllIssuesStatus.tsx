/*
 * Turns a `kind` into one of three views that share their layout styles. The union ties each kind
 * to the props it needs, so a retry callback exists only for an error, and the `switch` narrows
 * `props` to match.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

export type AllIssuesStatusProps =
  | { kind: 'loading'; testID: string }
  | { kind: 'message'; text: string; testID: string }
  | { kind: 'error'; text: string; onRetry: () => void; testID: string };

/** A spinner, a line of text, or a failure sentence with "Retry", centred in its space. */
export function AllIssuesStatus(props: AllIssuesStatusProps) {
  const { colors } = useTheme();
  // Every case returns, so a kind added to the union needs its own case here or nothing is
  // returned for it.
  switch (props.kind) {
    case 'loading':
      return (
        <View style={styles.status}>
          <ActivityIndicator accessibilityLabel="Loading" testID={props.testID} />
        </View>
      );
    case 'message':
      return (
        <View style={styles.status}>
          <Text variant="bodyMedium" style={styles.text} testID={props.testID}>
            {props.text}
          </Text>
        </View>
      );
    // The polite live region lets Android's screen reader announce the sentence without
    // interrupting itself.
    case 'error':
      return (
        <View style={styles.status}>
          <Text
            variant="bodyMedium"
            style={[styles.text, { color: colors.error }]}
            accessibilityLiveRegion="polite"
            testID={props.testID}
          >
            {props.text}
          </Text>
          <Button mode="outlined" onPress={props.onRetry} testID={`${props.testID}-retry`}>
            Retry
          </Button>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
