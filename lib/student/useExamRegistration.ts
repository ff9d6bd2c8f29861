import { useCallback, useState } from 'react';
import { showAlert } from '../platform/alert';
import { useOneRequest } from '../shared/useOneRequest';
import { registerExam, type ExamView } from './exams';
import type { StudentUser } from './profile';

export interface ExamRegistration {
  /** The id of the exam whose registration is being sent, or null. */
  sending: string | null;
  register: (exam: ExamView) => Promise<void>;
}

/**
 * One-tap exam registration: one send at a time, the alert that follows, and
 * (through `registerExam`) the reload of the student's registrations.
 */
export function useExamRegistration(
  student: StudentUser | undefined,
  token: string | undefined,
): ExamRegistration {
  const [sending, setSending] = useState<string | null>(null);
  const { running, run } = useOneRequest();
  // Kept across drawings, so the memoised exam cards draw again only when their own props change.
  const register = useCallback(
    async (exam: ExamView) => {
      if (!student || running()) return;
      await run(async () => {
        setSending(exam.id);
        try {
          const alert = await registerExam(student, exam.raw, token);
          showAlert(alert.title, alert.message);
        } finally {
          setSending(null);
        }
      });
    },
    [student, token, running, run],
  );
  return { sending, register };
}
