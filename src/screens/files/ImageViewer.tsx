/*
 * Shows one picture in a full-screen modal between a bar with its name and a button that passes it
 * on. Touches on the stage go to usePinchZoom, whose scale and offset come back as the picture's
 * transform. Closing and sharing are left to the caller, which also supplies the progress and
 * error of the sharing.
 */
import { useRef } from 'react';
import { Image, Modal, Platform, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cleanFileName } from '../../models/cleanFileName';
import { useModalKeyboard } from '../../ui/useModalKeyboard';
import { varnoIcon } from '../../ui/varnoIcon';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { usePinchZoom } from './usePinchZoom';

export type ImageViewerProps = {
  filename: string;
  /** The picture as data, so that no request of the image view needs the credential. */
  address: string;
  /** The share sheet on a phone, a download in a browser. */
  onShare: () => void;
  /**
   * While true, the button is disabled, drops its handler and asks the user to wait, so a second
   * press starts nothing.
   */
  sharing: boolean;
  error: string | undefined;
  /**
   * The modal is visible for as long as this component is mounted, so the caller closes it by no
   * longer rendering it.
   */
  onClose: () => void;
};

/**
 * Made once when the module loads, so each render hands the button the same icon.
 */
const closeIcon = varnoIcon('close');
/** What the action is called where it runs. */
export const shareLabel = Platform.OS === 'web' ? 'Download' : 'Share';

/** An image file on the whole screen, zoomed with two fingers, with a way to keep or pass it on. */
export function ImageViewer({
  filename,
  address,
  onShare,
  sharing,
  error,
  onClose,
}: ImageViewerProps) {
  // Added as padding to the page, which keeps the bar and the button clear of notches and system
  // bars.
  const insets = useSafeAreaInsets();
  const content = useRef<View>(null);
  useModalKeyboard(true, onClose, content);
  // The handlers sit on the stage, which stays put, and not on the picture that moves. In the
  // transform the offset stands before the scale, so it is in screen points: an offset of 30 moves
  // the picture by 30 at any zoom, where the other order would make it 60 at twice the size.
  const { scale, offset, handlers } = usePinchZoom();
  const name = cleanFileName(filename);
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View
        ref={content}
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="image-viewer"
      >
        <View style={styles.bar}>
          <IconButton
            icon={closeIcon}
            iconColor="#FFFFFF"
            accessibilityLabel="Close"
            onPress={onClose}
            testID="image-viewer-close"
          />
          <Text variant="titleMedium" numberOfLines={1} style={styles.name}>
            {name}
          </Text>
        </View>
        <View style={styles.stage} {...handlers} testID="image-viewer-zoom">
          <Image
            source={{ uri: address }}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={name}
            style={[
              styles.picture,
              { transform: [{ translateX: offset.x }, { translateY: offset.y }, { scale }] },
            ]}
            testID="image-viewer-picture"
          />
        </View>
        <View style={styles.actions}>
          {error !== undefined && (
            <VarnoErrorText testID="image-viewer-error" style={styles.error}>
              {error}
            </VarnoErrorText>
          )}
          <Button
            mode="contained"
            onPress={sharing ? undefined : onShare}
            disabled={sharing}
            testID="image-viewer-share"
          >
            {sharing ? 'Please wait…' : shareLabel}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The stage hides its overflow, or an enlarged picture would spill over the bar and the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  name: { flex: 1, color: '#FFFFFF' },
  stage: { flex: 1, overflow: 'hidden' },
  picture: { flex: 1, width: '100%' },
  actions: { padding: 16, gap: 8, alignItems: 'center' },
  error: { textAlign: 'center' },
});
