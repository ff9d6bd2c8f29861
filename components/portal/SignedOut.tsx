/*
 * Offers the ways into the portal when nobody is signed in. SignedOut stacks an optional session
 * note, two LoginCards and a help text in a scroll view, and each card pushes its own login route.
 * No sign-in happens here; the sole input is whether a session was ended and whether the app is
 * offline.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, overlay, radius, spacing, typeScale } from '../../theme';
import { Screen } from '../Screen';
import type { IconName } from '../StatusViews';

interface LoginCardProps {
  testID: string;
  icon: IconName;
  title: string;
  line: string;
  /**
   * Spelled out as literals so that a mistyped route fails type checking; another login page has
   * to be added here first.
   */
  href: '/portal/student-login' | '/portal/faculty-login';
  /**
   * Picks the inverse colours; left out, the card uses the brand colours.
   */
  dark?: boolean;
}

/**
 * Card that leads to a login page. Push keeps this screen underneath, so going back from the login
 * returns to the choice.
 */
function LoginCard({ testID, icon, title, line, href, dark }: LoginCardProps) {
  // Text and icon colour must follow the same flag as the background below; changing one without
  // the other would cost the card its contrast.
  const fg = dark ? colors.onSurfaceInverse : colors.onBrand;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => router.push(href)}
      style={[styles.card, { backgroundColor: dark ? colors.surfaceInverse : colors.brand }]}
    >
      <View style={styles.iconWell}>
        <Ionicons name={icon} size={28} color={fg} />
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, { color: fg }]}>{title}</Text>
        <Text style={[styles.cardLine, { color: fg }]}>{line}</Text>
      </View>
      <Ionicons name="arrow-forward-circle" size={28} color={fg} />
    </Pressable>
  );
}

/** Why the person is signed out, when the server ended the session. */
function SessionEnded() {
  // The alert role marks this as an important message for screen readers, since the note appears
  // without the person having asked for anything.
  return (
    <View testID="session-ended-note" accessibilityRole="alert" style={styles.ended}>
      <Ionicons name="time-outline" size={20} color={colors.warningStrong} />
      <Text style={styles.endedText}>Session khatam ho gaya. Dobara login karein.</Text>
    </View>
  );
}

/**
 * The Portal tab for a visitor: the two sign-ins and a word of help; after the
 * server ended the session, first a note that says so.
 */
export function SignedOut({ ended = false, offline }: { ended?: boolean; offline: boolean }) {
  // A missing ended flag counts as false, so an ordinary visitor sees no note. The note sits first
  // in the scroll view, above the cards, to explain the sign-out before asking for a new login.
  // Offline is simply passed on to Screen; the cards stay pressable either way.
  return (
    <Screen title="Portal" subtitle="Login karke apna account dekhein" offline={offline}>
      <ScrollView contentContainerStyle={styles.content}>
        {ended ? <SessionEnded /> : null}
        <LoginCard
          testID="student-login-card"
          icon="school-outline"
          title="Student Login"
          line="Roll No / Email + OTP se login karein"
          href="/portal/student-login"
        />
        <LoginCard
          testID="faculty-login-card"
          icon="briefcase-outline"
          title="Faculty Login"
          line="Email & password se login karein"
          href="/portal/faculty-login"
          dark
        />
        <View style={styles.info}>
          <Ionicons name="information-circle-outline" size={20} color={colors.info} />
          <Text style={styles.infoText}>
            Student login ke liye wahi email/roll no. use karein jo admission ke waqt diya tha. Naye
            admission ke liye Menu → Apply Online dekhein.
          </Text>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Cards share their shape here but not their colours, which LoginCard adds inline from its dark
 * flag. The texts beside an icon take flex 1, so long lines wrap in the remaining width instead of
 * running out of the box.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.lg,
    padding: spacing.lg,
    minHeight: 88,
  },
  iconWell: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: overlay.onBrandFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1 },
  cardTitle: { ...typeScale.lg.bold },
  cardLine: { ...typeScale.sm.regular, marginTop: 2, opacity: 0.9 },
  ended: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.warningTint,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  endedText: {
    flex: 1,
    ...typeScale.sm.semibold,
    color: colors.warningStrong,
  },
  info: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.surfaceTertiary,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  infoText: {
    flex: 1,
    ...typeScale.sm.regular,
    color: colors.onSurfaceTertiary,
    lineHeight: 18,
  },
});
