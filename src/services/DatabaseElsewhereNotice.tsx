import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { openInAnotherTabSentence } from '../error_messages/deviceErrorMessage';
import { DatabaseInUseFailure } from '../models/failures';
import { claimDatabase } from '../persistence/claimDatabase';
import { VarnoPanel } from '../ui/VarnoPanel';

/**
 * Over every page but the start screen (which tells it itself), while another tab of the app
 * holds the database: a page opened by its address would otherwise half work, reading Redmine
 * and failing at every saved copy. Retry claims again and, once free, starts the page anew, so
 * that nothing it loaded without the database stays on display.
 */
export function DatabaseElsewhereNotice() {
  const pathname = usePathname();
  const [elsewhere, setElsewhere] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    claimDatabase().catch((failure: unknown) => {
      if (failure instanceof DatabaseInUseFailure) setElsewhere(true);
    });
  }, []);

  if (!elsewhere || pathname === '/') return null;
  const retry = async () => {
    setAsking(true);
    try {
      await claimDatabase();
      if (Platform.OS === 'web') window.location.reload();
      else setElsewhere(false);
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
