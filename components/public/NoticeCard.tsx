/*
 * Draws a notice and reports taps without acting on them itself. Whether the card is bookmarked
 * comes in as a prop, so a tap on the bookmark changes nothing here until the parent passes a new
 * value. Pin, importance and file are each optional parts, left out of the layout when the notice
 * lacks them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { categoryLabel, fileLabel, type Notice } from '../../lib/public/notices';
import { colors, radius, spacing, typeScale } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';

interface Props {
  notice: Notice;
  /**
   * Drives the bookmark's glyph, colour, spoken label and selected state together, so what is seen
   * and what is announced agree.
   */
  saved: boolean;
  /**
   * Receives just the id, whereas the other two callbacks get the whole notice because they need
   * its text or file.
   */
  onToggleSave: (id: string) => void;
  onAsk: (notice: Notice) => void;
  onOpenFile: (notice: Notice) => void;
}

/** One notice on the board: category, marks, actions, title, date and file. */
function NoticeCardView({ notice, saved, onToggleSave, onAsk, onOpenFile }: Props) {
  const { id } = notice;
  // Importance shows twice, as a warning-coloured border on the card and as a badge; the pin is
  // independent of it, so a notice can carry both. An empty file string means no attachment and
  // drops the file button.
  return (
    <Card
      testID={`notice-card-${id}`}
      style={[styles.card, notice.isImportant ? styles.important : null]}
    >
      <View style={styles.top}>
        <View style={styles.topLeft}>
          {notice.isPinned ? (
            <Ionicons
              name="pin"
              size={16}
              color={colors.warning}
              accessibilityLabel="Pinned"
              testID={`notice-pin-${id}`}
            />
          ) : null}
          <Badge text={categoryLabel(notice)} />
        </View>
        <View style={styles.topRight}>
          {notice.isImportant ? (
            <Badge text="Important" tint={colors.warningTint} color={colors.warning} />
          ) : null}
          <Pressable
            testID={`ai-notice-${id}`}
            accessibilityRole="button"
            accessibilityLabel="AI: ask about this notice"
            hitSlop={12}
            onPress={() => onAsk(notice)}
            style={styles.icon}
          >
            <Ionicons name="sparkles-outline" size={20} color={colors.brand} />
          </Pressable>
          <Pressable
            testID={`bookmark-notice-${id}`}
            accessibilityRole="button"
            accessibilityLabel={saved ? 'Bookmarked' : 'Bookmark'}
            accessibilityState={{ selected: saved }}
            hitSlop={12}
            onPress={() => onToggleSave(id)}
            style={styles.icon}
          >
            <Ionicons
              name={saved ? 'bookmark' : 'bookmark-outline'}
              size={20}
              color={saved ? colors.brand : colors.muted}
            />
          </Pressable>
        </View>
      </View>
      <Text style={styles.title}>{notice.title}</Text>
      <View style={styles.dateRow}>
        <Ionicons name="calendar-outline" size={14} color={colors.muted} />
        <Text style={styles.date}>{notice.date}</Text>
      </View>
      {notice.file !== '' ? (
        <Pressable
          testID={`notice-file-${id}`}
          accessibilityRole="button"
          hitSlop={6}
          onPress={() => onOpenFile(notice)}
          style={styles.file}
        >
          <Ionicons name="download-outline" size={16} color={colors.brand} />
          <Text style={styles.fileText}>{fileLabel(notice.fileType)}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * The shallow prop comparison lets a bookmark tap redraw just the card whose saved flag flips,
 * provided notice and the callbacks keep their identity. An inline arrow function passed by the
 * parent would defeat it.
 */
export const NoticeCard = memo(NoticeCardView);

/**
 * Touch areas are built from these sizes plus hitSlop. An action icon is 20 wide with padding 2 on
 * both sides, so 24, and hitSlop 12 on both sides brings it to 48. The file pill has a minimum
 * height of 36 and hitSlop 6 above and below, again 48. Change a size and its hitSlop together.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  important: { borderWidth: 1, borderColor: colors.warning },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topLeft: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { padding: 2 },
  title: { ...typeScale.lg.bold, color: colors.onSurfaceSecondary },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  date: { ...typeScale.sm.regular, color: colors.muted },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.brandTertiary,
    minHeight: 36,
  },
  fileText: { ...typeScale.sm.semibold, color: colors.brand },
});
