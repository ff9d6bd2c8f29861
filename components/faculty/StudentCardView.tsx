/*
 * Draws one student as a compact FacultyCard with a photo, two single-line texts and, when a phone
 * number exists, a call button. Dialling is left to the parent through onCall.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { studentLine, studentPhoto } from '../../lib/faculty/students';
import type { Student } from '../../lib/faculty/studentRecords';
import { colors, typeScale } from '../../theme';
import { Avatar } from '../Avatar';
import { Button } from '../Button';
import { FacultyCard } from './FacultyCard';

interface Props {
  student: Student;
  /**
   * Receives the bare phone string, not the student, and is never called with an empty one because
   * the button is left out in that case. A stable function lets memo skip redraws.
   */
  onCall: (phone: string) => void;
}

/** One student: photo, name, roll number and batch, course, and the call button. */
export const StudentCardView = memo(function StudentCardView({ student: s, onCall }: Props) {
  return (
    <FacultyCard
      testID={`student-${s.id}`}
      title={s.name}
      titleLines={1}
      compact
      leading={<Avatar uri={studentPhoto(s)} name={s.name} size={52} style={styles.photo} />}
      trailing={
        s.phone !== '' ? (
          <Button
            preset="round"
            testID={`call-student-${s.id}`}
            label={`Call ${s.name}`}
            icon="call"
            onPress={() => onCall(s.phone)}
          />
        ) : null
      }
    >
      <Text style={styles.line} numberOfLines={1}>
        {studentLine(s)}
      </Text>
      <Text style={styles.course} numberOfLines={1}>
        {s.course}
      </Text>
    </FacultyCard>
  );
});

/**
 * The photo radius of 26 is half the avatar size of 52, which makes it a circle; change both
 * together.
 */
const styles = StyleSheet.create({
  photo: { borderRadius: 26, backgroundColor: colors.surfaceTertiary },
  line: {
    ...typeScale.sm.medium,
    color: colors.onSurfaceTertiary,
    marginTop: 2,
  },
  course: { ...typeScale.sm.regular, color: colors.muted, marginTop: 2 },
});
