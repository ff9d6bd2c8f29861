/*
 * Offers the password and OTP sign-in methods as a segmented switch. The choice is held by the
 * parent, which passes it in as method and receives changes through onChange.
 */
import { StyleSheet } from 'react-native';
import type { LoginMethod } from '../../lib/faculty/login';
import { spacing } from '../../theme';
import { SegmentedSwitch, type SegmentOption } from '../SegmentedSwitch';

/**
 * The type limits keys to LoginMethod but does not demand that the array cover them, so a new
 * method must be added here by hand.
 */
const METHODS: readonly SegmentOption<LoginMethod>[] = [
  {
    key: 'password',
    label: 'Password',
    icon: 'lock-closed-outline',
    testID: 'faculty-method-password',
  },
  { key: 'otp', label: 'OTP', icon: 'mail-outline', testID: 'faculty-method-otp' },
];

interface Props {
  method: LoginMethod;
  onChange: (method: LoginMethod) => void;
}

/** The two sign-in methods; the chosen one is filled in the brand colour. */
export function MethodSwitch({ method, onChange }: Props) {
  return (
    <SegmentedSwitch
      options={METHODS}
      value={method}
      onChange={onChange}
      size="lg"
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({ row: { marginTop: spacing.xl } });
