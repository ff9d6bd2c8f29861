/*
 * Draws a single study material as a FacultyCard, with a badge coloured by the material's tone
 * and, when there is a file, a round button that hands the whole card back through onOpen. It
 * holds no state and opens nothing itself, so the parent decides what opening means.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { FacultyMaterialCard, MaterialTone } from '../../lib/faculty/materials';
import { colors, errorTint, spacing } from '../../theme';
import { Badge } from '../Badge';
import { IconWell } from '../IconWell';
import { Button } from '../Button';
import { FacultyCard } from './FacultyCard';

/**
 * Because the Record is keyed by MaterialTone, adding a tone to that union fails type checking
 * until it gets its colours here.
 */
const TONES: Record<MaterialTone, { color: string; tint: string }> = {
  approved: { color: colors.success, tint: colors.brandTertiary },
  rejected: { color: colors.error, tint: errorTint },
  other: { color: colors.warning, tint: colors.warningTint },
};

interface Props {
  card: FacultyMaterialCard;
  onOpen: (card: FacultyMaterialCard) => void;
}

/** One material: icon, title, course and subject, approval label, and the open button. */
export const FacultyMaterialCardView = memo(function FacultyMaterialCardView({
  card: m,
  onOpen,
}: Props) {
  // The tone sets the colours alone, while the wording comes from m.status: 'rejected' gives
  // colors.error on errorTint whatever the badge text says.
  const tone = TONES[m.tone];
  return (
    <FacultyCard
      testID={`material-${m.id}`}
      title={m.title}
      titleLines={2}
      meta={m.meta}
      metaLines={1}
      leading={<IconWell icon="document-text-outline" size={44} />}
      trailing={
        m.file !== '' ? (
          <Button
            preset="round"
            tone="tint"
            testID={`material-file-${m.id}`}
            label={`Open ${m.title}`}
            icon="open-outline"
            onPress={() => onOpen(m)}
          />
        ) : null
      }
    >
      <View style={styles.badge}>
        <Badge
          testID={`material-status-${m.id}`}
          text={m.status}
          color={tone.color}
          tint={tone.tint}
        />
      </View>
    </FacultyCard>
  );
});

const styles = StyleSheet.create({
  badge: { marginTop: spacing.xs },
});
