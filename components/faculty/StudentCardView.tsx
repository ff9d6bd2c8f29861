import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { studentLine, studentPhoto, type StudentCard } from '../../lib/facultyStudents';
import { colors, fonts, font, spacing } from '../../theme';
import { Card } from '../Card';

interface Props {
  student: StudentCard;
  onCall: (phone: string) => void;
}

/** One student: photo, name, roll number and batch, course, and the call button. */
export const StudentCardView = memo(function StudentCardView({ student: s, onCall }: Props) {
  return (
    <Card testID={`student-${s.id}`} style={styles.card}>
      <Image
        source={{ uri: studentPhoto(s) }}
        style={styles.photo}
        contentFit="cover"
        transition={150}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {s.name}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {studentLine(s)}
        </Text>
        <Text style={styles.course} numberOfLines={1}>
          {s.course}
        </Text>
      </View>
      {s.phone !== '' ? (
        <Pressable
          testID={`call-student-${s.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Call ${s.name}`}
          onPress={() => onCall(s.phone)}
          hitSlop={4}
          style={styles.call}
        >
          <Ionicons name="call" size={20} color={colors.onBrand} />
        </Pressable>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
  },
  photo: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.surfaceTertiary },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: fonts.bold, fontSize: font.base, color: colors.onSurfaceSecondary },
  line: {
    fontFamily: fonts.medium,
    fontSize: font.sm,
    color: colors.onSurfaceTertiary,
    marginTop: 2,
  },
  course: { fontFamily: fonts.regular, fontSize: font.sm, color: colors.muted, marginTop: 2 },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
});
