import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../theme';
import type { IconName } from './StatusViews';

interface Props {
  testID: string;
  accessibilityLabel: string;
  icon: IconName;
  onPress: () => void;
  /** Brand-filled with a white icon; otherwise the light tint with a brand icon. */
  filled?: boolean;
}

/** A round icon-only button at the end of a card. */
export function RoundButton({ testID, accessibilityLabel, icon, onPress, filled }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={4}
      style={[styles.button, filled ? styles.filled : null]}
    >
      <Ionicons name={icon} size={20} color={filled ? colors.onBrand : colors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandTertiary,
  },
  filled: { backgroundColor: colors.brand },
});
