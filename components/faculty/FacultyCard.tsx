import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typeScale } from '../../theme';
import { Card } from '../Card';

interface Props {
  testID: string;
  title: string;
  titleLines: number;
  /** The muted line under the title. */
  meta?: string;
  metaLines?: number;
  /** Drawn under the title (and meta). */
  children?: ReactNode;
  /** Drawn before the texts (an icon or a photo). */
  leading?: ReactNode;
  /** Drawn after the texts (a button or figures). */
  trailing?: ReactNode;
  /** Less padding, for a card with a photo. */
  compact?: boolean;
}

/** A record of a faculty list: leading, title over its lines, trailing. */
export function FacultyCard(props: Props) {
  const { testID, title, titleLines, meta, metaLines, children, leading, trailing, compact } =
    props;
  return (
    <Card testID={testID} style={[styles.card, compact ? styles.compact : null]}>
      {leading}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
        {meta !== undefined ? (
          <Text style={styles.meta} numberOfLines={metaLines}>
            {meta}
          </Text>
        ) : null}
        {children}
      </View>
      {trailing}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.lg,
  },
  compact: { padding: spacing.md },
  texts: { flex: 1, minWidth: 0 },
  title: { ...typeScale.base.bold, color: colors.onSurfaceSecondary },
  meta: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
});
