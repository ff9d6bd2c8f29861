/*
 * Draws one lecture document as a pressable row with its title and, if there is any, a meta line.
 * A press passes the document to onOpen, leaving the actual opening to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { docMeta, docTitle } from '../../lib/learning/materialRows';
import { type LectureDoc } from '../../lib/learning/materials';
import { colors, spacing, typeScale } from '../../theme';
import { PressRow } from '../PressRow';

interface Props {
  doc: LectureDoc;
  onOpen: (doc: LectureDoc) => void;
}

/** A lecture document of an open chapter; a tap opens it in the viewer. */
export const DocRow = memo(function DocRow({ doc, onOpen }: Props) {
  // Computed once because it is both tested and shown; an empty result drops the Text, so no blank
  // line remains under the title.
  const meta = docMeta(doc);
  return (
    <PressRow
      testID={`doc-${doc.id}`}
      onPress={() => onOpen(doc)}
      leading={<Ionicons name="document-text-outline" size={20} color={colors.brand} />}
      title={docTitle(doc)}
      trailing={<Ionicons name="open-outline" size={18} color={colors.muted} />}
      style={styles.row}
    >
      {meta !== '' ? (
        <Text style={styles.meta} numberOfLines={1}>
          {meta}
        </Text>
      ) : null}
    </PressRow>
  );
});

/**
 * minHeight keeps the row at least 48 high, even when it holds just a title.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.md, paddingVertical: spacing.md, minHeight: 48 },
  meta: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
});
