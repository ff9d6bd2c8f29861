import { zodResolver } from '@hookform/resolvers/zod';
import type { ColumnDef } from '@tanstack/react-table';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { DataTable } from '../components/DataTable';
import { TextField } from '../components/Field';
import { FormDialog } from '../components/FormDialog';
import { Empty, ErrorBox, QueryView } from '../components/Status';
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
  const canChange = reaches(me?.access ?? null, 'admin');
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

type Editing<T> = { item: T | null } | null;

function CourseList({ canChange, onDone }: { canChange: boolean; onDone: (t: string) => void }) {
  const query = useAdminQuery('/api/admin/courses', (v) => itemsOf(v, readCourse));
  const [editing, setEditing] = useState<Editing<Course>>(null);
  const columns: ColumnDef<Course, unknown>[] = [
    { header: 'Code', accessorKey: 'code' },
    { header: 'Name', accessorKey: 'name' },
    { header: 'Duration', accessorKey: 'duration' },
    { header: 'Fee (₹)', cell: ({ row }) => row.original.fee.toLocaleString('en-IN') },
    { header: 'Students', accessorKey: 'students' },
  ];
  if (canChange)
    columns.push({
      header: 'Actions',
      cell: ({ row }) => (
        <button
          type="button"
          className="link-button"
          onClick={() => setEditing({ item: row.original })}
          aria-label={`Change ${row.original.code}`}
          data-testid={`course-edit-${row.original.id}`}
        >
          Change
        </button>
      ),
    });
  return (
    <section aria-labelledby="course-list-title" className="block">
      <div className="page-head">
        <h2 id="course-list-title">Courses</h2>
        {canChange && (
          <button
            type="button"
            className="button"
            onClick={() => setEditing({ item: null })}
            data-testid="course-add"
          >
            Add a course
          </button>
        )}
      </div>
      <QueryView query={query}>
        {(items) =>
          items.length === 0 ? (
            <Empty>No courses yet.</Empty>
          ) : (
            <DataTable
              caption="Courses"
              columns={columns}
              rows={items}
              rowKey={(c) => c.id}
              testId="courses-table"
            />
          )
        }
      </QueryView>
      {editing && (
        <CourseDialog
          course={editing.item}
          onClose={(text) => {
            setEditing(null);
            if (text) onDone(text);
          }}
        />
      )}
    </section>
  );
}

function CourseDialog({
  course,
  onClose,
}: {
  course: Course | null;
  onClose: (done?: string) => void;
}) {
  const form = useForm<CourseForm>({
    resolver: zodResolver(courseForm),
    defaultValues: course
      ? { code: course.code, name: course.name, duration: course.duration, fee: String(course.fee) }
      : { code: '', name: '', duration: '', fee: '' },
  });
  const { errors } = form.formState;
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
      onSuccess: (c) =>
        onClose(course ? `Course ${c.code} was saved.` : `Course ${c.code} was added.`),
    },
  );
  const submit = form.handleSubmit((v) => {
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

function BatchList({ canChange, onDone }: { canChange: boolean; onDone: (t: string) => void }) {
  const query = useAdminQuery('/api/admin/batches', (v) => itemsOf(v, readBatch));
  const [editing, setEditing] = useState<Editing<Batch>>(null);
  const columns: ColumnDef<Batch, unknown>[] = [
    { header: 'Name', accessorKey: 'name' },
    { header: 'Timing', accessorKey: 'timing' },
    { header: 'Days', accessorKey: 'days' },
    { header: 'Students', accessorKey: 'students' },
  ];
  if (canChange)
    columns.push({
      header: 'Actions',
      cell: ({ row }) => (
        <button
          type="button"
          className="link-button"
          onClick={() => setEditing({ item: row.original })}
          aria-label={`Change ${row.original.name}`}
          data-testid={`batch-edit-${row.original.id}`}
        >
          Change
        </button>
      ),
    });
  return (
    <section aria-labelledby="batch-list-title" className="block">
      <div className="page-head">
        <h2 id="batch-list-title">Batches</h2>
        {canChange && (
          <button
            type="button"
            className="button"
            onClick={() => setEditing({ item: null })}
            data-testid="batch-add"
          >
            Add a batch
          </button>
        )}
      </div>
      <QueryView query={query}>
        {(items) =>
          items.length === 0 ? (
            <Empty>No batches yet.</Empty>
          ) : (
            <DataTable
              caption="Batches"
              columns={columns}
              rows={items}
              rowKey={(b) => b.id}
              testId="batches-table"
            />
          )
        }
      </QueryView>
      {editing && (
        <BatchDialog
          batch={editing.item}
          onClose={(text) => {
            setEditing(null);
            if (text) onDone(text);
          }}
        />
      )}
    </section>
  );
}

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
      onSuccess: (b) =>
        onClose(batch ? `Batch ${b.name} was saved.` : `Batch ${b.name} was added.`),
    },
  );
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
