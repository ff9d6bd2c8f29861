/*
 * Shows courses and batches as two sections of one page, with add and change dialogs for admins.
 * Each list runs its own query and passes it, with a kind that describes names and columns, to the
 * shared CatalogSection, which calls back for the dialog. A dialog handles both adding and
 * changing: null means a new record. When a save succeeds the dialog closes with a text, which the
 * list passes up to the single message at the top, and the invalidated queries bring in the new
 * data.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { CatalogSection, type CatalogKind } from '../components/CatalogSection';
import { TextField } from '../components/Field';
import { FormDialog } from '../components/FormDialog';
import { ErrorBox } from '../components/Status';
import { reaches } from '../lib/access';
import {
  batchChange,
  batchForm,
  courseChange,
  courseForm,
  itemsOf,
  readBatch,
  readCourse,
  type Batch,
  type BatchForm,
  type Course,
  type CourseForm,
} from '../lib/catalog';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { useSession } from '../lib/session';

const RENAME_NOTE =
  'A new name is written into every student, attendance, material, exam and assignment record that names the old one, in one go.';

/** The courses and batches; admins add them and change them (a rename reaches every record). */
export default function Courses() {
  const { me } = useSession();
  // While me is absent the access counts as null. The result is handed to both lists, so they
  // agree on what the user may do.
  const canChange = reaches(me?.access ?? null, 'admin');
  // Shared by both lists, so a message from one replaces that of the other.
  const [done, setDone] = useState('');
  return (
    <section aria-labelledby="courses-title" data-testid="courses-page">
      <h1 id="courses-title">Courses &amp; batches</h1>
      {done && (
        <p className="status ok" role="status" data-testid="courses-done">
          {done}
        </p>
      )}
      <CourseList canChange={canChange} onDone={setDone} />
      <BatchList canChange={canChange} onDone={setDone} />
    </section>
  );
}

/**
 * Tells the shared section how to name, identify and label a course. The label is the code, not
 * the longer name. The fee is grouped the Indian way, so 150000 reads 1,50,000.
 */
const COURSES: CatalogKind<Course> = {
  name: 'course',
  plural: 'courses',
  title: 'Courses',
  addLabel: 'Add a course',
  idOf: (c) => c.id,
  labelOf: (c) => c.code,
  columns: [
    { header: 'Code', accessorKey: 'code' },
    { header: 'Name', accessorKey: 'name' },
    { header: 'Duration', accessorKey: 'duration' },
    { header: 'Fee (₹)', cell: ({ row }) => row.original.fee.toLocaleString('en-IN') },
    { header: 'Students', accessorKey: 'students' },
  ],
};

/**
 * The batch counterpart; here the label is the name, as a batch has no code.
 */
const BATCHES: CatalogKind<Batch> = {
  name: 'batch',
  plural: 'batches',
  title: 'Batches',
  addLabel: 'Add a batch',
  idOf: (b) => b.id,
  labelOf: (b) => b.name,
  columns: [
    { header: 'Name', accessorKey: 'name' },
    { header: 'Timing', accessorKey: 'timing' },
    { header: 'Days', accessorKey: 'days' },
    { header: 'Students', accessorKey: 'students' },
  ],
};

/**
 * Joins the course query to the section and the dialog. itemsOf applies readCourse to the items of
 * the answer, so the table works with typed rows.
 */
function CourseList({ canChange, onDone }: { canChange: boolean; onDone: (t: string) => void }) {
  const query = useAdminQuery('/api/admin/courses', (v) => itemsOf(v, readCourse));
  return (
    <CatalogSection
      kind={COURSES}
      query={query}
      canChange={canChange}
      dialog={(course, close) => (
        <CourseDialog
          course={course}
          onClose={(text) => {
            // Closing comes first and happens in both cases. A text arrives just after a save, so
            // cancelling, or saving without changes, leaves the page's message as it was.
            close();
            if (text) onDone(text);
          }}
        />
      )}
    />
  );
}

/**
 * Works as CourseList does, with its own query, so a failure to read batches leaves the courses
 * usable.
 */
function BatchList({ canChange, onDone }: { canChange: boolean; onDone: (t: string) => void }) {
  const query = useAdminQuery('/api/admin/batches', (v) => itemsOf(v, readBatch));
  return (
    <CatalogSection
      kind={BATCHES}
      query={query}
      canChange={canChange}
      dialog={(batch, close) => (
        <BatchDialog
          batch={batch}
          onClose={(text) => {
            close();
            if (text) onDone(text);
          }}
        />
      )}
    />
  );
}

/**
 * The course, or its absence, settles the default values, the request and the wording. onClose
 * takes a text when something was saved and nothing when the dialog is just dismissed.
 */
function CourseDialog({
  course,
  onClose,
}: {
  course: Course | null;
  onClose: (done?: string) => void;
}) {
  // The form holds the fee as text because it is typed into a text field: a stored 12000 becomes
  // '12000' here and goes back through Number on the way out.
  const form = useForm<CourseForm>({
    resolver: zodResolver(courseForm),
    defaultValues: course
      ? { code: course.code, name: course.name, duration: course.duration, fee: String(course.fee) }
      : { code: '', name: '', duration: '', fee: '' },
  });
  const { errors } = form.formState;
  // A change sends what courseChange finds different, while a new course sends all four fields,
  // trimmed. Students are invalidated too, since a rename also rewrites their records and a cached
  // list would still show the old code or name.
  const save = useAdminMutation(
    (v: CourseForm) =>
      course
        ? {
            path: `/api/admin/courses/${course.id}`,
            method: 'PATCH',
            json: courseChange(course, v),
          }
        : {
            path: '/api/admin/courses',
            method: 'POST',
            json: {
              code: v.code.trim(),
              name: v.name.trim(),
              duration: v.duration.trim(),
              fee: Number(v.fee),
            },
          },
    {
      invalidates: ['/api/admin/courses', '/api/admin/students', '/api/admin/audit'],
      read: readCourse,
      // The code in the message is the one the server returned, so after a rename it is the new
      // one.
      onSuccess: (c) =>
        onClose(course ? `Course ${c.code} was saved.` : `Course ${c.code} was added.`),
    },
  );
  // handleSubmit calls this once the schema has accepted the values; otherwise the errors appear
  // at the fields and no request is made.
  const submit = form.handleSubmit((v) => {
    // An edit that changes nothing yields an empty object. The dialog then closes without a
    // request and without a message. A new course skips this test, as there is nothing to compare
    // with.
    if (course && Object.keys(courseChange(course, v)).length === 0) return onClose();
    save.mutate(v);
  });
  return (
    <FormDialog
      open
      title={course ? `Change course ${course.code}` : 'Add a course'}
      submitLabel={course ? 'Save' : 'Add course'}
      busy={save.isPending}
      onSubmit={submit}
      onCancel={() => onClose()}
      testId="course-dialog"
    >
      {course && <p className="hint">{RENAME_NOTE}</p>}
      {save.error && <ErrorBox error={save.error} />}
      <TextField
        label="Code"
        testId="course-code"
        error={errors.code?.message}
        registration={form.register('code')}
      />
      <TextField
        label="Name"
        testId="course-name"
        error={errors.name?.message}
        registration={form.register('name')}
      />
      <TextField
        label="Duration"
        hint="for example 6 months"
        testId="course-duration"
        error={errors.duration?.message}
        registration={form.register('duration')}
      />
      <TextField
        label="Fee (₹)"
        inputMode="numeric"
        testId="course-fee"
        error={errors.fee?.message}
        registration={form.register('fee')}
      />
    </FormDialog>
  );
}

/**
 * Follows the same pattern as CourseDialog, with three text fields and no number to convert.
 */
function BatchDialog({
  batch,
  onClose,
}: {
  batch: Batch | null;
  onClose: (done?: string) => void;
}) {
  const form = useForm<BatchForm>({
    resolver: zodResolver(batchForm),
    defaultValues: batch
      ? { name: batch.name, timing: batch.timing, days: batch.days }
      : { name: '', timing: '', days: '' },
  });
  const { errors } = form.formState;
  // PATCH carries the differences from the loaded batch, POST the whole trimmed record. The
  // student list is refreshed for the same reason as with courses: it may name the batch.
  const save = useAdminMutation(
    (v: BatchForm) =>
      batch
        ? { path: `/api/admin/batches/${batch.id}`, method: 'PATCH', json: batchChange(batch, v) }
        : {
            path: '/api/admin/batches',
            method: 'POST',
            json: { name: v.name.trim(), timing: v.timing.trim(), days: v.days.trim() },
          },
    {
      invalidates: ['/api/admin/batches', '/api/admin/students', '/api/admin/audit'],
      read: readBatch,
      // Whether the text says saved or added depends on the batch the dialog was opened with, not
      // on the answer.
      onSuccess: (b) =>
        onClose(batch ? `Batch ${b.name} was saved.` : `Batch ${b.name} was added.`),
    },
  );
  // An unchanged batch closes quietly. After a failed save the dialog stays open with the error
  // above the fields and the typed values intact.
  const submit = form.handleSubmit((v) => {
    if (batch && Object.keys(batchChange(batch, v)).length === 0) return onClose();
    save.mutate(v);
  });
  return (
    <FormDialog
      open
      title={batch ? `Change batch ${batch.name}` : 'Add a batch'}
      submitLabel={batch ? 'Save' : 'Add batch'}
      busy={save.isPending}
      onSubmit={submit}
      onCancel={() => onClose()}
      testId="batch-dialog"
    >
      {batch && <p className="hint">{RENAME_NOTE}</p>}
      {save.error && <ErrorBox error={save.error} />}
      <TextField
        label="Name"
        testId="batch-name"
        error={errors.name?.message}
        registration={form.register('name')}
      />
      <TextField
        label="Timing"
        hint="for example 8:00 AM – 10:00 AM"
        testId="batch-timing"
        error={errors.timing?.message}
        registration={form.register('timing')}
      />
      <TextField
        label="Days"
        hint="for example Mon–Sat"
        testId="batch-days"
        error={errors.days?.message}
        registration={form.register('days')}
      />
    </FormDialog>
  );
}
