import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { openInAnotherTabSentence } from '../error_messages/deviceErrorMessage';
import { DatabaseInUseFailure } from '../models/failures';
import { claimDatabase } from '../persistence/claimDatabase';
import { VarnoPanel } from '../ui/VarnoPanel';

const startPath = '/';

/**
 * Over every page but the start screen (which tells it itself), while another tab of the app
 * holds the database: a page opened by its address would otherwise half work, reading Redmine
 * and failing at every saved copy. Once the claim succeeds, by Retry or as the page changes,
 * a page that began without the database starts anew, so that nothing it loaded without it
 * stays on display; one the start screen opened after its own Retry is whole already.
 */
export function DatabaseElsewhereNotice() {
  const pathname = usePathname();
  // Where the page was when the claim failed; undefined while this page holds the database.
  const [failedAt, setFailedAt] = useState<string>();
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    claimDatabase().catch((failure: unknown) => {
      if (failure instanceof DatabaseInUseFailure) setFailedAt(pathname);
    });
    // Asked once per page load: a failure then stays until the claim succeeds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const claimed = () => {
    if (failedAt !== startPath && Platform.OS === 'web') window.location.reload();
    else setFailedAt(undefined);
  };

  // The start screen's own Retry may have claimed it since.
  useEffect(() => {
    if (failedAt !== startPath || pathname === startPath) return;
    let current = true;
    claimDatabase().then(
      () => {
        if (current) setFailedAt(undefined);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [failedAt, pathname]);

  if (failedAt === undefined || pathname === startPath) return null;
  const retry = async () => {
    setAsking(true);
    try {
      await claimDatabase();
      claimed();
    } catch {
      setAsking(false);
    }
  };
  return (
    <View style={styles.cover} testID="database-elsewhere">
      <VarnoPanel>
        <View style={styles.panel}>
          <Text variant="bodyLarge" accessibilityRole="alert">
            {openInAnotherTabSentence}
          </Text>
          <Button
            mode="contained"
            onPress={() => void retry()}
            loading={asking}
            disabled={asking}
            testID="database-elsewhere-retry"
          >
            Retry
          </Button>
        </View>
      </VarnoPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FBFCFF',
    justifyContent: 'center',
    padding: 16,
  },
  panel: { padding: 16, gap: 16 },
});
