import { Image, PixelRatio, StyleSheet, View } from 'react-native';

const logo = require('../../assets/splash_logo.png');

export type VarnoMarkProps = {
  /** Side of the square, in logical pixels. */
  size: number;
};

/** The Varno logo in a square, announced to screen readers as one image. */
export function VarnoMark({ size }: VarnoMarkProps) {
  // The asset is far larger than a header mark; decoding it at the drawn pixel size keeps the
  // memory of a small mark small.
  const decodeSide = Math.ceil(size * PixelRatio.get()) / PixelRatio.get();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Varno logo"
      style={[styles.square, { width: size, height: size }]}
    >
      <Image
        source={logo}
        // With this method Android decodes at the image view's pixel size, as iOS does for
        // bundled images anyway; a browser decodes the file as it likes.
        resizeMethod="resize"
        resizeMode="contain"
        style={{ width: decodeSide, height: decodeSide }}
        accessible={false}
        aria-hidden
        accessibilityIgnoresInvertColors
        testID="varno-mark-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The image view is snapped up to whole device pixels, so it may pass the square by a
  // fraction of a pixel; the square clips that.
  square: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
