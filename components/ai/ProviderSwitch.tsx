/*
 * Builds one segment per AI provider at module load and draws them as a small switch whose
 * selection lives in the parent, which passes the current key in and gets the new one through the
 * callback.
 */
import { StyleSheet } from 'react-native';
import { AI_PROVIDERS, type AiProviderKey } from '../../lib/ai/service';
import { spacing } from '../../theme';
import { SegmentedSwitch, type SegmentOption } from '../SegmentedSwitch';

/**
 * Only the key 'gemini' gets the sparkles icon; any other key falls back to the chat bubble, so a
 * new provider still has one.
 */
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
  return (
    <SegmentedSwitch
      options={OPTIONS}
      value={provider}
      onChange={onChange}
      size="sm"
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
