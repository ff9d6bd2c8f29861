import { StyleSheet } from 'react-native';
import type { LoginMethod } from '../../lib/facultyLogin';
import { colors, fonts, font, radius, spacing } from '../../theme';
import { SegmentedSwitch, type SegmentLook, type SegmentOption } from '../SegmentedSwitch';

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
  return <SegmentedSwitch options={METHODS} value={method} onChange={onChange} look={LOOK} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: colors.surfaceSecondary,
    borderColor: colors.border,
  },
  buttonOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  label: { fontFamily: fonts.semibold, fontSize: font.base, color: colors.onSurfaceTertiary },
  labelOn: { color: colors.onBrand },
});

const LOOK: SegmentLook = {
  ...styles,
  iconSize: 16,
  iconColor: colors.onSurfaceTertiary,
  iconColorOn: colors.onBrand,
};
