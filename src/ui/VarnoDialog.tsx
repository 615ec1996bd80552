import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { varnoFilledButtonProps } from '../services/theme';
import { headingProps } from './spokenRoles';
import { useModalKeyboard } from './useModalKeyboard';

export interface VarnoDialogButton {
  readonly label: string;
  readonly filled: boolean;
  readonly testID?: string;
  readonly onPress: () => void;
}

export type VarnoDialogProps = {
  visible: boolean;
  /** Called when the dialog is closed without one of its buttons. */
  onDismiss: () => void;
  title: string;
  text: string;
  buttons: readonly VarnoDialogButton[];
};

/** A modal question with a title, a short text and its answers as buttons. */
export function VarnoDialog({ visible, onDismiss, title, text, buttons }: VarnoDialogProps) {
  const content = useRef<View>(null);
  useModalKeyboard(visible, onDismiss, content);
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
      <View
        ref={content}
        testID="varno-dialog"
        // An answered dialog is no longer read out, even while it fades away.
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        {/* Below the page's own heading, as a sheet's is: the page stays its level 1. */}
        <Dialog.Title {...headingProps(2)}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {buttons.map((button) =>
            button.filled ? (
              <Button
                key={button.label}
                {...varnoFilledButtonProps}
                testID={button.testID}
                onPress={button.onPress}
              >
                {button.label}
              </Button>
            ) : (
              <Button
                key={button.label}
                mode="text"
                testID={button.testID}
                onPress={button.onPress}
              >
                {button.label}
              </Button>
            ),
          )}
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // Phones give it the width less Paper's margins; a wide browser window gets a readable line.
  dialog: { alignSelf: 'center', maxWidth: 560 },
});
