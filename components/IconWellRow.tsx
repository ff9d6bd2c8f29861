import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, spacing, typeScale } from '../theme';
import { IconWell } from './IconWell';
import type { IconName } from './StatusViews';

interface Props {
  icon: IconName;
  title: string;
  subtitle: string;
  /** With an action the row can be pressed and shows a chevron. */
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  /** The larger well and row of a menu. */
  large?: boolean;
  /** Lines the subtitle may take; unlimited when not given. */
  subtitleLines?: number;
}

/** A bordered row: icon well, title over subtitle, and a chevron when it has an action. */
export function IconWellRow(props: Props) {
  const { icon, title, subtitle, onPress, testID, accessibilityLabel, large, subtitleLines } =
    props;
  const row = [styles.row, large ? styles.large : null];
  const body = (
    <>
      <IconWell icon={icon} size={large ? 44 : 40} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} numberOfLines={subtitleLines}>
          {subtitle}
        </Text>
      </View>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={colors.muted} /> : null}
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [row, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    minHeight: 60,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  large: { minHeight: 64 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0 },
  title: { ...typeScale.base.bold, color: colors.onSurfaceSecondary },
  subtitle: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
});
