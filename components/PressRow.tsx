import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, spacing, typeScale } from '../theme';

interface Props {
  testID: string;
  onPress: () => void;
  /** Drawn before the texts (an icon or a thumbnail). */
  leading: ReactNode;
  title: string;
  /** Drawn under the title. */
  children?: ReactNode;
  /** Drawn after the texts (an icon). */
  trailing?: ReactNode;
  /** The row's padding and height, over the shared layout. */
  style?: StyleProp<ViewStyle>;
}

/** A pressable row of a list, over a divider line: leading, title with its lines, trailing. */
export function PressRow({ testID, onPress, leading, title, children, trailing, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {children}
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0 },
  title: { ...typeScale.base.semibold, color: colors.onSurfaceSecondary },
});
