import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalKeyboard } from './useModalKeyboard';

export type VarnoBottomSheetProps = {
  visible: boolean;
  /**
   * Called when the user taps beside the sheet, drags it down or presses the system back. Keep
   * it stable: a new one rebuilds the drag handling, which would drop a drag under way.
   */
  onDismiss: () => void;
  children: ReactNode;
};

const useNativeDriver = Platform.OS !== 'web';
// How far, or how fast, a drag must pull the sheet down before letting go closes it.
const closingDrag = 96;
const closingSpeed = 1;

/** A modal sheet that slides up from the bottom edge, with a drag handle on top. */
export function VarnoBottomSheet({ visible, onDismiss, children }: VarnoBottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // react-native-web has no useAnimatedValue; a value made once serves the same.
  const [offset] = useState(() => new Animated.Value(height));
  const content = useRef<View>(null);
  useModalKeyboard(visible, onDismiss, content);

  useEffect(() => {
    Animated.timing(offset, {
      toValue: visible ? 0 : height,
      duration: visible ? 250 : 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [visible, height, offset]);

  const drag = useMemo(() => {
    const settle = () =>
      Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver }).start();
    return PanResponder.create({
      // A press on the handle or the heading starts a drag at once; the rows claim their own
      // presses first, and only a downward drag takes one over, so taps on them stay taps.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // In a browser this is the mouse press, and keeping its default stops a text selection.
      onPanResponderGrant: (event) => event.preventDefault(),
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > closingDrag || gesture.vy > closingSpeed) onDismiss();
        else settle();
      },
      // Keeps the drag when a browser starts selecting the text under the pointer.
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: settle,
    });
  }, [offset, onDismiss]);

  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Close sheet"
      style={styles.wrapper}
      contentContainerStyle={styles.surface}
      testID="varno-sheet"
    >
      <Animated.View
        ref={content}
        {...drag.panHandlers}
        // A closing sheet is no longer read out, even while it slides away.
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        style={[
          styles.sheet,
          { paddingBottom: insets.bottom + 12, transform: [{ translateY: offset }] },
        ]}
      >
        <View style={styles.handle} />
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The sheet itself runs under the home indicator; its padding keeps the rows clear of it.
  wrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  surface: { justifyContent: 'flex-end' },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 640,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 16,
    marginBottom: 8,
    backgroundColor: '#C4CBD6',
  },
});
