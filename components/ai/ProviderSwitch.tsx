import { StyleSheet } from 'react-native';
import { AI_PROVIDERS, type AiProviderKey } from '../../lib/ai';
import { colors, fonts, font, radius, spacing } from '../../theme';
import { SegmentedSwitch, type SegmentLook, type SegmentOption } from '../SegmentedSwitch';

const OPTIONS: readonly SegmentOption<AiProviderKey>[] = AI_PROVIDERS.map((p) => ({
  key: p.key,
  label: p.label,
  icon: p.key === 'gemini' ? 'sparkles' : 'chatbubble-ellipses',
  testID: `ai-provider-${p.key}`,
}));

interface Props {
  provider: AiProviderKey;
  onChange: (key: AiProviderKey) => void;
}

/** One button per provider; the chosen one is drawn in the brand colour. */
export function ProviderSwitch({ provider, onChange }: Props) {
  return <SegmentedSwitch options={OPTIONS} value={provider} onChange={onChange} look={LOOK} />;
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

const LOOK: SegmentLook = {
  ...styles,
  iconSize: 14,
  iconColor: colors.onSurfaceTertiary,
  iconColorOn: colors.onBrand,
};
