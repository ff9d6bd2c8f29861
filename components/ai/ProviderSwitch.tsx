import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AI_PROVIDERS, type AiProviderKey } from '../../lib/ai';
import { colors, fonts, font, radius, spacing } from '../../theme';

interface Props {
  provider: AiProviderKey;
  onChange: (key: AiProviderKey) => void;
}

/** One button per provider; the chosen one is drawn in the brand colour. */
export function ProviderSwitch({ provider, onChange }: Props) {
  return (
    <View style={styles.row}>
      {AI_PROVIDERS.map((p) => {
        const on = p.key === provider;
        return (
          <Pressable
            key={p.key}
            testID={`ai-provider-${p.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(p.key)}
            style={[styles.button, on && styles.buttonOn]}
          >
            <Ionicons
              name={p.key === 'gemini' ? 'sparkles' : 'chatbubble-ellipses'}
              size={14}
              color={on ? colors.onBrand : colors.onSurfaceTertiary}
            />
            <Text style={[styles.label, on && styles.labelOn]}>{p.label}</Text>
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
    paddingTop: spacing.md,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    minHeight: 32,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceSecondary,
  },
  buttonOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  label: { fontFamily: fonts.semibold, fontSize: font.sm, color: colors.onSurfaceTertiary },
  labelOn: { color: colors.onBrand },
});
