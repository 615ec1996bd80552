import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { SlowAnswerLine } from './SlowAnswerLine';
import { VarnoErrorText } from './VarnoErrorText';

export type VarnoStatusProps = {
  /**
   * Takes the whole page body and stands in its middle, in place of content the page does not
   * have; without it the status takes only its own height (under a list, say).
   */
  fill?: boolean;
} & (
  | { kind: 'loading'; testID: string }
  | { kind: 'message'; text: string; testID: string }
  | {
      kind: 'failed';
      text: string;
      /** Offered as "Retry" under the sentence. */
      onRetry?: () => void;
      testID: string;
      /** The Retry button's identity key, when the page has its own. */
      retryTestID?: string;
    }
  /** A statement of the page's own (a failure with its way out, say), placed the same way. */
  | { kind: 'notice'; children: ReactNode }
);

/** A spinner, a line of text, or a failure sentence with "Retry", centred in its space. */
export function VarnoStatus(props: VarnoStatusProps) {
  return <View style={[styles.status, props.fill && styles.fill]}>{statusContent(props)}</View>;
}

function statusContent(props: VarnoStatusProps): ReactNode {
  switch (props.kind) {
    case 'loading':
      return (
        <>
          <ActivityIndicator accessibilityLabel="Loading" testID={props.testID} />
          <SlowAnswerLine />
        </>
      );
    case 'message':
      return (
        <Text variant="bodyMedium" style={styles.text} testID={props.testID}>
          {props.text}
        </Text>
      );
    case 'failed':
      return (
        <>
          <VarnoErrorText testID={props.testID} style={styles.text}>
            {props.text}
          </VarnoErrorText>
          {props.onRetry !== undefined && (
            <Button
              mode="outlined"
              onPress={props.onRetry}
              testID={props.retryTestID ?? `${props.testID}-retry`}
            >
              Retry
            </Button>
          )}
        </>
      );
    case 'notice':
      return props.children;
  }
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  fill: { flex: 1 },
  text: { textAlign: 'center' },
});
