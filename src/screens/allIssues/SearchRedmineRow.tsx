import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { varnoIcon } from '../../ui/varnoIcon';

export type SearchRedmineRowProps = {
  /** What is typed in the search field, trimmed. */
  text: string;
  onPress: () => void;
};

const searchIcon = varnoIcon('magnify');

/**
 * The way from the list's own search, which sees only the rows loaded, to Redmine's, which
 * finds words in descriptions and notes too.
 */
export function SearchRedmineRow({ text, onPress }: SearchRedmineRowProps) {
  return (
    <View style={styles.row}>
      <Button
        mode="text"
        icon={searchIcon}
        onPress={onPress}
        testID="all-issues-search-redmine"
        contentStyle={styles.content}
      >
        {`Search Redmine for “${text}”`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingBottom: 4 },
  content: { justifyContent: 'flex-start' },
});
