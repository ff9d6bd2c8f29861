import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LoginMethod } from '../../lib/facultyLogin';
import type { IconName } from '../StatusViews';
import { colors, fonts, font, radius, spacing } from '../../theme';

const METHODS: readonly { method: LoginMethod; label: string; icon: IconName }[] = [
  { method: 'password', label: 'Password', icon: 'lock-closed-outline' },
  { method: 'otp', label: 'OTP', icon: 'mail-outline' },
];

interface Props {
  method: LoginMethod;
  onChange: (method: LoginMethod) => void;
}

/** The two sign-in methods; the chosen one is filled in the brand colour. */
export function MethodSwitch({ method, onChange }: Props) {
  return (
    <View style={styles.row}>
      {METHODS.map((m) => {
        const on = m.method === method;
        const tint = on ? colors.onBrand : colors.onSurfaceTertiary;
        return (
          <Pressable
            key={m.method}
            testID={`faculty-method-${m.method}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(m.method)}
            style={[styles.button, on ? styles.on : styles.off]}
          >
            <Ionicons name={m.icon} size={16} color={tint} />
            <Text style={[styles.text, { color: tint }]}>{m.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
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
  },
  on: { backgroundColor: colors.brand, borderColor: colors.brand },
  off: { backgroundColor: colors.surfaceSecondary, borderColor: colors.border },
  text: { fontFamily: fonts.semibold, fontSize: font.base },
});
