import { useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import type { AuthKind, ConnectionProfile } from '../../models';
import { RedmineRepository, redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { canPop, go } from '../../services/navigation';
import { tellOtherTabsAccountEnded } from '../../services/otherTabs';
import { useProfileSaved } from '../../services/useProfileSaved';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { readConnectedUser, saveConnectedUser } from '../../persistence/connectedUser';
import { forgetTimeRefusals } from '../time/timeRefusals';
import { saveGreetingName } from '../../persistence/greetingName';
import { connectValidation } from './connectValidation';
import { sameServer } from './sameServer';
import { useConnectedAccount } from './useConnectedAccount';

/** The part of a repository the connect screen needs: the connection test. */
export type ConnectionTester = Pick<RedmineRepository, 'detectCapabilities'>;

export type ConnectScreenProps = {
  /** Makes the repository that tests a candidate profile. */
  makeRepository?: (profile: ConnectionProfile) => ConnectionTester;
};

const kindChoices: { value: AuthKind; label: string; testID: string }[] = [
  { value: 'token', label: 'API token', testID: 'connect-kind-token' },
  { value: 'password', label: 'Password', testID: 'connect-kind-password' },
];

/**
 * Connects the app to a Redmine server. The connection is tested before anything on the device
 * changes; a passed test as another user or on another server starts a clean local state under
 * the new profile, while the same user on the same server (new credentials after a key reset,
 * a changed password) keeps the work: the running timer, the reminders, the followed project
 * and the saved lists.
 */
export function ConnectScreen({ makeRepository = redmineRepositoryFor }: ConnectScreenProps) {
  const services = useServices();
  const stillShown = useStillShown();
  // Pushed from the "More" sheet there is a page to return to; reached by go there is none.
  // Opened by its address while a profile is saved, the dashboard is the way back.
  const [pushed] = useState(canPop);
  const wayBack = useProfileSaved() || pushed;
  const connected = useConnectedAccount();

  // The fields always start empty, also when a profile is saved: a new connection is typed in full.
  const [url, setUrl] = useState('');
  const [username, setUsername] = useState('');
  const [secret, setSecret] = useState('');
  const [kind, setKind] = useState<AuthKind>('token');
  const [testing, setTesting] = useState(false);
  const [error, setError] = useState<string>();
  // A second press can land before the disabled button is drawn.
  const running = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const usernameField = useRef<NativeTextInput>(null);
  const secretField = useRef<NativeTextInput>(null);

  const _showError = (message: string) => {
    setError(message);
    // Android and the web read the live region below; iOS hears only an announcement.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  };

  /** Whether the tested user is the one signed in now, on the same server. */
  const _sameAccount = async (url: string, userId: number): Promise<boolean> => {
    const { localStore, secureProfileStore } = services;
    const saved = await secureProfileStore.read().catch(() => undefined);
    if (saved === undefined || !sameServer(saved.url, url)) return false;
    return (await readConnectedUser(localStore))?.id === userId;
  };

  const _connect = async () => {
    if (running.current) return;
    const check = connectValidation({ url, username, secret, kind });
    if (!check.valid) {
      _showError(check.message);
      return;
    }
    running.current = true;
    setTesting(true);
    setError(undefined);
    try {
      const profile = check.profile;
      // The order is fixed: nothing local changes before the server passed the test, and the
      // profile is written only once the old account's data is gone.
      const { user } = await makeRepository(profile).detectCapabilities();
      const { downloadedFiles, localStore, reminderScheduler, secureProfileStore } = services;
      // A page opened straight from a URL on a fresh browser has no tables yet: the start
      // screen, which makes them, never ran. On every other road this changes nothing.
      await localStore.initialize();
      const sameAccount = await _sameAccount(profile.url, user.id);
      if (!sameAccount) {
        for (const issueId of await localStore.reminderIds()) {
          await reminderScheduler.cancel(issueId);
        }
        await localStore.clearAccountData();
        await downloadedFiles.clear();
      }
      // Redmine may let the user log time where it refused before: a role changes, say.
      await forgetTimeRefusals(localStore);
      // The dashboard greets by this name from its first frame, before any issue is read.
      await saveGreetingName(localStore, user);
      await saveConnectedUser(localStore, user);
      await secureProfileStore.save(profile);
      if (!sameAccount) {
        // A load begun while the old profile was still saved must not write for the new account.
        localStore.endAccount();
        tellOtherTabsAccountEnded();
      }
      const following = sameAccount && (await localStore.selectedProjects()).size > 0;
      if (stillShown()) go(following ? '/dashboard' : '/projects');
    } catch (failure) {
      if (stillShown()) _showError(redmineErrorMessage(failure));
    } finally {
      running.current = false;
      if (stillShown()) setTesting(false);
    }
  };

  return (
    <VarnoPageScaffold
      title="Connect Redmine"
      subtitle="Connect your server to see your issues."
      showBack={wayBack}
      showDock={wayBack}
      // Reached without an account, the reminders page would only send the user back here
      // to an emptied form.
      bell={wayBack}
      footer={
        <VarnoFooterButton
          label={testing ? 'Testing connection…' : 'Connect'}
          onPress={testing ? undefined : () => void _connect()}
          keepClearOfBottomInset={!wayBack}
          testID="connect-button"
        />
      }
    >
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        {connected !== undefined && (
          <VarnoPanel style={styles.connectedPanel}>
            <View style={styles.connected} testID="connect-current">
              <Text variant="labelLarge">Connected now</Text>
              <Text variant="bodyMedium" testID="connect-current-server">
                {connected.url}
              </Text>
              {connected.user !== undefined && (
                <Text variant="bodyMedium" testID="connect-current-user">
                  {`Signed in as ${connected.user}`}
                </Text>
              )}
            </View>
          </VarnoPanel>
        )}
        <VarnoPanel>
          <View style={styles.form}>
            <VarnoTextField
              label="Redmine URL"
              placeholder="https://redmine.example.com"
              value={url}
              onChangeText={setUrl}
              keyboardType="url"
              inputMode="url"
              textContentType="URL"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="url"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() =>
                (kind === 'password' ? usernameField : secretField).current?.focus()
              }
              testID="connect-url-field"
            />
            <SegmentedButtons
              value={kind}
              onValueChange={(value) => setKind(value as AuthKind)}
              buttons={kindChoices}
            />
            {kind === 'password' && (
              <VarnoTextField
                label="Username"
                value={username}
                onChangeText={setUsername}
                textContentType="username"
                autoComplete="username"
                autoCapitalize="none"
                autoCorrect={false}
                ref={usernameField}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => secretField.current?.focus()}
                testID="connect-username-field"
              />
            )}
            <VarnoTextField
              label={kind === 'token' ? 'API token' : 'Password'}
              value={secret}
              onChangeText={setSecret}
              // Shown as dots; secure entry also keeps the text out of suggestions and
              // smart punctuation, which would change a secret as it is typed.
              secureTextEntry
              textContentType="password"
              autoComplete={kind === 'token' ? 'off' : 'current-password'}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              ref={secretField}
              returnKeyType="go"
              onSubmitEditing={() => void _connect()}
              testID="connect-secret-field"
            />
            {/* Always there, so that a sentence appearing in it is announced. */}
            <View role="alert" accessibilityLiveRegion="polite" testID="connect-error-region">
              {error !== undefined && (
                <VarnoErrorText
                  testID="connect-error"
                  // Under a keyboard the line would be out of sight at the end of the form.
                  onLayout={() => scroll.current?.scrollToEnd({ animated: true })}
                >
                  {error}
                </VarnoErrorText>
              )}
            </View>
          </View>
        </VarnoPanel>
      </ScrollView>
    </VarnoPageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  form: { padding: 16, gap: 14 },
  connectedPanel: { marginBottom: 12 },
  connected: { padding: 16, gap: 4 },
});
