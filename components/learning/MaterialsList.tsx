/*
 * Shows materials and chapter documents in a single FlatList. materialRows flattens the view and
 * the open chapter into rows tagged by kind, and the renderer picks a component by that tag. Which
 * chapter is open belongs to the parent: a toggle goes up through onToggle, and the new open value
 * comes back to rebuild the rows.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, type ListRenderItem } from 'react-native';
import {
  CHAPTER_HEADING,
  type LectureDoc,
  type Material,
  type MaterialsView,
} from '../../lib/learning/materials';
import { docCount, materialRows, type MaterialsRow } from '../../lib/learning/materialRows';
import { colors, spacing, typeScale } from '../../theme';
import { BrandRefresh } from '../BrandRefresh';
import { ChapterHeader } from '../ChapterHeader';
import { DocRow } from './DocRow';
import { MaterialCard } from './MaterialCard';

interface Props {
  view: MaterialsView;
  /**
   * Holds one chapter name or null, so two different chapters cannot be named as open at once.
   */
  open: string | null;
  onToggle: (name: string) => void;
  onOpenMaterial: (material: Material, action: 'view' | 'download') => void;
  onOpenDoc: (doc: LectureDoc) => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** Material cards, then the lecture documents by chapter, as one virtualised list. */
export function MaterialsList(props: Props) {
  const { view, open, onToggle, onOpenMaterial, onOpenDoc, refreshing, onRefresh } = props;
  const rows = useMemo(() => materialRows(view, open), [view, open]);
  // The callback changes when one of the three handlers does, so parents should keep those stable
  // to avoid redrawing the visible rows.
  const renderItem = useCallback<ListRenderItem<MaterialsRow>>(
    ({ item }) => {
      // Checking kind narrows the row type, which is what makes item.material, item.chapter and
      // item.doc accessible in their own cases.
      switch (item.kind) {
        case 'material':
          return <MaterialCard material={item.material} onOpen={onOpenMaterial} />;
        case 'heading':
          return (
            <Text accessibilityRole="header" style={styles.heading}>
              {CHAPTER_HEADING}
            </Text>
          );
        case 'chapter':
          return (
            <ChapterHeader
              testID={`doc-chapter-${item.chapter.name}`}
              id={item.chapter.name}
              title={item.chapter.name}
              count={docCount(item.chapter.docs.length)}
              open={item.open}
              onToggle={onToggle}
              folder
            />
          );
        case 'doc':
          return <DocRow doc={item.doc} onOpen={onOpenDoc} />;
      }
    },
    [onOpenMaterial, onToggle, onOpenDoc],
  );
  // The first render is limited to 8 rows, and a windowSize of 7 keeps about three screen heights
  // mounted on either side of the visible one.
  return (
    <FlatList
      testID="materials-list"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      windowSize={7}
      refreshControl={<BrandRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing['2xl'] },
  heading: {
    ...typeScale.lg.extrabold,
    color: colors.onSurface,
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.xs,
  },
});
