import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ExamView, RegistrationView } from '../../lib/exams';
import { colors, fonts, font, radius, spacing } from '../../theme';
import { Badge } from '../Badge';
import { Card } from '../Card';
import type { IconName } from '../StatusViews';

function Detail({ icon, value }: { icon: IconName; value: string }) {
  if (value === '') return null;
  return (
    <View style={styles.detail}>
      <Ionicons name={icon} size={14} color={colors.muted} />
      <Text style={styles.detailText}>{value}</Text>
    </View>
  );
}

interface ExamCardProps {
  exam: ExamView;
  /** id of the exam whose registration is being sent, or null */
  sending: string | null;
  onRegister: (exam: ExamView) => void;
}

/** An exam open to registration, with its Register button. */
export const ExamCard = memo(function ExamCard({ exam, sending, onRegister }: ExamCardProps) {
  const mine = sending === exam.id;
  return (
    <Card testID={`exam-${exam.id}`} style={styles.card}>
      <Text style={styles.title}>{exam.title}</Text>
      <View style={styles.details}>
        <Detail icon="calendar-outline" value={exam.date} />
        <Detail icon="time-outline" value={exam.time} />
        <Detail icon="school-outline" value={exam.course} />
      </View>
      <Pressable
        testID={`register-exam-${exam.id}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending !== null, busy: mine }}
        disabled={sending !== null}
        onPress={() => onRegister(exam)}
        style={[styles.button, mine && styles.sending]}
      >
        {mine ? <ActivityIndicator size="small" color={colors.onBrand} /> : null}
        <Text style={styles.buttonText}>{mine ? 'Registering...' : 'Register'}</Text>
      </Pressable>
    </Card>
  );
});

/** One of the student's registrations with its approval state. */
export const RegistrationCard = memo(function RegistrationCard({ reg }: { reg: RegistrationView }) {
  return (
    <Card testID={`registration-${reg.id}`} style={styles.card}>
      <View style={styles.regTop}>
        <Text style={[styles.title, styles.regTitle]}>{reg.title}</Text>
        <Badge
          text={reg.status}
          color={reg.approved ? colors.success : colors.warning}
          tint={reg.approved ? colors.brandTertiary : colors.warningTint}
        />
      </View>
      <Detail icon="calendar-outline" value={reg.date} />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  title: { fontFamily: fonts.bold, fontSize: font.lg, color: colors.onSurface },
  details: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  detail: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  detailText: { fontFamily: fonts.medium, fontSize: font.sm, color: colors.muted },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.brand,
    borderRadius: radius.md,
    minHeight: 44,
    marginTop: spacing.xs,
  },
  sending: { opacity: 0.6 },
  buttonText: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onBrand },
  regTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  regTitle: { flex: 1 },
});
