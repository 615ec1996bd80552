import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export type VarnoTooltipProps = {
  title: string;
  /** The one control the tooltip names; it keeps its own label and press. */
  children: ReactElement;
};

/**
 * Paper's tooltip around one control. In a browser Paper wraps the control in a pressable of
 * its own, which is a tab stop without a name in front of the control; here that wrapper stays
 * out of the tab order, and the control inside keeps its place in it.
 */
export function VarnoTooltip({ title, children }: VarnoTooltipProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a view is its element; the first child is Paper's wrapper (its label, when
    // shown, lies in a portal elsewhere).
    const element = box.current as unknown as HTMLElement | null;
    const wrapper = element?.firstElementChild;
    if (wrapper instanceof HTMLElement && wrapper.tabIndex !== -1) wrapper.tabIndex = -1;
  });
  const tooltip = <Tooltip title={title}>{children}</Tooltip>;
  if (Platform.OS !== 'web') return tooltip;
  return (
    <View ref={box} style={styles.contents}>
      {tooltip}
    </View>
  );
}

const styles = StyleSheet.create({
  // Lays out nothing itself, so the control sits where Paper's tooltip would put it.
  contents: { display: 'contents' },
});
