/*
 * Draws the enquiry card from the state and functions in the enquiry object and stores nothing
 * itself. Each keystroke goes through set to the matching form key and returns as the field's
 * value. A press on the button calls submit without arguments, so submit works from the state its
 * owner already holds. The outcome comes back through busy, sent and error, which decide the
 * button's look, the banner and the error line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Enquiry } from '../../lib/public/useEnquiry';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Card } from '../Card';
import { TextField } from '../TextField';
import { LiveText } from '../LiveText';

/** The Quick Enquiry card: four fields, the banner, the error line and the button. */
export function EnquiryForm({ enquiry }: { enquiry: Enquiry }) {
  // set is called with a field name while rendering and returns the change handler: set('phone')
  // gives a function that receives the new phone text. The name has to match a key of form.
  const { form, set, error, busy, sent, submit } = enquiry;
  // The banner and the error line are tested separately, so both show if sent is true while error
  // holds text; keeping them apart is up to the owner of the state. The fields stay on screen and
  // editable during and after sending. While busy, the button is disabled, which blocks a second
  // press, and loses its icon as its label changes. The stars in the labels are just text: this
  // card checks no required field.
  return (
    <Card style={styles.card}>
      {sent ? (
        <View testID="enquiry-success" style={styles.success}>
          <Ionicons name="checkmark-circle" size={20} color={colors.success} />
          <LiveText style={styles.successText}>
            Dhanyavaad! Hum jald hi aapse contact karenge.
          </LiveText>
        </View>
      ) : null}
      <TextField
        preset="plain"
        label="Full Name *"
        placeholder="Aapka naam"
        value={form.name}
        onChangeText={set('name')}
        testID="enquiry-name"
        autoComplete="name"
        textContentType="name"
      />
      <TextField
        preset="plain"
        label="Phone Number *"
        placeholder="Mobile number"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={set('phone')}
        testID="enquiry-phone"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <TextField
        preset="plain"
        label="Email"
        placeholder="Email address"
        keyboardType="email-address"
        autoCapitalize="none"
        value={form.email}
        onChangeText={set('email')}
        testID="enquiry-email"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <TextField
        preset="plain"
        label="Message"
        placeholder="Aapka sawaal"
        multiline
        style={styles.message}
        value={form.message}
        onChangeText={set('message')}
        testID="enquiry-message"
      />
      {error !== '' ? (
        <LiveText testID="enquiry-error" style={styles.error}>
          {error}
        </LiveText>
      ) : null}
      <Pressable
        testID="enquiry-submit"
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void submit()}
        style={[styles.button, busy ? styles.busy : null]}
      >
        {busy ? null : <Ionicons name="send" size={16} color={colors.onBrand} />}
        <Text style={styles.buttonText}>{busy ? 'Sending...' : 'Send Enquiry'}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * minHeight lets the button grow with larger system text instead of clipping its label.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.md },
  success: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
  },
  successText: { flex: 1, ...typeScale.sm.semibold, color: colors.success },
  message: { height: 100 },
  error: { ...typeScale.sm.medium, color: colors.error },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  busy: { opacity: 0.6 },
  buttonText: { ...typeScale.base.bold, color: colors.onBrand },
});
