import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

// The More sheet is a page piece: it draws its rows with the app's icons in the page's overlays.
import { VarnoGlyph, type VarnoIconName } from '../ui/varnoIcon';
import type { VarnoPage } from '../ui/useVarnoPage';
import { logoffVarno } from './logoffVarno';
import { push } from './navigation';
import { showAboutVarno } from './showAboutVarno';

type MoreChoice = 'connect' | 'about' | 'logoff' | 'refresh';

/**
 * Opens the "More" sheet for `page`. The "Refresh" row is offered only when the page passes
 * its own `refresh`. Resolves once the chosen row's action has run (log off included); a
 * page that is no longer shown when the choice is made gets nothing done.
 */
export async function showVarnoMore(page: VarnoPage, refresh?: () => void): Promise<void> {
  const choice = await page.overlays.showSheet<MoreChoice>((close) => (
    <MoreSheet withRefresh={refresh !== undefined} onChoose={close} />
  ));
  // A page left while its sheet was up (a browser's back, say) no longer acts on the choice.
  if (!page.stillShown()) return;
  switch (choice) {
    case 'connect':
      push('/connect');
      break;
    case 'about':
      await showAboutVarno(page);
      break;
    case 'logoff':
      await logoffVarno(page);
      break;
    case 'refresh':
      refresh?.();
      break;
  }
}

function MoreSheet({
  withRefresh,
  onChoose,
}: {
  withRefresh: boolean;
  onChoose: (choice: MoreChoice) => void;
}) {
  return (
    <View style={styles.sheet}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        More
      </Text>
      <MoreRow icon="cog-outline" label="Redmine Connection" onPress={() => onChoose('connect')} />
      <MoreRow icon="information-outline" label="About Varno" onPress={() => onChoose('about')} />
      <MoreRow icon="logout" label="Logoff" onPress={() => onChoose('logoff')} />
      {withRefresh && (
        <MoreRow icon="refresh" label="Refresh" onPress={() => onChoose('refresh')} />
      )}
    </View>
  );
}

function MoreRow({
  icon,
  label,
  onPress,
}: {
  icon: VarnoIconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={styles.row}>
        <VarnoGlyph name={icon} size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 4 },
  heading: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 24 },
  label: { marginLeft: 16, fontSize: 16 },
});
