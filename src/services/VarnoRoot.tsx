/*
 * Builds the frame every page is drawn in and starts the work that runs beside the pages. The
 * providers wrap the router's stack, and small components that draw nothing call hooks from inside
 * them, since a hook can read only a context provided above its component. Where such a component
 * sits therefore decides what it can reach: the first two have the services but not the theme or
 * the overlays, the later ones have all three.
 */
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The root draws the page chrome that sits above every page: the overlay slot and Paper's icons.
import { useReminderTaps } from '../screens/reminders/useReminderTaps';
import { VarnoOverlaysProvider } from '../ui/VarnoOverlays';
import { VarnoPaperIcon } from '../ui/varnoIcon';
import './jsAnimationsOnWeb';
import { DatabaseElsewhereNotice } from './DatabaseElsewhereNotice';
import { useNavigationResults } from './navigation';
import { startOutboxSending } from './outboxSending';
import type { ServiceFactories } from './ServiceContainer';
import { varnoTheme } from './theme';
import { useAccountEndedElsewhere } from './useAccountEndedElsewhere';
import { useSavedListReadAhead } from './useSavedListReadAhead';
import { useServices, VarnoServicesProvider } from './VarnoServices';

function ReminderTaps() {
  useReminderTaps();
  return null;
}

function AccountEndedElsewhere() {
  useAccountEndedElsewhere();
  return null;
}

function SavedListReadAhead() {
  useSavedListReadAhead();
  return null;
}

function OutboxSending() {
  const { outbox } = useServices();
  // Whatever startOutboxSending returns is handed to React as the effect's cleanup. The container
  // keeps one outbox, so a new render alone does not start the sending again.
  useEffect(() => startOutboxSending(outbox), [outbox]);
  return null;
}

/** The themed app around the router, with the app-wide services above every page. */
export function VarnoRoot({ factories }: { factories: ServiceFactories }) {
  // Called above VarnoServicesProvider, so this hook cannot read the services provided below.
  useNavigationResults();
  return (
    <SafeAreaProvider>
      <VarnoServicesProvider factories={factories}>
        <SavedListReadAhead />
        <OutboxSending />
        {/* Light only: the system's dark mode still shows this theme. */}
        <PaperProvider theme={varnoTheme} settings={{ icon: VarnoPaperIcon }}>
          <StatusBar style="dark" />
          <VarnoOverlaysProvider>
            <Stack
              screenOptions={{
                headerShown: false,
                title: 'Varno',
                contentStyle: { backgroundColor: varnoTheme.colors.background },
              }}
            />
            <ReminderTaps />
            <AccountEndedElsewhere />
            <DatabaseElsewhereNotice />
          </VarnoOverlaysProvider>
        </PaperProvider>
      </VarnoServicesProvider>
    </SafeAreaProvider>
  );
}
