/*
 * Draws a student's name beside a set of mark buttons that act as a radio group, with a spinner
 * while a mark is being saved. The row decides nothing about the record: it reports the student
 * and the tapped status, and the new status comes back through its props.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MARKS, markSummary, rowSubtitle, type MarkStatus } from '../../lib/faculty/markTexts';
import { type Student } from '../../lib/faculty/studentRecords';
import { colors, radius, spacing, typeScale } from '../../theme';

/**
 * The attendance list computes scroll offsets from this number, and the row style below uses it as
 * a fixed height. Both must keep using it, or the list would place rows wrongly.
 */
export const ROW_HEIGHT = 68;

interface Props {
  student: Student;
  /** The entry's status as written; only an exact "present", "absent" or "late" fills a button. */
  status: string;
  /**
   * Shows the spinner and disables all the mark buttons of this row until the work is done.
   */
  busy: boolean;
  /**
   * Called for the button that is already on as well, so the handler has to tell a repeated tap
   * from a new mark.
   */
  onMark: (student: Student, status: MarkStatus) => void;
}

/**
 * One student's row with the P, A and L buttons. Its props are plain values,
 * so a tap repaints only the row whose status or spinner changed.
 */
export const AttendanceRow = memo(function AttendanceRow({ student, status, busy, onMark }: Props) {
  // The texts are grouped into one accessible element whose label includes the status, so a screen
  // reader speaks name and mark together.
  return (
    <View testID={`attendance-row-${student.id}`} style={styles.row}>
      <View style={styles.text} accessible accessibilityLabel={markSummary(student.name, status)}>
        <Text style={styles.name} numberOfLines={1}>
          {student.name}
        </Text>
        <Text style={styles.sub} numberOfLines={2}>
          {rowSubtitle(student)}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator
          testID={`marking-${student.id}`}
          size="small"
          color={colors.brand}
          style={styles.spinner}
        />
      ) : null}
      <View
        style={styles.marks}
        accessibilityRole="radiogroup"
        accessibilityLabel={`Attendance of ${student.name}`}
      >
        {MARKS.map((m) => {
          // An exact comparison: "present" fills its button, while "Present" or an empty status
          // leaves them all hollow.
          const on = status === m.status;
          const tone = colors[m.tone];
          // Colours swap with the state: a filled button has the tone behind a light letter, a
          // hollow one has the tone as border and letter.
          return (
            <Pressable
              key={m.status}
              testID={`mark-${m.status}-${student.id}`}
              accessibilityRole="radio"
              accessibilityLabel={`${m.word}, ${student.name}`}
              accessibilityState={{ checked: on, disabled: busy }}
              aria-checked={on}
              disabled={busy}
              onPress={() => onMark(student, m.status)}
              hitSlop={4}
              style={[
                styles.mark,
                { borderColor: tone, backgroundColor: on ? tone : 'transparent' },
              ]}
            >
              <Text style={[styles.letter, { color: on ? colors.onBrand : tone }]}>{m.letter}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surfaceSecondary,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { flex: 1, minWidth: 0 },
  name: { ...typeScale.base.semibold, color: colors.onSurfaceSecondary },
  sub: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
  spinner: { marginRight: spacing.xs },
  marks: { flexDirection: 'row', gap: spacing.sm },
  mark: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { ...typeScale.lg.extrabold },
});
