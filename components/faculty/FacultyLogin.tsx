/*
 * Draws the faculty sign-in form for two methods and keeps no state of its own: values, flags and
 * actions all come from the form object, and edits go straight back into it. The e-mail field is
 * shared by both methods. The password method needs one step. The code method needs two: sending
 * the code sets codeSent through the form, which reveals the code field along with the verify and
 * resend buttons. One busy flag covers logging in, sending and verifying.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField } from '../TextField';
import { config } from '../../lib/client/config';
import {
  METHOD_LINE,
  codeReady,
  cutCode,
  emailPlaceholder,
  resendLabel,
} from '../../lib/faculty/login';
import type { FacultyLoginForm } from '../../lib/faculty/useFacultyLogin';
import { Screen } from '../Screen';
import { colors, fonts, spacing, typeScale } from '../../theme';
import { Button } from '../Button';
import { MethodSwitch } from './MethodSwitch';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';
import { LiveText } from '../LiveText';

/**
 * Worked out once at import, since it depends only on the configured website root and not on
 * anything the user types.
 */
const PLACEHOLDER = emailPlaceholder(config.websiteRoot);

/** The faculty sign-in screen's view: e-mail with a password or with a code sent to it. */
export function FacultyLogin({ form, offline }: { form: FacultyLoginForm; offline: boolean }) {
  // The actions return promises, so the handlers below discard them with void; failures reach the
  // user through the error text instead of a return value. The login and verify actions are also
  // called by the keyboard's submit key, which does not pass through the buttons' disabled state.
  // For the resend link, resendDisabled alone decides whether it can be pressed, while cooldown
  // only sets its label and muted colour, so the link can be disabled without looking muted.
  const {
    method,
    chooseMethod,
    email,
    editEmail,
    password,
    setPassword,
    showPassword,
    togglePassword,
    code,
    setCode,
    codeSent,
    cooldown,
    busy,
    error,
    info,
    resendDisabled,
    onPasswordLogin,
    onSendOtp,
    onVerify,
  } = form;

  // Any method other than 'password' takes the code branch. There, info and error sit outside the
  // codeSent checks, so a message about sending can appear before the code field exists. Typed
  // text goes through cutCode before it is stored, so the form never holds the raw input, and the
  // verify button stays off until codeReady accepts the result. The field also asks the system to
  // offer the received code; the web and the native platforms use different autoComplete names for
  // this.
  return (
    <Screen title="Faculty Login" back offline={offline}>
      <KeyboardAwareScroll contentContainerStyle={styles.content} bottomOffset={spacing.xl}>
        <View style={styles.hero}>
          <View style={styles.icon}>
            <Ionicons name="briefcase-outline" size={32} color={colors.brand} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            Faculty Account
          </Text>
          <Text style={styles.line}>{METHOD_LINE[method]}</Text>
        </View>

        <MethodSwitch method={method} onChange={chooseMethod} />

        <View style={styles.field}>
          <TextField
            large
            label="Email"
            testID="faculty-email-input"
            value={email}
            onChangeText={editEmail}
            placeholder={PLACEHOLDER}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
        </View>

        {method === 'password' ? (
          <>
            <View style={styles.field}>
              <TextField
                large
                label="Password"
                testID="faculty-password-input"
                value={password}
                onChangeText={setPassword}
                placeholder="Password"
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={() => void onPasswordLogin()}
                style={styles.passwordInput}
              />
              <Pressable
                testID="toggle-password"
                accessibilityRole="button"
                accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                onPress={togglePassword}
                hitSlop={8}
                style={styles.eye}
              >
                <Ionicons
                  name={showPassword ? 'eye-off-outline' : 'eye-outline'}
                  size={22}
                  color={colors.muted}
                />
              </Pressable>
            </View>
            {error !== '' ? <LiveText style={styles.error}>{error}</LiveText> : null}
            <Button
              testID="faculty-login-button"
              label="Login"
              icon="log-in-outline"
              busy={busy}
              disabled={busy}
              onPress={() => void onPasswordLogin()}
            />
          </>
        ) : (
          <>
            {codeSent ? (
              <>
                <View style={styles.field}>
                  <TextField
                    large
                    label="OTP"
                    testID="faculty-otp-input"
                    value={code}
                    onChangeText={(v) => setCode(cutCode(v))}
                    placeholder="------"
                    keyboardType="number-pad"
                    maxLength={6}
                    textContentType="oneTimeCode"
                    autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
                    returnKeyType="done"
                    onSubmitEditing={() => void onVerify()}
                    style={styles.code}
                  />
                </View>
              </>
            ) : null}
            {info !== '' ? <LiveText style={styles.info}>{info}</LiveText> : null}
            {error !== '' ? <LiveText style={styles.error}>{error}</LiveText> : null}
            {codeSent ? (
              <>
                <Button
                  testID="faculty-verify-otp-button"
                  label="Verify & Login"
                  icon="shield-checkmark-outline"
                  busy={busy}
                  disabled={busy || !codeReady(code)}
                  onPress={() => void onVerify()}
                />
                <Pressable
                  testID="faculty-resend-otp"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: resendDisabled }}
                  disabled={resendDisabled}
                  onPress={() => void onSendOtp()}
                  hitSlop={12}
                  style={styles.resend}
                >
                  <Text style={[styles.resendText, cooldown > 0 ? styles.resendMuted : null]}>
                    {resendLabel(cooldown)}
                  </Text>
                </Pressable>
              </>
            ) : (
              <Button
                testID="faculty-send-otp-button"
                label="Send OTP"
                icon="send-outline"
                busy={busy}
                disabled={busy}
                onPress={() => void onSendOtp()}
              />
            )}
          </>
        )}
      </KeyboardAwareScroll>
    </Screen>
  );
}

/**
 * The password input keeps 52 free at its end because the 48-wide eye button lies over it; with
 * less, long passwords would run under the icon. The eye is positioned against the field wrapper,
 * so it has to stay inside that View. The hero icon is a circle because its radius, 36, is half of
 * 72. The muted resend colour works only when listed after resendText, which sets a colour too.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingBottom: spacing['3xl'] },
  hero: { alignItems: 'center' },
  icon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  title: {
    ...typeScale.xl.extrabold,
    color: colors.onSurface,
    marginTop: spacing.md,
  },
  line: {
    ...typeScale.base.regular,
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  field: { marginTop: spacing.lg },
  passwordInput: { paddingRight: 52 },
  // Over the input's end, level with it (the label is above).
  eye: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { letterSpacing: 8, textAlign: 'center', fontFamily: fonts.bold },
  info: {
    ...typeScale.sm.medium,
    color: colors.success,
    marginTop: spacing.md,
  },
  error: {
    ...typeScale.sm.medium,
    color: colors.error,
    marginTop: spacing.md,
  },
  resend: { alignSelf: 'center', marginTop: spacing.lg, paddingVertical: spacing.xs },
  resendText: { ...typeScale.base.semibold, color: colors.brand },
  resendMuted: { color: colors.muted },
});
