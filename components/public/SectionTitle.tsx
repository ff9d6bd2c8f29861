/*
 * Renders a section heading with a link opposite it that hands the tap to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeScale } from '../../theme';

/**
 * The title also forms the link's testID, so "News" gives "see-all-News"; two sections with the
 * same title on one screen would share an id, and rewording a title changes it.
 */
export function SectionTitle({ title, onSeeAll }: { title: string; onSeeAll: () => void }) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Pressable
        testID={`see-all-${title}`}
        accessibilityRole="link"
        onPress={onSeeAll}
        // 8 across; up and down as far as a 48-point touch area needs
        hitSlop={{ top: 16, bottom: 16, left: 8, right: 8 }}
      >
        <Text style={styles.link}>See all</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  title: { ...typeScale.xl.bold, color: colors.onSurface },
  link: { ...typeScale.base.semibold, color: colors.brand },
});
