/*
 * Shows the students a page at a time, with search filters and, for members with enough access, a
 * remove or restore action on each row. Submitting the filter form updates the list parameters,
 * which feed the query and so the table. A row button only records what is pending; the request
 * goes out once the dialog is confirmed. One message line serves both these actions and the text
 * handed over by the edit page through the router state.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { Link, useLocation } from 'react-router';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { DataTable } from '../components/DataTable';
import { SelectField, TextField } from '../components/Field';
import { Pager } from '../components/Pager';
import { Empty, ErrorBox, QueryView } from '../components/Status';
import { Suggestions } from '../components/Suggestions';
import { reaches } from '../lib/access';
import { useCatalog } from '../lib/catalog';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { record, text } from '../lib/read';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { useSession } from '../lib/session';
import { isRemoved, readStudent, readStudentPage, type Student } from '../lib/students';

/**
 * Each name is at once a key of filters, the name of a form control and a parameter of the list
 * request, so a change here must be made in the form as well.
 */
const FILTERS = ['query', 'course', 'batch', 'status'] as const;
/**
 * The empty value stands for no status filter. Removed students carry the status Dropped in the
 * data, which is why that label shows both words.
 */
const STATUS_CHOICES = [
  { value: '', label: 'Any status' },
  { value: 'Active', label: 'Active' },
  { value: 'Dropped', label: 'Removed (Dropped)' },
];

/**
 * The action is more than a label: it becomes the last part of the request path, so student 7 with
 * remove posts to /api/admin/students/7/remove.
 */
interface Pending {
  student: Student;
  action: 'remove' | 'restore';
}

/**
 * Builds the table's columns from the access level and a callback. The cells only report a click
 * through ask; they send nothing themselves.
 */
function columns(canChange: boolean, ask: (p: Pending) => void): ColumnDef<Student, unknown>[] {
  const cols: ColumnDef<Student, unknown>[] = [
    {
      header: 'Roll number',
      cell: ({ row }) => (
        <Link to={`/students/${row.original.id}`} data-testid={`student-open-${row.original.id}`}>
          {row.original.rollNo}
        </Link>
      ),
    },
    { header: 'Name', accessorKey: 'name' },
    { header: 'E-mail', accessorKey: 'email' },
    { header: 'Phone', accessorKey: 'phone' },
    { header: 'Course', accessorKey: 'course' },
    { header: 'Batch', accessorKey: 'batch' },
    {
      header: 'Status',
      cell: ({ row }) => (
        <span data-testid={`student-status-${row.original.id}`}>{row.original.status}</span>
      ),
    },
  ];
  // Without change rights the whole Actions column is left out, header included.
  if (canChange) {
    cols.push({
      header: 'Actions',
      cell: ({ row }) => {
        const s = row.original;
        // A row offers just the opposite of its present state, and the class, label and test id
        // all follow from this one word.
        const action = isRemoved(s) ? 'restore' : 'remove';
        return (
          <button
            type="button"
            className={action === 'remove' ? 'link-button danger-text' : 'link-button'}
            onClick={() => ask({ student: s, action })}
            data-testid={`student-${action}-${s.id}`}
            aria-label={`${action === 'remove' ? 'Remove' : 'Restore'} ${s.name}`}
          >
            {action === 'remove' ? 'Remove' : 'Restore'}
          </button>
        );
      },
    });
  }
  return cols;
}

/** The students: search, filters and paging; add, open, remove and restore (office and up). */
export default function Students() {
  const { me } = useSession();
  const canChange = reaches(me?.access ?? null, 'office');
  const { filters, page, setFilters, setPage } = useListParams(FILTERS);
  const { courses, batches } = useCatalog();
  // PAGE_SIZE is given both to the request and to the pager, since the pager's page count is right
  // only if the two agree.
  const query = useAdminQuery('/api/admin/students', readStudentPage, {
    ...filters,
    page,
    pageSize: PAGE_SIZE,
  });
  // Non-null opens the dialog and also tells it which student and which wording to show.
  const [pending, setPending] = useState<Pending | null>(null);
  const location = useLocation();
  // The initializer runs on mount only, so the text from the edit page appears once and a later
  // setDone is not overwritten by it on the next render.
  const [done, setDone] = useState(() => text(record(location.state).done));
  // One mutation covers both actions, as they differ only in the path.
  const change = useAdminMutation(
    (p: Pending) => ({ path: `/api/admin/students/${p.student.id}/${p.action}`, method: 'POST' }),
    {
      invalidates: ['/api/admin/students', '/api/admin/audit'],
      read: readStudent,
      // The wording follows the status of the returned record, not the button that was pressed. A
      // failure doesn't come through here, so the dialog stays open and shows the error.
      onSuccess: (s) => {
        setPending(null);
        setDone(isRemoved(s) ? `${s.name} was removed.` : `${s.name} was restored.`);
      },
    },
  );

  // The inputs are uncontrolled and are read only on submit, so typing alone does not start a
  // search.
  const submit = (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const data = new FormData(e.currentTarget);
    // Gives every filter a string, for example query '', course 'MATH', batch '' and status
    // 'Active'. A control missing from the form counts as empty.
    setFilters(Object.fromEntries(FILTERS.map((f) => [f, String(data.get(f) ?? '')])));
  };

  // The filter form is keyed by the filters in force. A defaultValue applies only at mount, so
  // without the key the inputs would go on showing old text when the filters change by other means
  // than typing.
  return (
    <section aria-labelledby="students-title" data-testid="students-page">
      <div className="page-head">
        <h1 id="students-title">Students</h1>
        {canChange && (
          <Link className="button" to="/students/new" data-testid="student-add">
            Add a student
          </Link>
        )}
      </div>
      <form
        className="filters"
        role="search"
        aria-label="Find students"
        onSubmit={submit}
        key={JSON.stringify(filters)}
      >
        <TextField
          label="Search"
          name="query"
          type="search"
          hint="Name, roll number, e-mail or phone"
          defaultValue={filters.query}
          testId="students-query"
        />
        <TextField
          label="Course"
          name="course"
          list="students-courses"
          defaultValue={filters.course}
          testId="students-course"
        />
        <Suggestions id="students-courses" values={courses.map((c) => c.code)} />
        <TextField
          label="Batch"
          name="batch"
          list="students-batches"
          defaultValue={filters.batch}
          testId="students-batch"
        />
        <Suggestions id="students-batches" values={batches.map((b) => b.name)} />
        <SelectField
          label="Status"
          name="status"
          choices={STATUS_CHOICES}
          defaultValue={filters.status}
          testId="students-status"
        />
        <button type="submit" className="button" data-testid="students-apply">
          Search
        </button>
      </form>
      {done && (
        <p className="status ok" role="status" data-testid="students-done">
          {done}
        </p>
      )}
      <QueryView query={query}>
        {(data) =>
          data.items.length === 0 ? (
            <Empty>No students match this search.</Empty>
          ) : (
            <>
              <DataTable
                caption="Students"
                columns={columns(canChange, (p) => {
                  // The mutation outlives the dialog, so the error of an earlier attempt has to be
                  // cleared or it would appear in the dialog for the next student.
                  change.reset();
                  // Takes away the previous success text, which would otherwise stand behind a new
                  // and undecided question.
                  setDone('');
                  setPending(p);
                })}
                rows={data.items}
                rowKey={(s) => s.id}
                rowClass={(s) => (isRemoved(s) ? 'row-muted' : undefined)}
                testId="students-table"
              />
              <Pager
                page={page}
                pageSize={PAGE_SIZE}
                total={data.total}
                onPage={setPage}
                testId="students-pager"
              />
            </>
          )
        }
      </QueryView>
      <ConfirmDialog
        open={pending !== null}
        title={pending?.action === 'remove' ? 'Remove this student?' : 'Restore this student?'}
        confirmLabel={pending?.action === 'remove' ? 'Remove' : 'Restore'}
        danger={pending?.action === 'remove'}
        busy={change.isPending}
        onConfirm={() => pending && change.mutate(pending)}
        onCancel={() => setPending(null)}
        testId="student-confirm"
      >
        {pending?.action === 'remove' ? (
          <p>
            {pending.student.name} ({pending.student.rollNo}) will be signed out at once and can no
            longer sign in. Their payments, attendance, tickets and test attempts stay, and they can
            be restored later.
          </p>
        ) : (
          <p>
            {pending?.student.name} ({pending?.student.rollNo}) will be Active again and can sign
            in.
          </p>
        )}
        {change.error && <ErrorBox error={change.error} />}
      </ConfirmDialog>
    </section>
  );
}
