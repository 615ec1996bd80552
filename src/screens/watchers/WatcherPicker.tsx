import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { NamedItem } from '../../models';
import { varnoTextFieldProps } from '../../services/theme';
import { searchFieldMark } from '../../ui/searchFieldMark';
import { membersMatching } from './membersMatching';
import { useKeyboardHeight } from './useKeyboardHeight';
import { headingProps } from '../../ui/spokenRoles';

export type WatcherPickerProps = {
  /** The members who may still be added, in the order to list them. */
  candidates: readonly NamedItem[];
  /** Called with the member tapped; the sheet closes with them. */
  onPick: (member: NamedItem) => void;
};

const sheetShare = 0.55;

function memberKey(member: NamedItem): string {
  return String(member.id);
}

/** The content of the "Add watcher" sheet: a search field over the members it leaves. */
export function WatcherPicker({ candidates, onPick }: WatcherPickerProps) {
  const { height } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => membersMatching(candidates, search), [candidates, search]);

  return (
    <View
      // The keyboard's height goes below the box, so the search field and the list stay in view.
      style={[styles.box, { height: height * sheetShare, marginBottom: keyboardHeight }]}
      testID="watcher-picker"
    >
      <Text variant="titleLarge" {...headingProps(2)} style={styles.heading}>
        Add watcher
      </Text>
      <View style={styles.search}>
        <TextInput
          {...varnoTextFieldProps}
          value={search}
          onChangeText={setSearch}
          placeholder="Search people"
          accessibilityLabel="Search people"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          dense
          left={searchFieldMark}
          testID="watcher-picker-search"
        />
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="bodyMedium" testID="watcher-picker-empty">
            No available members
          </Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={memberKey}
          renderItem={({ item }) => <MemberRow member={item} onPick={onPick} />}
          // The first tap on a row picks it, even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          testID="watcher-picker-list"
        />
      )}
    </View>
  );
}

function MemberRow({ member, onPick }: { member: NamedItem; onPick: (member: NamedItem) => void }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={member.name}
      onPress={() => onPick(member)}
      testID={`watcher-candidate-${member.id}`}
    >
      <View style={styles.row}>
        <Text variant="bodyLarge">{member.name}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 4 },
  heading: { paddingHorizontal: 24, paddingBottom: 8, fontWeight: '700' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 24 },
});
