import { usePathname } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { VarnoMark } from '../brand/VarnoMark';
import { canPop, go, parentRoute, pop } from '../services/navigation';
import { headingProps, saidElsewhere } from './spokenRoles';
import { varnoIcon } from './varnoIcon';
import { VarnoTooltip } from './VarnoTooltip';

export type VarnoPageHeaderProps = {
  title: string;
  subtitle?: string;
  /**
   * Shows the back arrow: it pops this page, or, when none lies below (a page opened by its
   * address), leads to its parent: an issue's own pages to the issue, the rest to the dashboard.
   */
  showBack?: boolean;
  /** What the bell does; without it the bell is disabled. */
  onNotifications?: () => void;
  /** The title beside a large mark, rather than under the row with a small one. */
  titleBesideMark?: boolean;
  /**
   * The body holds the page's level-1 heading and says the title with it (an issue's subject
   * with its number): the title here is then not read out a second time.
   */
  titleSaidInBody?: boolean;
};

const backIcon = varnoIcon('arrow-left');
const bellIcon = varnoIcon('bell-outline');

/** The top of a page: back arrow, logo mark, bell, and the page's title. */
export function VarnoPageHeader({
  title,
  subtitle,
  showBack = false,
  onNotifications,
  titleBesideMark = false,
  titleSaidInBody = false,
}: VarnoPageHeaderProps) {
  const pathname = usePathname();
  const goBack = useCallback(() => {
    if (canPop()) pop();
    else go(parentRoute(pathname));
  }, [pathname]);
  return (
    <View>
      <View style={styles.row}>
        {showBack && (
          <VarnoTooltip title="Back">
            <IconButton
              testID="page-back"
              accessibilityLabel="Back"
              icon={backIcon}
              onPress={goBack}
            />
          </VarnoTooltip>
        )}
        {titleBesideMark ? (
          <>
            <VarnoMark size={63} />
            <PageTitle
              title={title}
              subtitle={subtitle}
              placing="besideMark"
              heading={!titleSaidInBody}
            />
          </>
        ) : (
          <View style={styles.markOnly}>
            <VarnoMark size={42} />
          </View>
        )}
        <VarnoTooltip title="Notifications">
          <IconButton
            testID="header-notifications"
            accessibilityLabel="Notifications"
            icon={bellIcon}
            size={24}
            disabled={onNotifications === undefined}
            onPress={onNotifications}
          />
        </VarnoTooltip>
      </View>
      {!titleBesideMark && (
        <PageTitle
          title={title}
          subtitle={subtitle}
          placing="underRow"
          heading={!titleSaidInBody}
        />
      )}
    </View>
  );
}

function PageTitle({
  title,
  subtitle,
  placing,
  heading,
}: {
  title: string;
  subtitle?: string;
  placing: keyof typeof titlePlacings;
  /** The page's level-1 heading; otherwise said by the heading in the body. */
  heading: boolean;
}) {
  const { colors } = useTheme();
  const { looks, subtitleLines } = titlePlacings[placing];
  return (
    <View style={looks.block}>
      <Text
        {...(heading ? headingProps(1) : saidElsewhere)}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[looks.title, { color: colors.onSurface }]}
      >
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text
          numberOfLines={subtitleLines}
          style={[looks.subtitle, { color: colors.onSurfaceVariant }]}
        >
          {subtitle}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56 },
  markOnly: { flex: 1, alignItems: 'flex-start', paddingHorizontal: 8 },
});

// Beside the large mark the title is smaller and the subtitle is held to two lines.
const titlePlacings = {
  besideMark: {
    looks: StyleSheet.create({
      block: { flex: 1, marginLeft: 10 },
      title: { fontSize: 17, lineHeight: 22, fontWeight: '700' },
      subtitle: { fontSize: 11, lineHeight: 15, marginTop: 2 },
    }),
    subtitleLines: 2,
  },
  underRow: {
    looks: StyleSheet.create({
      block: { paddingHorizontal: 16, paddingBottom: 12 },
      title: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
      subtitle: { fontSize: 13, lineHeight: 18, marginTop: 2 },
    }),
    subtitleLines: undefined,
  },
};
