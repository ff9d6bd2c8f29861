/*
 * Shows the exams a student can register for and the registrations already made, in two sections
 * of one scrolling page. The fetched answer is shaped into a single view that holds both lists,
 * and a separate hook supplies the register action and its sending state. A section with no
 * entries is left out together with its heading.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BrandRefresh, EmptyState, FetchView, Screen } from '../../../components';
import { ExamCard, RegistrationCard } from '../../../components/student/ExamCards';
import { examsScreen, loadExams } from '../../../lib/student/exams';
import { useExamRegistration } from '../../../lib/student/useExamRegistration';
import { useStudentFetch } from '../../../lib/client/portalScreen';
import { colors, spacing, typeScale } from '../../../theme';
import { useOffline } from '../../../lib/client/fetch';

/** Exams open to the student, one-tap registration, and the student's registrations. */
export default function Exams() {
  const offline = useOffline();
  const { student, token, signedIn, state } = useStudentFetch(loadExams);
  // Null until there is an answer, and the empty check below then counts as true through `??
  // true`. Two empty messages exist: `nothing` replaces the whole page, while a view that has
  // `nothing` false but both lists empty keeps the scroll view, so pulling to refresh still works
  // there.
  const view = useMemo(() => (state.data ? examsScreen(state.data) : null), [state.data]);
  // One `sending` value goes to all the exam cards, so each card can tell from it what is being
  // sent, even when the tap was on another card.
  const { sending, register } = useExamRegistration(student, token);

  // The registration hook above has to run even when signed out, so the check cannot move higher.
  if (!signedIn) return null;
  return (
    <Screen offline={offline} title="Exams" subtitle="Schedule & registration" back>
      <FetchView
        state={state}
        isEmpty={() => view?.nothing ?? true}
        emptyIcon="calendar-outline"
        emptyText="Abhi koi exam schedule nahi hai."
      >
        {() =>
          view ? (
            <ScrollView
              contentContainerStyle={styles.content}
              refreshControl={
                <BrandRefresh refreshing={state.refreshing} onRefresh={state.refresh} />
              }
            >
              {view.available.length > 0 ? (
                <View style={styles.section}>
                  <Text accessibilityRole="header" style={styles.sectionTitle}>
                    Available Exams
                  </Text>
                  {view.available.map((e) => (
                    <ExamCard key={e.key} exam={e} sending={sending} onRegister={register} />
                  ))}
                </View>
              ) : null}
              {view.registrations.length > 0 ? (
                <View style={styles.section}>
                  <Text accessibilityRole="header" style={styles.sectionTitle}>
                    My Registrations
                  </Text>
                  {view.registrations.map((r) => (
                    <RegistrationCard key={r.key} reg={r} />
                  ))}
                </View>
              ) : null}
              {view.available.length === 0 && view.registrations.length === 0 ? (
                <EmptyState icon="calendar-outline" text="Abhi koi exam available nahi hai." />
              ) : null}
            </ScrollView>
          ) : null
        }
      </FetchView>
    </Screen>
  );
}

/**
 * `content` sets the wider space between the two sections, `section` the space between a heading
 * and its cards.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing['3xl'] },
  section: { gap: spacing.md },
  sectionTitle: { ...typeScale.lg.bold, color: colors.onSurface },
});
