import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeScale } from '../theme';
import type { IconName } from './StatusViews';

interface Props {
  icon: IconName;
  value: string;
  /** The icon's colour. */
  color?: string;
}

/** A small icon before a detail of a card; nothing when the detail is empty. */
export function IconMeta({ icon, value, color = colors.muted }: Props) {
  if (value === '') return null;
  return (
    <View style={styles.meta}>
      <Ionicons name={icon} size={14} color={color} />
      <Text style={styles.text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  text: { ...typeScale.sm.medium, color: colors.muted },
});
