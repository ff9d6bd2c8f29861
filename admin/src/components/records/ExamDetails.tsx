/*
 * Edits the schedule, times and venue of an existing exam, and adds new exams, through one shared
 * set of fields. ExamDetails sits in the page and PATCHes its exam, whereas AddExam is a dialog
 * that POSTs a new one and closes on success. Both check their values with the same schema, build
 * the body with the same function and read the saved exam from the same kind of answer. They
 * differ in how they report: one shows a message in place, the other hands its message to the
 * parent.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';
import {
  EXAM_STATUSES,
  examBody,
  examForm,
  examFormOf,
  readExam,
  type Exam,
  type ExamForm,
} from '../../lib/exams';
import { useAdminMutation } from '../../lib/queries';
import { record } from '../../lib/read';
import { SelectField, TextField } from '../Field';
import { FormDialog } from '../FormDialog';
import { ErrorBox } from '../Status';

/** The fields' test ids after the form's prefix. */
const IDS: Record<keyof ExamForm, string> = {
  exam: 'name',
  date: 'date',
  course: 'course',
  status: 'status',
  venue: 'venue',
  startTime: 'start',
  endTime: 'end',
};

/**
 * Shared by both mutations, so adding an exam and changing one mark the same lists as out of date.
 */
const INVALIDATES = ['/api/admin/exams', '/api/admin/exam-registrations', '/api/admin/audit'];

/** The fields of an exam schedule, for both adding and changing one. */
function ExamFields({ form, prefix }: { form: UseFormReturn<ExamForm>; prefix: string }) {
  // Read during render on purpose: react-hook-form tracks which parts of formState are read, and
  // this read is what makes new errors show up.
  const { errors } = form.formState;
  // Ties one form key to its test id, its error and its registration, so the three cannot drift
  // apart. With the prefix exam-new, startTime gets the test id exam-new-start.
  const field = (
    name: keyof ExamForm,
    label: string,
    extra: { type?: string; hint?: string } = {},
  ) => (
    <TextField
      label={label}
      {...extra}
      testId={`${prefix}-${IDS[name]}`}
      error={errors[name]?.message}
      registration={form.register(name)}
    />
  );
  return (
    <>
      {field('exam', 'Name')}
      {field('date', 'Date', { type: 'date' })}
      {field('course', 'Course', { hint: 'A course code; empty for every course.' })}
      <SelectField
        label="Status"
        hint="Only a Scheduled exam takes registrations in the app."
        choices={EXAM_STATUSES.map((s) => ({ value: s, label: s }))}
        testId={`${prefix}-status`}
        registration={form.register('status')}
      />
      {field('venue', 'Venue', { hint: 'Printed on every admit card; needed before approving.' })}
      {field('startTime', 'Starts', { type: 'time' })}
      {field('endTime', 'Ends', { type: 'time' })}
    </>
  );
}

/** An exam's schedule, times and venue, changed once for every admit card of the exam. */
export function ExamDetails({ exam }: { exam: Exam }) {
  // The default values are taken at the first render only, so a later exam prop does not refill
  // the fields; showing a different exam needs a fresh mount.
  const form = useForm<ExamForm>({
    resolver: zodResolver(examForm),
    defaultValues: examFormOf(exam),
  });
  const [saved, setSaved] = useState(false);
  const save = useAdminMutation(
    (f: ExamForm) => ({
      path: `/api/admin/exams/${exam.id}`,
      method: 'PATCH',
      json: examBody(f, exam),
    }),
    {
      invalidates: INVALIDATES,
      // The answer wraps the exam in an object under the key exam, so it is unwrapped before being
      // read.
      read: (v) => readExam(record(v).exam),
      onSuccess: () => setSaved(true),
    },
  );
  return (
    <form
      className="card filters"
      noValidate
      onSubmit={form.handleSubmit((f) => {
        // Cleared before sending; otherwise a second save that fails would show its error beside
        // the success message of the first.
        setSaved(false);
        save.mutate(f);
      })}
      aria-label={`Schedule and admit card details of ${exam.exam}`}
      data-testid="exam-details"
    >
      <p>
        {exam.pending} pending, {exam.approved} approved, {exam.rejected} rejected
      </p>
      <ExamFields form={form} prefix="exam" />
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

/** A new exam schedule. */
export function AddExam({ onClose }: { onClose: (done?: string) => void }) {
  // With no exam to start from, examFormOf is called without an argument, and the body below is
  // likewise built from the form alone.
  const form = useForm<ExamForm>({ resolver: zodResolver(examForm), defaultValues: examFormOf() });
  const add = useAdminMutation(
    (f: ExamForm) => ({ path: '/api/admin/exams', method: 'POST', json: examBody(f) }),
    {
      invalidates: INVALIDATES,
      read: (v) => readExam(record(v).exam),
      // onClose serves two outcomes: with a message after a successful add, and without one on
      // cancel, which is how the parent tells them apart.
      onSuccess: (e) => onClose(`${e.exam} added (${e.status}).`),
    },
  );
  return (
    <FormDialog
      open
      title="Add an exam"
      submitLabel="Add"
      busy={add.isPending}
      onSubmit={form.handleSubmit((f) => add.mutate(f))}
      onCancel={() => onClose()}
      testId="exam-add-dialog"
    >
      {add.error && <ErrorBox error={add.error} />}
      <ExamFields form={form} prefix="exam-new" />
    </FormDialog>
  );
}
