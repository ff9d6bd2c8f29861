import { useState, type FormEvent } from 'react';
import { type Exam, readExam } from '../../lib/exams';
import { shownDate } from '../../lib/money';
import { useAdminMutation } from '../../lib/queries';
import { record } from '../../lib/read';
import { TextField } from '../Field';
import { ErrorBox } from '../Status';

/** An exam's times and venue, entered once and printed on every admit card of the exam. */
export function ExamDetails({ exam }: { exam: Exam }) {
  const [venue, setVenue] = useState(exam.venue);
  const [startTime, setStart] = useState(exam.startTime);
  const [endTime, setEnd] = useState(exam.endTime);
  const [saved, setSaved] = useState(false);
  const save = useAdminMutation(
    () => ({
      path: `/api/admin/exams/${exam.id}`,
      method: 'PATCH',
      json: { venue, startTime, endTime },
    }),
    {
      invalidates: ['/api/admin/exams', '/api/admin/exam-registrations', '/api/admin/audit'],
      read: (v) => readExam(record(v).exam),
      onSuccess: () => setSaved(true),
    },
  );
  const submit = (e: FormEvent) => {
    e.preventDefault();
    setSaved(false);
    save.mutate(undefined);
  };
  return (
    <form
      className="card filters"
      onSubmit={submit}
      aria-label={`Admit card details of ${exam.exam}`}
      data-testid="exam-details"
    >
      <p>
        <strong>{exam.exam}</strong> · {shownDate(exam.date)} · {exam.course} · {exam.status} ·{' '}
        {exam.pending} pending, {exam.approved} approved, {exam.rejected} rejected
      </p>
      <TextField
        label="Venue"
        value={venue}
        maxLength={200}
        onChange={(e) => setVenue(e.target.value)}
        testId="exam-venue"
      />
      <TextField
        label="Starts"
        type="time"
        value={startTime}
        onChange={(e) => setStart(e.target.value)}
        testId="exam-start"
      />
      <TextField
        label="Ends"
        type="time"
        value={endTime}
        onChange={(e) => setEnd(e.target.value)}
        testId="exam-end"
      />
      <button type="submit" className="button" disabled={save.isPending} data-testid="exam-save">
        Save for every admit card
      </button>
      {saved && (
        <p className="status ok" role="status" data-testid="exam-saved">
          Saved. Admit cards already issued show the new details.
        </p>
      )}
      {save.error && <ErrorBox error={save.error} />}
    </form>
  );
}
