import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  filterIssueGroups,
  issueGroupLabels,
  type FilterIssueGroup,
  type IssueGroup,
} from '../../issue_rules';
import { chosenToggleProps } from '../../ui/spokenRoles';

export type DashboardFiltersProps = {
  /** The page's group; no chip is marked when it is not one of the row's. */
  selected: IssueGroup;
  onSelect: (group: FilterIssueGroup) => void;
};

// Each chip's share of the row, so that the longer labels get the room they need.
const weights: Readonly<Record<FilterIssueGroup, number>> = {
  all: 4,
  open: 5,
  inProgress: 9,
  resolved: 8,
  closed: 6,
};

const selectedFill = '#0875FF';
const idleFill = '#F1F3F7';
const idleText = '#1F2633';

/** The row of filter chips under the statistic tiles. */
export function DashboardFilters({ selected, onSelect }: DashboardFiltersProps) {
  return (
    <View style={styles.row}>
      {filterIssueGroups.map((group) => {
        const isSelected = group === selected;
        const label = issueGroupLabels[group];
        return (
          <Pressable
            key={group}
            testID={`issue-filter-${group}`}
            {...chosenToggleProps(isSelected)}
            accessibilityLabel={label}
            onPress={() => onSelect(group)}
            style={[
              styles.chip,
              { flex: weights[group], backgroundColor: isSelected ? selectedFill : idleFill },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, { color: isSelected ? '#FFFFFF' : idleText }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingVertical: 8 },
  chip: {
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    minWidth: 0,
  },
  label: { fontSize: 12, fontWeight: '600' },
});
