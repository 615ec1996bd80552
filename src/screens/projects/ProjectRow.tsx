import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Project } from '../../models';
import { VarnoPanel } from '../../ui/VarnoPanel';

export type ProjectRowProps = {
  project: Project;
  selected: boolean;
  onChoose: (projectId: number) => void;
};

const accentBlue = '#0868F5';

/** One project in its own panel: a radio mark, the name and the identifier, all one tap target. */
export const ProjectRow = memo(function ProjectRow({
  project,
  selected,
  onChoose,
}: ProjectRowProps) {
  const { colors } = useTheme();
  return (
    <VarnoPanel>
      <TouchableRipple
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        // The web reads the checked state only from the ARIA prop.
        aria-checked={selected}
        accessibilityLabel={project.name}
        accessibilityHint={project.identifier}
        onPress={() => onChoose(project.id)}
        testID={`project-row-${project.id}`}
      >
        <View style={styles.row}>
          <MaterialCommunityIcons
            name={selected ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={accentBlue}
          />
          <View style={styles.texts}>
            <Text variant="bodyLarge" style={styles.name}>
              {project.name}
            </Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {project.identifier}
            </Text>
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
