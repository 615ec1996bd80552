import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { splashIconSize } from '../../brand/splashIconSize';
import { VarnoSplashBackground } from '../../brand/VarnoSplashBackground';
import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { go } from '../../services/navigation';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoTooltip } from '../../ui/VarnoTooltip';

const logo = require('../../../assets/splash_logo.png');

/** How long the splash stays after the logo appeared, unless the user skips it. */
export const splashDuration = 5000;

/** The longest the splash waits for its logo before its timer starts without it. */
export const logoWaitLimit = 1500;

const onSplash = '#FFFFFF';
const onSplashMuted = 'rgba(255, 255, 255, 0.82)';

interface StartFlags {
  target?: string;
  splashElapsed: boolean;
  skipped: boolean;
  navigated: boolean;
}

/**
 * The splash at "/": it opens the saved data, picks the first page and leaves for it once the
 * splash has run or the user skipped it.
 */
export function StartScreen() {
  const services = useServices();
  const stillShown = useStillShown();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const logoSide = splashIconSize(width, height);

  const [errorText, setErrorText] = useState<string>();
  const [logoRequested, setLogoRequested] = useState(false);
  const [logoReady, setLogoReady] = useState(false);
  // Read by callbacks that outlive the render they were made in, so kept out of state.
  const flags = useRef<StartFlags>({ splashElapsed: false, skipped: false, navigated: false });
  const logoSettled = useRef(false);
  const frames = useRef<number[]>([]);
  const splashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelSplashTimer = useCallback(() => {
    clearTimeout(splashTimer.current);
    splashTimer.current = undefined;
  }, []);

  const nextFrame = useCallback((work: () => void) => {
    frames.current.push(requestAnimationFrame(work));
  }, []);

  // Called when the first page is found, when the splash runs out and on skip; it leaves once
  // both the page is known and the splash is over, and the flag keeps that to one time.
  const _finish = useCallback(() => {
    const state = flags.current;
    if (!stillShown() || state.navigated || state.target === undefined) return;
    if (!state.splashElapsed && !state.skipped) return;
    state.navigated = true;
    cancelSplashTimer();
    go(state.target);
  }, [stillShown, cancelSplashTimer]);

  // Opens the store and reads what picks the first page; the error line replaces the progress
  // line when that fails.
  const _findTarget = useCallback(async () => {
    let target: string;
    try {
      const { localStore, secureProfileStore } = services;
      // A profile older than the store was left by an earlier installation (a phone's keychain
      // outlives the app): it goes before the tables are made, so a failed delete is met again
      // on Retry, and the user connects anew.
      if (await localStore.isNew()) await secureProfileStore.clear();
      await localStore.initialize();
      const profile = await secureProfileStore.read();
      if (profile === undefined) {
        target = '/connect';
      } else {
        const selected = await localStore.selectedProjects();
        target = selected.size === 0 ? '/projects' : '/dashboard';
        // The dashboard's saved list is read while the splash still shows.
        if (target === '/dashboard') localStore.readCachedIssuesAhead();
      }
    } catch (failure) {
      if (stillShown()) setErrorText(deviceErrorMessage(failure, 'load saved data'));
      return;
    }
    if (!stillShown()) return;
    flags.current.target = target;
    _finish();
  }, [services, stillShown, _finish]);

  // Retry: the progress line shows again while the saved data is read anew.
  const _start = useCallback(() => {
    setErrorText(undefined);
    void _findTarget();
  }, [_findTarget]);

  // The timer runs from the frame after the logo appeared, so the logo is on screen for the
  // whole splash. A logo that failed to load is shown as its empty box and starts it just the same.
  const onLogoSettled = useCallback(() => {
    if (logoSettled.current || !stillShown()) return;
    logoSettled.current = true;
    setLogoReady(true);
    nextFrame(() => {
      if (!stillShown()) return;
      splashTimer.current = setTimeout(() => {
        flags.current.splashElapsed = true;
        _finish();
      }, splashDuration);
    });
  }, [stillShown, nextFrame, _finish]);

  const skip = useCallback(() => {
    flags.current.skipped = true;
    _finish();
  }, [_finish]);

  useEffect(() => {
    // The logo is asked for after the first frame, so that frame is the splash alone.
    nextFrame(() => setLogoRequested(true));
    // A logo request that never answers (a stalled network on the web) must not hold the
    // splash for ever: the timer then starts without it.
    const logoWait = setTimeout(onLogoSettled, logoWaitLimit);
    // A task of its own beside the logo; the error line starts absent, so nothing is cleared.
    void Promise.resolve().then(_findTarget);
    const pending = frames.current;
    return () => {
      clearTimeout(logoWait);
      pending.forEach(cancelAnimationFrame);
      cancelSplashTimer();
    };
    // Every dependency is stable, so this runs once per visit of the screen.
  }, [nextFrame, _findTarget, cancelSplashTimer, onLogoSettled]);

  return (
    <VarnoSplashBackground>
      <StatusBar style="light" />
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={[styles.topBar, { paddingRight: insets.right }]}>
          <VarnoTooltip title="Skip splash screen">
            <IconButton
              icon="close"
              iconColor={onSplash}
              accessibilityLabel="Skip splash screen"
              testID="start-skip"
              onPress={skip}
            />
          </VarnoTooltip>
        </View>
        <View style={styles.centre}>
          <View
            style={{ width: logoSide, height: logoSide }}
            accessible={logoReady}
            accessibilityRole={logoReady ? 'image' : undefined}
            accessibilityLabel={logoReady ? 'Varno logo' : undefined}
            testID="start-logo"
          >
            {logoRequested ? (
              <Image
                source={logo}
                resizeMethod="resize"
                resizeMode="contain"
                style={[styles.logo, !logoReady && styles.logoPending]}
                onLoad={onLogoSettled}
                onError={onLogoSettled}
                accessible={false}
                aria-hidden
                accessibilityIgnoresInvertColors
                testID="start-logo-image"
              />
            ) : null}
          </View>
          <Text variant="titleLarge" style={styles.tagline}>
            Track, Focus, Done
          </Text>
          {errorText === undefined ? (
            <View style={styles.status}>
              <ActivityIndicator color={onSplash} accessibilityLabel="Loading" />
              <Text variant="bodyMedium" style={styles.statusText}>
                Connecting to your Redmine...
              </Text>
            </View>
          ) : (
            <View style={styles.status}>
              <Text variant="bodyMedium" style={styles.statusText} accessibilityLiveRegion="polite">
                {errorText}
              </Text>
              <Button
                mode="outlined"
                textColor={onSplash}
                style={styles.retry}
                testID="start-retry"
                onPress={_start}
              >
                Retry
              </Button>
            </View>
          )}
        </View>
      </View>
    </VarnoSplashBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    // Balances the top bar, so the logo sits in the middle of the screen.
    paddingBottom: 56,
  },
  logo: { width: '100%', height: '100%' },
  logoPending: { opacity: 0 },
  tagline: { marginTop: 24, color: onSplash, fontWeight: '600', textAlign: 'center' },
  status: { marginTop: 32, alignItems: 'center', gap: 12 },
  statusText: { color: onSplashMuted, textAlign: 'center' },
  retry: { borderColor: onSplashMuted },
});
