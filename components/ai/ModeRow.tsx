import { StyleSheet } from 'react-native';
import type { ChatMode } from '../../lib/ai';
import { CHAT_MODES, MODE_TEXTS } from '../../lib/aiChat';
import { colors, fonts, font, radius, spacing } from '../../theme';
import { SegmentedSwitch, type SegmentLook, type SegmentOption } from '../SegmentedSwitch';

const OPTIONS: readonly SegmentOption<ChatMode>[] = CHAT_MODES.map((m) => ({
  key: m,
  label: MODE_TEXTS[m].label,
  icon: MODE_TEXTS[m].icon,
  testID: `ai-mode-${m}`,
}));

interface Props {
  mode: ChatMode;
  onChange: (mode: ChatMode) => void;
}

/** The two conversations; the current one is filled with the brand colour. */
export function ModeRow({ mode, onChange }: Props) {
  return <SegmentedSwitch options={OPTIONS} value={mode} onChange={onChange} look={LOOK} />;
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

const LOOK: SegmentLook = {
  ...styles,
  iconSize: 16,
  iconColor: colors.brand,
  iconColorOn: colors.onBrand,
};
