import { Image, StyleSheet, Text, View } from 'react-native';

const logo = require('../../assets/splash_logo.png');

// A plain welcome until the start screen with its splash takes this route.
export default function Index() {
  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.name} accessibilityRole="header">
        Varno
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FBFCFF' },
  logo: { width: 160, height: 160 },
  name: { marginTop: 24, fontSize: 32, fontWeight: '600', color: '#1A1C1E' },
});
