import { type ReactNode, useCallback, useId, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { SplashWavesPainter } from './SplashWavesPainter';

export type VarnoSplashBackgroundProps = {
  /** Laid over the drawing, stretched to the whole area. */
  children?: ReactNode;
};

type Size = { readonly width: number; readonly height: number };

const { backgroundColors, backWaveColor, frontWaveColors } = SplashWavesPainter;

/** The splash: a blue diagonal gradient with two waves, filling its area. */
export function VarnoSplashBackground({ children }: VarnoSplashBackgroundProps) {
  const [size, setSize] = useState<Size | null>(null);
  // Gradient ids share one document on the web, so each splash gets its own.
  const idBase = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const skyId = `varno-sky-${idBase}`;
  const frontWaveId = `varno-front-wave-${idBase}`;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Layout passes that keep the size would otherwise rebuild the same paths.
    setSize((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);

  const waves = useMemo(
    () =>
      size && size.width > 0 && size.height > 0
        ? SplashWavesPainter.waves(size.width, size.height)
        : null,
    [size],
  );

  return (
    <View style={styles.area} onLayout={onLayout} testID="varno-splash-background">
      {size && waves ? (
        <Svg
          width={size.width}
          height={size.height}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          aria-hidden
          testID="varno-splash-drawing"
        >
          <Defs>
            {cornerToCornerGradient(skyId, backgroundColors, size)}
            {cornerToCornerGradient(frontWaveId, frontWaveColors, size)}
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${skyId})`} />
          <Path d={waves.back.path} fill={backWaveColor} testID="varno-splash-back-wave" />
          <Path
            d={waves.front.path}
            fill={`url(#${frontWaveId})`}
            testID="varno-splash-front-wave"
          />
        </Svg>
      ) : null}
      <View style={StyleSheet.absoluteFill}>{children}</View>
    </View>
  );
}

/**
 * A gradient in the area's own pixels, so it runs corner to corner on any shape, its colours
 * spread evenly from the top left to the bottom right.
 */
function cornerToCornerGradient(id: string, colors: readonly string[], size: Size) {
  return (
    <LinearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      x1={0}
      y1={0}
      x2={size.width}
      y2={size.height}
    >
      {colors.map((color, index) => (
        <Stop key={index} offset={index / (colors.length - 1)} stopColor={color} />
      ))}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  // The middle of the gradient shows until the first layout, so the splash never flashes white.
  area: { flex: 1, alignSelf: 'stretch', backgroundColor: backgroundColors[1] },
});
