/*
 * Draws one study material as a card with its details and two buttons. Both buttons call the same
 * onOpen handler and differ in the action they pass, so the parent handles viewing and downloading
 * in one place. Optional fields use the empty string for "absent", and their elements are then
 * left out so that their margins do not leave gaps.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { materialIcon, type Material } from '../../lib/learning/materials';
import { materialMeta, materialTitle } from '../../lib/learning/materialRows';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';
import { IconWell } from '../IconWell';
import type { IconName } from '../StatusViews';

interface Props {
  material: Material;
  /**
   * The action tells the parent which button was pressed: 'view' or 'download'. Pass a stable
   * function, since a new one on each parent render would defeat memo.
   */
  onOpen: (material: Material, action: 'view' | 'download') => void;
}

/** One study material: icon, title, badges, description, meta line, View and Download. */
export const MaterialCard = memo(function MaterialCard({ material, onOpen }: Props) {
  const m = material;
  // The badge row appears if at least one of its texts is present: an empty category with the
  // difficulty 'Easy' gives a row with one badge, while two empty strings give no row and no top
  // margin. The IconName cast silences the compiler, so materialIcon has to return names the icon
  // set really contains.
  return (
    <Card testID={`material-${m.id}`} style={styles.card}>
      <View>
        <View style={styles.top}>
          <IconWell icon={materialIcon(m.type) as IconName} size={44} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {materialTitle(m)}
            </Text>
            {m.category !== '' || m.difficulty !== '' ? (
              <View style={styles.badges}>
                {m.category !== '' ? <Badge text={m.category} /> : null}
                {m.difficulty !== '' ? (
                  <Badge text={m.difficulty} tint={colors.warningTint} color={colors.warning} />
                ) : null}
              </View>
            ) : null}
          </View>
        </View>
        {m.description !== '' ? (
          <Text style={styles.description} numberOfLines={3}>
            {m.description}
          </Text>
        ) : null}
        <Text style={styles.meta} numberOfLines={1}>
          {materialMeta(m)}
        </Text>
        <View style={styles.actions}>
          <Pressable
            testID={`material-view-${m.id}`}
            accessibilityRole="button"
            onPress={() => onOpen(m, 'view')}
            hitSlop={2}
            style={({ pressed }) => [styles.button, styles.view, pressed && styles.pressed]}
          >
            <Ionicons name="eye-outline" size={16} color={colors.brand} />
            <Text style={styles.viewText}>View</Text>
          </Pressable>
          <Pressable
            testID={`material-download-${m.id}`}
            accessibilityRole="button"
            onPress={() => onOpen(m, 'download')}
            hitSlop={2}
            style={({ pressed }) => [styles.button, styles.download, pressed && styles.pressed]}
          >
            <Ionicons name="download-outline" size={16} color={colors.onBrand} />
            <Text style={styles.downloadText}>Download</Text>
          </Pressable>
        </View>
      </View>
    </Card>
  );
});

/**
 * minWidth: 0 with flex: 1 lets the text column shrink beside the icon, so long titles wrap within
 * two lines. The buttons share the width equally, and their minimum height of 44 plus a hitSlop of
 * 2 above and below gives a touch height of at least 48. The pressed style comes last in the
 * button's style array, so its opacity is applied over the others.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginTop: spacing.md, padding: spacing.lg },
  top: { flexDirection: 'row', gap: spacing.md },
  texts: { flex: 1, minWidth: 0 },
  title: { ...typeScale.lg.bold, color: colors.onSurfaceSecondary },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  description: {
    ...typeScale.base.regular,
    color: colors.onSurfaceTertiary,
    marginTop: spacing.md,
  },
  meta: {
    ...typeScale.sm.regular,
    color: colors.muted,
    marginTop: spacing.sm,
  },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
  },
  view: { backgroundColor: colors.brandTertiary },
  download: { backgroundColor: colors.brand },
  pressed: { opacity: 0.8 },
  viewText: { ...typeScale.base.semibold, color: colors.brand },
  downloadText: { ...typeScale.base.semibold, color: colors.onBrand },
});
