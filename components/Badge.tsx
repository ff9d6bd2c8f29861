/*
 * Draws a short text on a tinted, rounded background.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, radius } from '../theme';

interface Props {
  text: string;
  /**
   * The fill; `color` is the text. Each has its own default, so passing only one pairs it with a
   * brand colour.
   */
  tint?: string;
  color?: string;
  testID?: string;
}

/** A small capitalised label as wide as its text. */
export function Badge({ text, tint = colors.brandTertiary, color = colors.brand, testID }: Props) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: tint }]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Without `alignSelf` a column parent would stretch the badge to its full width.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.sm,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { fontFamily: fonts.bold, fontSize: 10, letterSpacing: 0.4, textTransform: 'uppercase' },
});
