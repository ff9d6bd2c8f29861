/*
 * Draws the two-step student sign-in and keeps no state of its own: what is shown and what happens
 * on a press come from the form object passed in. Step 1 shows the ID field, whose button and
 * keyboard submit both call sendOtp. Any other step shows the code field, where both call
 * checkOtp, plus a link that calls backToId. Typed text goes up through setId and setOtp and comes
 * back as value, so the form's owner must update it for the fields to change. The offline flag is
 * handed straight to Screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StudentLoginForm } from '../../lib/student/useStudentLogin';
import { TextField } from '../TextField';
import { colors, spacing, typeScale } from '../../theme';
import { Button } from '../Button';
import { Screen } from '../Screen';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';
import { LiveText } from '../LiveText';

/** The student sign-in screen's view: the admission ID, then the code sent by e-mail. */
export function StudentLogin({ form, offline }: { form: StudentLoginForm; offline: boolean }) {
  // The one message string serves both steps: it appears under whichever field is showing, and an
  // empty string removes the line altogether. Only the value of step switches the view, so a
  // successful send must change it in the form's owner; nothing here moves forward by itself.
  const { step, id, setId, otp, setOtp, busy, message, sendOtp, checkOtp, backToId } = form;

  // Both branches put a View in the same place with a TextField first and without keys, so React
  // keeps the same field and button instances when the step changes and only swaps their props;
  // state held inside them carries over. The ID is trimmed just for the sentence that repeats it,
  // so " AB1 " reads as "AB1" while the stored value keeps its spaces. The void operator drops the
  // promise, so a rejection from sendOtp or checkOtp is not caught here.
  return (
    <Screen title="Student Login" back offline={offline}>
      <KeyboardAwareScroll bottomOffset={40} contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <View style={styles.heroIcon}>
            <Ionicons name="school" size={36} color={colors.brand} />
          </View>
          <Text style={styles.heroTitle}>
            {step === 1 ? 'Apni ID se login karein' : 'OTP verify karein'}
          </Text>
          <Text style={styles.heroText}>
            {step === 1
              ? 'Admission ke waqt diya gaya Roll No ya Email daalein. Aapke email par OTP aayega.'
              : `${id.trim()} se jude email par OTP bheja gaya hai.`}
          </Text>
        </View>

        {step === 1 ? (
          <View style={styles.form}>
            <TextField
              large
              label="Roll No ya Email"
              testID="student-id-input"
              value={id}
              onChangeText={setId}
              placeholder="VNR-2026-001 ya student@velnora.example"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              onSubmitEditing={() => void sendOtp()}
            />
            {message !== '' ? <LiveText style={styles.message}>{message}</LiveText> : null}
            <Button
              testID="send-otp-button"
              icon="paper-plane-outline"
              label="Send OTP"
              busy={busy}
              onPress={() => void sendOtp()}
              style={[styles.submit, busy && styles.busy]}
            />
          </View>
        ) : (
          <View style={styles.form}>
            <TextField
              large
              label="OTP"
              testID="otp-input"
              value={otp}
              onChangeText={setOtp}
              placeholder="6-digit OTP"
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              style={styles.otp}
              onSubmitEditing={() => void checkOtp()}
            />
            {message !== '' ? <LiveText style={styles.message}>{message}</LiveText> : null}
            <Button
              testID="verify-otp-button"
              icon="checkmark-circle-outline"
              label="Verify & Login"
              busy={busy}
              onPress={() => void checkOtp()}
              style={[styles.submit, busy && styles.busy]}
            />
            <Pressable
              testID="back-to-id"
              accessibilityRole="link"
              onPress={backToId}
              hitSlop={12}
              style={styles.link}
            >
              <Text style={styles.linkText}>ID badalna hai? Wapas jayein</Text>
            </Pressable>
          </View>
        )}
      </KeyboardAwareScroll>
    </Screen>
  );
}

/**
 * In a style object the later key wins, so lineHeight in heroText must stay after the typeScale
 * spread to take effect. The icon's radius of 38 is half of its 76 side, which makes the square a
 * circle; change them together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing['3xl'] },
  hero: { alignItems: 'center', marginVertical: spacing.xl },
  heroIcon: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  heroTitle: {
    ...typeScale.xl.extrabold,
    color: colors.onSurface,
    textAlign: 'center',
  },
  heroText: {
    ...typeScale.base.regular,
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing.sm,
    lineHeight: 20,
  },
  form: { gap: spacing.md },
  otp: { textAlign: 'center', letterSpacing: 8, ...typeScale.xl.bold },
  message: { ...typeScale.sm.medium, color: colors.error },
  submit: { marginTop: spacing.sm },
  busy: { opacity: 0.6 },
  link: { alignSelf: 'center', paddingVertical: spacing.sm },
  linkText: { ...typeScale.base.semibold, color: colors.brand },
});
