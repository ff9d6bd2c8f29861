/*
 * Renders a button for each entry of SOCIAL_BUTTONS, which supplies the icon, colour and link,
 * while the spoken names are kept here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { SOCIAL_BUTTONS } from '../../lib/public/menu';
import { openExternal } from '../../lib/platform/links';
import { colors, radius, spacing } from '../../theme';

/**
 * Looked up by icon name, because the buttons show no text and a screen reader needs a label. A
 * new entry in SOCIAL_BUTTONS needs its icon added here too; otherwise the lookup gives undefined
 * and the button has no name.
 */
const NAMES: Record<string, string> = {
  'logo-facebook': 'Facebook',
  'logo-instagram': 'Instagram',
  'logo-whatsapp': 'WhatsApp',
  'logo-youtube': 'YouTube',
};

/** The four social-media buttons; each link leaves the app. */
export function SocialRow() {
  // The icon serves as React key and testID, so it must be unique among the buttons.
  return (
    <View style={styles.row}>
      {SOCIAL_BUTTONS.map((b) => (
        <Pressable
          key={b.icon}
          testID={`social-${b.icon}`}
          accessibilityRole="link"
          accessibilityLabel={NAMES[b.icon]}
          onPress={() => void openExternal(b.url)}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Ionicons name={b.icon} size={26} color={b.color} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  button: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
