/*
 * Two memoised cards for a student's exams: one offers registration, the other shows a
 * registration already made. Neither holds state; the parent passes the id being sent, and a press
 * hands the whole exam back to it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ExamView, RegistrationView } from '../../lib/student/exams';
import { colors, spacing, typeScale } from '../../theme';
import { ApprovalBadge } from '../ApprovalBadge';
import { Card } from '../Card';
import { Button } from '../Button';
import { IconMeta } from '../IconMeta';

interface ExamCardProps {
  exam: ExamView;
  /** id of the exam whose registration is being sent, or null */
  sending: string | null;
  /**
   * Keep this function's identity stable between renders, or memo compares it as changed and
   * redraws the card.
   */
  onRegister: (exam: ExamView) => void;
}

/** An exam open to registration, with its Register button. */
export const ExamCard = memo(function ExamCard({ exam, sending, onRegister }: ExamCardProps) {
  // One shared id drives all the exam cards. With sending 'b', card 'b' reads "Registering..." and
  // is busy, while card 'a' still reads "Register" but is disabled too, so a second registration
  // cannot be started from another card. With null, both can be pressed.
  const mine = sending === exam.id;
  return (
    <Card testID={`exam-${exam.id}`} style={styles.card}>
      <Text style={styles.title}>{exam.title}</Text>
      <View style={styles.details}>
        <IconMeta icon="calendar-outline" value={exam.date} />
        <IconMeta icon="time-outline" value={exam.time} />
        <IconMeta icon="school-outline" value={exam.course} />
      </View>
      <Button
        preset="compact"
        testID={`register-exam-${exam.id}`}
        label={mine ? 'Registering...' : 'Register'}
        disabled={sending !== null}
        busy={mine}
        onPress={() => onRegister(exam)}
        style={mine && styles.sending}
      />
    </Card>
  );
});

/** One of the student's registrations with its approval state. */
export const RegistrationCard = memo(function RegistrationCard({ reg }: { reg: RegistrationView }) {
  return (
    <Card testID={`registration-${reg.id}`} style={styles.card}>
      <View style={styles.regTop}>
        <Text style={[styles.title, styles.regTitle]}>{reg.title}</Text>
        <ApprovalBadge text={reg.status} approved={reg.approved} />
      </View>
      <IconMeta icon="calendar-outline" value={reg.date} />
    </Card>
  );
});

/**
 * The registration title takes flex 1, so a long one wraps instead of pushing the approval badge
 * out of the row.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  title: { ...typeScale.lg.bold, color: colors.onSurface },
  details: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  sending: { opacity: 0.6 },
  regTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  regTitle: { flex: 1 },
});
