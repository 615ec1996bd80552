import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { failureWayOut, isLostConnection } from '../error_messages/failureWayOut';
import { redmineErrorMessage } from '../error_messages/redmineErrorMessage';
import { push } from '../services/navigation';

export type LoadFailureNoticeProps = {
  /** What the load failed with. */
  failure: unknown;
  /**
   * Saved copies are on screen in place of Redmine's answer: this line tells so when the
   * connection was lost. Without it nothing saved is shown and the failure stands alone.
   */
  savedCopyLine?: string;
  /** The failed read was about the selected project: a 403 or 404 leads to the projects. */
  aboutSelectedProject?: boolean;
  /** Offered as "Retry" under the sentence. */
  onRetry?: () => void;
  /** The sentence's identity key; the buttons' keys begin with it. */
  testID: string;
  /** The Retry button's identity key, when the page has its own. */
  retryTestID?: string;
  style?: StyleProp<ViewStyle>;
};

const savedCopyAmber = '#BA6A00';

/**
 * A failed load, told by its kind: over saved copies a lost connection gets the page's
 * saved-copy line, while a refusal or a server error gets its own sentence in the same place
 * and colour, so the user is not left waiting for a network that is fine. A refusal shows its
 * way out: "Reconnect" for refused credentials, "Choose project" for a project that is
 * forbidden or gone.
 */
export function LoadFailureNotice({
  failure,
  savedCopyLine,
  aboutSelectedProject = false,
  onRetry,
  testID,
  retryTestID = `${testID}-retry`,
  style,
}: LoadFailureNoticeProps) {
  const { colors } = useTheme();
  const overSavedCopy = savedCopyLine !== undefined;
  // A saved copy whose failure is not known (handed over without it) keeps the page's line.
  const lost = failure === undefined || isLostConnection(failure);
  const sentence = overSavedCopy && lost ? savedCopyLine : redmineErrorMessage(failure);
  const wayOut = failureWayOut(failure, aboutSelectedProject);
  const colour = overSavedCopy ? savedCopyAmber : colors.error;
  return (
    <View style={[overSavedCopy ? styles.overSaved : styles.alone, style]}>
      <Text
        variant="bodyMedium"
        style={[overSavedCopy ? styles.savedLine : styles.aloneLine, { color: colour }]}
        accessibilityLiveRegion="polite"
        testID={testID}
      >
        {sentence}
      </Text>
      {(wayOut !== undefined || onRetry !== undefined) && (
        <View style={styles.buttons}>
          {wayOut === 'reconnect' && (
            <Button
              mode="contained"
              onPress={() => push('/connect')}
              testID={`${testID}-reconnect`}
            >
              Reconnect
            </Button>
          )}
          {wayOut === 'chooseProject' && (
            <Button
              mode="contained"
              onPress={() => push('/projects')}
              testID={`${testID}-choose-project`}
            >
              Choose project
            </Button>
          )}
          {onRetry !== undefined && (
            <Button
              mode={wayOut === undefined ? 'contained' : 'outlined'}
              onPress={onRetry}
              testID={retryTestID}
            >
              Retry
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overSaved: { gap: 8 },
  alone: { alignItems: 'center', gap: 12 },
  savedLine: { fontWeight: '600' },
  aloneLine: { textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
