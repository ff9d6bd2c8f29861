/*
 * Draws a fixed column of logo, name, configured location line and spinner; it takes no props and
 * has no timer, so whatever renders it decides when it goes away.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { config } from '../lib/client/config';
import { splash } from '../theme';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../assets/images/splash-logo.png');

/** The white brand screen shown while fonts and the stored session load. */
export function BrandSplash() {
  return (
    <View testID="brand-splash" style={styles.root}>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="" />
      <Text style={styles.name}>Velnora</Text>
      <Text style={styles.location}>{config.locationLine}</Text>
      <ActivityIndicator size="small" color={splash.name} style={styles.spinner} />
    </View>
  );
}

/**
 * The texts name no font family, so they can be drawn before the app's own fonts are loaded.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: splash.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 240, height: 240 },
  name: { fontSize: 20, fontWeight: '700', color: splash.name, textAlign: 'center' },
  location: { fontSize: 13, color: splash.location, marginTop: 4, textAlign: 'center' },
  spinner: { marginTop: 16 },
});
