import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { go } from '../../services/navigation';
import { varnoFilledButtonProps } from '../../services/theme';
import { headingProps } from '../../ui/spokenRoles';

/** Shown for a path the app has no page for, such as a mistyped link or an issue number that is none. */
export function NotFoundScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Text variant="headlineSmall" {...headingProps(1)}>
        Page not found
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        This page does not exist in Varno.
      </Text>
      {/* Home is the start screen, which opens the right first page from there. */}
      <Button
        {...varnoFilledButtonProps}
        icon="home"
        testID="not-found-home"
        onPress={() => go('/')}
      >
        Go home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
