import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { VarnoPanel } from '../../ui/VarnoPanel';
import { headingProps } from '../../ui/spokenRoles';

export type IssueSectionProps = {
  /** The heading, read out as one by screen readers; none for the fields panel. */
  title?: string;
  testID?: string;
  children: ReactNode;
};

/** One panel of the issue page: its heading over its rows. */
export function IssueSection({ title, testID, children }: IssueSectionProps) {
  return (
    <VarnoPanel>
      <View style={styles.panel} testID={testID}>
        {title !== undefined && (
          <Text variant="titleSmall" {...headingProps(2)} style={styles.heading}>
            {title}
          </Text>
        )}
        {children}
      </View>
    </VarnoPanel>
  );
}

/** The quiet line a section shows when it has nothing to list. */
export function IssueSectionEmpty({ children }: { children: string }) {
  const { colors } = useTheme();
  return (
    <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 10 },
  heading: { fontWeight: '700' },
});
