import { zodResolver } from '@hookform/resolvers/zod';
import type { ColumnDef } from '@tanstack/react-table';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { DataTable } from '../components/DataTable';
import { TextAreaField, TextField } from '../components/Field';
import { FormDialog } from '../components/FormDialog';
import { ErrorBox, QueryView } from '../components/Status';
import {
  assignmentBody,
  assignmentForm,
  EMPTY_ASSIGNMENT,
  readAssignment,
  readAssignments,
  type Assignment,
  type AssignmentForm,
} from '../lib/assignments';
import { shownDate } from '../lib/money';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { record } from '../lib/read';

const COLUMNS: ColumnDef<Assignment, unknown>[] = [
  {
    header: 'Title',
    cell: ({ row }) =>
      row.original.file ? (
        <a href={row.original.file} target="_blank" rel="noreferrer">
          {row.original.title}
        </a>
      ) : (
        row.original.title
      ),
  },
  { header: 'Course', accessorKey: 'course' },
  { header: 'Batch', cell: ({ row }) => row.original.batch || 'every batch' },
  { header: 'Due', cell: ({ row }) => shownDate(row.original.dueDate) },
];

function AddAssignment({ onClose }: { onClose: (done?: string) => void }) {
  const form = useForm<AssignmentForm>({
    resolver: zodResolver(assignmentForm),
    defaultValues: EMPTY_ASSIGNMENT,
  });
  const { errors } = form.formState;
  const add = useAdminMutation(
    (f: AssignmentForm) => ({
      path: '/api/admin/assignments',
      method: 'POST',
      json: assignmentBody(f),
    }),
    {
      invalidates: ['/api/admin/assignments', '/api/admin/audit'],
      read: (v) => readAssignment(record(v).assignment),
      onSuccess: (a) => onClose(`${a.title} added: the faculty's Assignments screen lists it.`),
    },
  );
  const field = (name: keyof AssignmentForm, label: string, type = 'text', hint?: string) => (
    <TextField
      label={label}
      type={type}
      hint={hint}
      testId={`assignment-${name}`}
      error={errors[name]?.message}
      registration={form.register(name)}
    />
  );
  return (
    <FormDialog
      open
      title="Add an assignment"
      submitLabel="Add"
      busy={add.isPending}
      onSubmit={form.handleSubmit((f) => add.mutate(f))}
      onCancel={() => onClose()}
      testId="assignment-add-dialog"
    >
      {add.error && <ErrorBox error={add.error} />}
      {field('title', 'Title')}
      {field('course', 'Course', 'text', 'One course code, of a course you teach.')}
      <TextAreaField
        label="Description"
        testId="assignment-description"
        error={errors.description?.message}
        registration={form.register('description')}
      />
      {field('batch', 'Batch', 'text', 'Empty for every batch.')}
      {field('dueDate', 'Due day', 'date')}
      {field('file', 'File address', 'text', 'An uploaded file under /files/, or empty.')}
    </FormDialog>
  );
}

/** Assignments that the faculty's Assignments screen in the app lists. */
export default function Assignments() {
  const query = useAdminQuery('/api/admin/assignments', readAssignments);
  const [adding, setAdding] = useState(false);
  const [done, setDone] = useState('');
  return (
    <section aria-labelledby="assignments-title" data-testid="assignments-page">
      <div className="page-head">
        <h1 id="assignments-title">Assignments</h1>
        <button
          type="button"
          className="button"
          data-testid="assignment-add"
          onClick={() => {
            setDone('');
            setAdding(true);
          }}
        >
          Add an assignment
        </button>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="assignments-done">
          {done}
        </p>
      )}
      <QueryView query={query}>
        {(items) => (
          <DataTable
            caption="Assignments"
            columns={COLUMNS}
            rows={items}
            rowKey={(a) => a.id}
            testId="assignments-table"
          />
        )}
      </QueryView>
      {adding && (
        <AddAssignment
          onClose={(text) => {
            setAdding(false);
            if (text) setDone(text);
          }}
        />
      )}
    </section>
  );
}
