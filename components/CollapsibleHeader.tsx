import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fonts, font, radius, spacing } from '../theme';

interface Props {
  testID: string;
  title: string;
  /** The line under the title, such as how many items the section holds. */
  count: string;
  open: boolean;
  onPress: () => void;
  /** Drawn before the texts (an icon). */
  leading?: ReactNode;
  /** The look of the row, over the shared layout. */
  style?: StyleProp<ViewStyle>;
  /** Added to the row while the section is open. */
  openStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** The pressable header of a section that opens and closes, with its chevron. */
export function CollapsibleHeader(props: Props) {
  const { testID, title, count, open, onPress, leading, style, openStyle, titleStyle } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, open && openStyle, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.texts}>
        <Text style={[styles.title, titleStyle]} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.count}>{count}</Text>
      </View>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    borderRadius: radius.md,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold },
  count: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
