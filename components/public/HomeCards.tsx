/*
 * Two fixed navigation cards that take no props: one leads to the portal tab, the other to the AI
 * screen. They share the layout styles at the bottom and differ in background, edge and text
 * colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { aiCardBorder, colors, radius, shadow, spacing, typeScale } from '../../theme';

export function PortalCard() {
  // The parenthesised (tabs) part of the path is an Expo Router group: it picks the tab layout but
  // does not show up in the URL. The path has to follow the route folders if they are renamed.
  return (
    <Pressable
      testID="home-portal-card"
      accessibilityRole="button"
      onPress={() => router.push('/(tabs)/portal')}
      style={[styles.card, styles.portal, shadow.card]}
    >
      <Ionicons name="person-circle-outline" size={36} color={colors.onBrand} />
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.onBrand }]}>Student & Faculty Portal</Text>
        <Text style={[styles.text, { color: colors.onBrand }]}>
          Login karke fees, video classes, attendance aur bahut kuch dekhein
        </Text>
      </View>
      <Ionicons name="arrow-forward-circle" size={28} color={colors.onBrand} />
    </Pressable>
  );
}

/**
 * Unlike the portal card, this one is set off by a border and not a shadow, and it pushes a route
 * outside the tab group.
 */
export function AiCard() {
  return (
    <Pressable
      testID="home-ai-card"
      accessibilityRole="button"
      onPress={() => router.push('/ai')}
      style={[styles.card, styles.ai]}
    >
      <View style={styles.well}>
        <Ionicons name="sparkles" size={22} color={colors.brand} />
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, { color: colors.onSurface }]}>AI Assistant se poochhein</Text>
        <Text style={[styles.text, { color: colors.onSurfaceTertiary }]}>
          Courses, fees, admission ya koi doubt — turant jawab
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={22} color={colors.brand} />
    </Pressable>
  );
}

/**
 * title and text carry no colour because each card adds its own inline; a new card that forgets to
 * do so gets the platform's default text colour. The body's flex: 1 takes up the free width and
 * pushes the trailing icon to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
  },
  portal: { backgroundColor: colors.brand },
  ai: { backgroundColor: colors.brandTertiary, borderWidth: 1, borderColor: aiCardBorder },
  well: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surfaceSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  title: { ...typeScale.lg.bold },
  text: { ...typeScale.sm.regular, marginTop: 2 },
});
