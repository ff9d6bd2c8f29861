/*
 * Draws an icon, a title and a subtitle as one row, which is a button or plain content depending
 * on whether the caller passes an action. Both forms share the same inner content and the same row
 * style, so they look alike apart from the chevron and the pressed fade.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../StatusViews';
import { colors, fonts, font, radius, spacing } from '../../theme';

interface Props {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Leave it out for a row that only informs; its presence alone decides between the two forms.
   */
  onPress?: () => void;
  testID?: string;
}

/** A way to reach the institute; with an action it can be pressed and shows a chevron. */
export function ContactRow({ icon, title, subtitle, onPress, testID }: Props) {
  // Built once for both wrappers below, so a change to the content reaches the two forms together.
  const body = (
    <>
      <View style={styles.well}>
        <Ionicons name={icon} size={20} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {onPress ? <Ionicons name="chevron-forward" size={18} color={colors.muted} /> : null}
    </>
  );
  // A plain View keeps a row without an action from being announced as a button or fading under a
  // finger.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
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
  pressed: { opacity: 0.7 },
  well: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: colors.brandTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onSurfaceSecondary },
  subtitle: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
});
