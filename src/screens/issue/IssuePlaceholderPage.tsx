import { useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { usePageExtra } from '../../services/usePageExtra';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { NotFoundScreen } from '../NotFoundScreen';
import { issueRouteId } from './issueRouteId';

export type IssuePlaceholderPageProps = {
  title: string;
  /** One sentence on what the page will hold. */
  line: string;
  footer?: ReactNode;
};

/** A page under "/issue/:id/" whose screen is still to come, so the issue screen can open it. */
export function IssuePlaceholderPage({ title, line, footer }: IssuePlaceholderPageProps) {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Not used yet, but reading it lets a close by the system or browser back settle whoever
  // waits for this page's result.
  usePageExtra();
  const issueId = issueRouteId(id);
  if (issueId === undefined) return <NotFoundScreen />;
  return (
    <VarnoPageScaffold
      title={title}
      subtitle={`Issue #${issueId}`}
      showBack
      showDock={false}
      footer={footer}
    >
      <Text variant="bodyMedium" style={styles.line} testID="issue-placeholder-line">
        {line}
      </Text>
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingTop: 8 },
});
