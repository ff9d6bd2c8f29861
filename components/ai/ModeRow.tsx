import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMode } from '../../lib/ai';
import { CHAT_MODES, MODE_TEXTS } from '../../lib/aiChat';
import { colors, fonts, font, radius, spacing } from '../../theme';

interface Props {
  mode: ChatMode;
  onChange: (mode: ChatMode) => void;
}

/** The two conversations; the current one is filled with the brand colour. */
export function ModeRow({ mode, onChange }: Props) {
  return (
    <View style={styles.row}>
      {CHAT_MODES.map((m) => {
        const on = m === mode;
        const t = MODE_TEXTS[m];
        return (
          <Pressable
            key={m}
            testID={`ai-mode-${m}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(m)}
            style={[styles.button, on && styles.buttonOn]}
          >
            <Ionicons name={t.icon} size={16} color={on ? colors.onBrand : colors.brand} />
            <Text style={[styles.label, on && styles.labelOn]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 40,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.surfaceSecondary,
  },
  buttonOn: { backgroundColor: colors.brand },
  label: { fontFamily: fonts.bold, fontSize: font.base, color: colors.brand },
  labelOn: { color: colors.onBrand },
});
