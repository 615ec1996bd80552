import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SavedQuery } from '../../models';
import { VarnoDropdown, type VarnoDropdownItem } from '../../ui/VarnoDropdown';

export type SavedQueryPickerProps = {
  /** What Redmine offers; undefined until it has answered. */
  queries: readonly SavedQuery[] | undefined;
  chosen: SavedQuery | undefined;
  onChoose: (query: SavedQuery | undefined) => void;
};

const allIssues = 'all';

/**
 * "All issues" and Redmine's saved queries by name. The chosen query is offered before Redmine
 * has named the others, so the field shows it from the first frame.
 */
export function SavedQueryPicker({ queries, chosen, onChoose }: SavedQueryPickerProps) {
  const offered = useMemo(() => {
    const list = [...(queries ?? [])];
    if (chosen !== undefined && !list.some((query) => query.id === chosen.id)) list.unshift(chosen);
    return list;
  }, [queries, chosen]);
  const items = useMemo<VarnoDropdownItem[]>(
    () => [
      { value: allIssues, label: 'All issues' },
      ...offered.map((query) => ({ value: String(query.id), label: query.name })),
    ],
    [offered],
  );
  return (
    <View style={styles.strip}>
      <VarnoDropdown
        testID="all-issues-query"
        label="List"
        items={items}
        value={chosen === undefined ? allIssues : String(chosen.id)}
        onChange={(value) => {
          const query = offered.find((candidate) => String(candidate.id) === value);
          if (query?.id !== chosen?.id) onChoose(query);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingBottom: 8 },
});
