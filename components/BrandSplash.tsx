import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { config } from '../lib/config';

const logo = require('../assets/images/splash-logo.png');

/** The white brand screen shown while fonts and the stored session load. */
export function BrandSplash() {
  return (
    <View testID="brand-splash" style={styles.root}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
      <Text style={styles.name}>Velnora</Text>
      <Text style={styles.location}>{config.locationLine}</Text>
      <ActivityIndicator size="small" color="#0A5C36" style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 240, height: 240 },
  name: { fontSize: 20, fontWeight: '700', color: '#0A5C36', textAlign: 'center' },
  location: { fontSize: 13, color: '#6B7280', marginTop: 4, textAlign: 'center' },
  spinner: { marginTop: 16 },
});
