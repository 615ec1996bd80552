/*
 * Turns two fixed lists of destinations into pressable slots and puts a round button between them.
 * Which slot is highlighted comes from the caller's `current`, and each press goes straight to a
 * caller's callback, so nothing here navigates or keeps state. A destination's key ties it all
 * together: it picks the callback, forms the test ID and is compared with `current`.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { destinationProps } from './spokenRoles';
import { VarnoGlyph, varnoIcon, type VarnoIconName } from './varnoIcon';
import { VarnoTooltip } from './VarnoTooltip';

/** The page a scaffold or dock belongs to, as far as the chrome cares; "" for any other page. */
export type VarnoCurrentItem = 'home' | 'projects' | 'issues' | 'more' | 'notifications' | '';

/**
 * A press does not move the highlight by itself; that changes only when the caller passes another
 * `current`.
 */
export type DashboardDockProps = {
  onHome: () => void;
  onProjects: () => void;
  onNewIssue: () => void;
  onIssues: () => void;
  onMore: () => void;
  /** The slot shown as the current one. */
  current: VarnoCurrentItem;
};

const accentBlue = '#0868F5';
const idleGrey = '#6B7483';
const newIssueBlue = '#0875FF';
const plusIcon = varnoIcon('plus');

/**
 * These keys must also be members of `VarnoCurrentItem`, since `slot` compares the two.
 */
type DockDestination = {
  key: 'home' | 'projects' | 'issues' | 'more';
  label: string;
  icon: VarnoIconName;
};

// Two destinations stand on each side of the new-issue button.
const destinationsBefore: readonly DockDestination[] = [
  { key: 'home', label: 'Home', icon: 'home-variant' },
  { key: 'projects', label: 'Projects', icon: 'folder-outline' },
];
const destinationsAfter: readonly DockDestination[] = [
  { key: 'issues', label: 'Issues', icon: 'view-list-outline' },
  { key: 'more', label: 'More', icon: 'dots-horizontal' },
];

/** The bottom bar of the main pages: four destinations around the new-issue button. */
export function DashboardDock({
  onHome,
  onProjects,
  onNewIssue,
  onIssues,
  onMore,
  current,
}: DashboardDockProps) {
  const { bottom } = useSafeAreaInsets();
  // The Record type makes the compiler demand a callback for each key, so a destination added to
  // the union cannot be left without one.
  const onPress: Record<DockDestination['key'], () => void> = {
    home: onHome,
    projects: onProjects,
    issues: onIssues,
    more: onMore,
  };
  // With `current` as 'issues', only the slot keyed 'issues' gets `selected`; 'notifications' and
  // '' equal no key, so no slot is highlighted.
  const slot = ({ key, label, icon }: DockDestination) => (
    <DockSlot
      key={key}
      testID={`dock-${key}`}
      label={label}
      icon={icon}
      selected={current === key}
      onPress={onPress[key]}
    />
  );
  // The device's bottom inset is added to the bar's own 6, so an inset of 34 gives 40, and one of
  // 0 leaves 6, the same as the top padding.
  return (
    <View style={[styles.dock, { paddingBottom: bottom + 6 }]}>
      {destinationsBefore.map(slot)}
      <View style={styles.slot}>
        <VarnoTooltip title="New issue">
          <IconButton
            testID="dock-quick-actions"
            accessibilityLabel="New issue"
            icon={plusIcon}
            size={29}
            mode="contained"
            containerColor={newIssueBlue}
            iconColor="#FFFFFF"
            style={styles.newIssue}
            onPress={onNewIssue}
          />
        </VarnoTooltip>
      </View>
      {destinationsAfter.map(slot)}
    </View>
  );
}

function DockSlot({
  testID,
  label,
  icon,
  selected,
  onPress,
}: {
  testID: string;
  label: string;
  icon: VarnoIconName;
  selected: boolean;
  onPress: () => void;
}) {
  // One colour serves both glyph and label, so the two cannot differ.
  const color = selected ? accentBlue : idleGrey;
  return (
    <TouchableRipple
      testID={testID}
      {...destinationProps(selected)}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.slot, styles.destination]}
    >
      <View style={styles.destinationContent}>
        <VarnoGlyph name={icon} size={23} color={color} />
        <Text numberOfLines={1} style={[styles.label, { color }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * `slot` has `flex: 1` and is shared by the destinations and the button's wrapper, which spreads
 * them evenly across the row. The radius of 27 is half of 54, which makes the button a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  dock: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 6,
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E8F0',
    boxShadow: '0px -2px 10px rgba(15, 30, 60, 0.06)',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  destination: { borderRadius: 14, overflow: 'hidden', marginHorizontal: 2, minHeight: 52 },
  destinationContent: { alignItems: 'center', paddingVertical: 6 },
  label: { fontSize: 10, lineHeight: 14, marginTop: 2 },
  newIssue: { width: 54, height: 54, borderRadius: 27, margin: 0 },
});
