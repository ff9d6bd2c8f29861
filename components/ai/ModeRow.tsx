/*
 * Turns the chat modes into segments once, when the module loads, and draws them as a medium
 * switch that keeps no state: the current mode comes from the parent and a change goes back
 * through its callback.
 */
import { StyleSheet } from 'react-native';
import type { ChatMode } from '../../lib/ai/service';
import { CHAT_MODES, MODE_TEXTS } from '../../lib/ai/chat';
import { spacing } from '../../theme';
import { SegmentedSwitch, type SegmentOption } from '../SegmentedSwitch';

/**
 * Built outside the component so that renders share one array. A mode without an entry in
 * MODE_TEXTS would throw here, at import.
 */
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
  return (
    <SegmentedSwitch
      options={OPTIONS}
      value={mode}
      onChange={onChange}
      size="md"
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});
