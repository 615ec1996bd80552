import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go, push } from '../services/navigation';
import { showVarnoMore } from '../services/showVarnoMore';
import { DashboardDock, type VarnoCurrentItem } from './DashboardDock';
import { useKeyboardShown } from './useKeyboardShown';
import { useVarnoPage } from './useVarnoPage';
import { VarnoPageHeader } from './VarnoPageHeader';

export type VarnoPageScaffoldProps = {
  title: string;
  subtitle?: string;
  /** The body holds the page's level-1 heading, which says the title with it. */
  titleSaidInBody?: boolean;
  /** The body; it fills the height between the header (and `top`) and the bottom bar. */
  children: ReactNode;
  showBack: boolean;
  showDock: boolean;
  /** Which main page this is: its dock slot is marked, and leads nowhere new. */
  current?: VarnoCurrentItem;
  /** A strip between the header and the body, such as an action row or a search field. */
  top?: ReactNode;
  /** Usually a `VarnoFooterButton`; it stays above the keyboard while the dock gives way. */
  footer?: ReactNode;
  /** Placed at the bottom start corner, in a strip below the body and above the bottom bar. */
  floatingButton?: ReactNode;
  /** The page's own reload, offered as "Refresh" in the "More" sheet. */
  refresh?: () => void;
  /** Whether the bell leads to the reminders; without an account there are none to show. */
  bell?: boolean;
};

function noop(): void {}

/**
 * The frame of every page but the start screen and the dashboard: header, optional strip,
 * body, footer and dock. The body keeps clear of the top inset; the bottom bar handles the
 * bottom one.
 */
export function VarnoPageScaffold({
  title,
  subtitle,
  titleSaidInBody,
  children,
  showBack,
  showDock,
  current = '',
  top,
  footer,
  floatingButton,
  refresh,
  bell = true,
}: VarnoPageScaffoldProps) {
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const page = useVarnoPage();

  return (
    <KeyboardAvoidingView
      // Android resizes the window for the keyboard itself, and a browser has none to avoid.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.page, { paddingTop: insets.top }]}
    >
      <VarnoPageHeader
        title={title}
        subtitle={subtitle}
        titleSaidInBody={titleSaidInBody}
        showBack={showBack}
        onNotifications={
          current === 'notifications' || !bell ? undefined : () => push('/reminders')
        }
      />
      {top}
      <View style={styles.body}>{children}</View>
      {/* In a strip of its own below the body, not over it: floating over a list, the button
          hid the start of whichever row lay under it. */}
      {floatingButton !== undefined && <View style={styles.buttonStrip}>{floatingButton}</View>}
      {footer}
      {showDock && !keyboardShown && (
        <DashboardDock
          current={current}
          onHome={() => go('/dashboard')}
          onProjects={current === 'projects' ? noop : () => push('/projects')}
          onNewIssue={() => push('/issue/new')}
          onIssues={current === 'issues' ? noop : () => go('/issues')}
          onMore={() => void showVarnoMore(page, refresh)}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FBFCFF' },
  body: { flex: 1 },
  buttonStrip: { paddingHorizontal: 16, paddingVertical: 6, alignItems: 'flex-start' },
});
