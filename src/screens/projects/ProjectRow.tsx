import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Project } from '../../models';
import { VarnoGlyph } from '../../ui/varnoIcon';
import { VarnoPanel } from '../../ui/VarnoPanel';

export type ProjectRowProps = {
  project: Project;
  /** How many levels of parents stand above it in the list; each indents the row. */
  depth?: number;
  /** Parents the list does not show above the row, outermost first, told in one muted line. */
  parentNames?: readonly string[];
  selected: boolean;
  onChoose: (projectId: number) => void;
};

const accentBlue = '#0868F5';
const indentPerLevel = 20;
// Deeper levels stop indenting, so that a deep tree keeps room for names on a small phone.
const deepestIndent = 4;
const noParents: readonly string[] = [];

export const issueTrackingOffLine = 'Issue tracking is off for this project';

/**
 * One project in its own panel: a radio mark, the name and the identifier, all one tap target.
 * A project whose issue tracking is off has no dashboard to open: it says so and takes no tap.
 */
export const ProjectRow = memo(function ProjectRow({
  project,
  depth = 0,
  parentNames = noParents,
  selected,
  onChoose,
}: ProjectRowProps) {
  const { colors } = useTheme();
  const parents = parentNames.join(' › ');
  const choosable = project.issueTracking;
  const identifierLine = choosable
    ? project.identifier
    : `${project.identifier}, ${issueTrackingOffLine}`;
  return (
    <VarnoPanel style={{ marginStart: Math.min(depth, deepestIndent) * indentPerLevel }}>
      <TouchableRipple
        accessibilityRole="radio"
        accessibilityState={{ checked: selected, disabled: !choosable }}
        // The web reads the checked state only from the ARIA prop.
        aria-checked={selected}
        accessibilityLabel={project.name}
        accessibilityHint={parents === '' ? identifierLine : `${identifierLine}, in ${parents}`}
        disabled={!choosable}
        onPress={() => onChoose(project.id)}
        testID={`project-row-${project.id}`}
      >
        <View style={styles.row}>
          <VarnoGlyph
            name={selected ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={choosable ? accentBlue : colors.outlineVariant}
          />
          <View style={styles.texts}>
            {parents === '' ? null : (
              <Text
                variant="bodySmall"
                numberOfLines={1}
                style={{ color: colors.onSurfaceVariant }}
                testID={`project-parents-${project.id}`}
              >
                {parents}
              </Text>
            )}
            <Text
              variant="bodyLarge"
              style={[styles.name, !choosable && { color: colors.onSurfaceVariant }]}
            >
              {project.name}
            </Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {project.identifier}
            </Text>
            {!choosable && (
              <Text
                variant="bodySmall"
                style={{ color: colors.onSurfaceVariant }}
                testID={`project-tracking-off-${project.id}`}
              >
                {issueTrackingOffLine}
              </Text>
            )}
          </View>
        </View>
      </TouchableRipple>
    </VarnoPanel>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '600' },
});
