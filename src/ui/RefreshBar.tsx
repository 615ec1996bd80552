import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { SlowAnswerLine } from './SlowAnswerLine';

const barColour = '#0875FF';
const trackColour = '#DCE8FF';
const height = 3;

export type RefreshBarProps = {
  running: boolean;
  /** The identity key of the running bar. */
  testID: string;
};

/**
 * A thin bar under the header while Redmine is asked again for what the page already shows.
 * Its line is always kept, so the page does not move when the bar comes and goes. Under it, a
 * line says when Redmine is taking long to answer.
 */
export function RefreshBar({ running, testID }: RefreshBarProps) {
  return (
    <>
      <View style={styles.slot}>{running && <RunningBar testID={testID} />}</View>
      {running && <SlowAnswerLine />}
    </>
  );
}

function RunningBar({ testID }: { testID: string }) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const segment = width / 3;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-segment, width],
  });
  return (
    <View
      style={styles.track}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="Refreshing"
      testID={testID}
    >
      <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { height, marginHorizontal: 16, marginTop: 6 },
  track: { height, borderRadius: height, backgroundColor: trackColour, overflow: 'hidden' },
  segment: { height, borderRadius: height, backgroundColor: barColour },
});
