/*
 * Lists exam registrations by exam and status and lets an admin approve or reject the pending
 * ones, add an exam and edit the chosen one. Two queries run side by side: the exams fill the
 * filter and supply the chosen exam, and the registrations fill the table. The chosen exam decides
 * whether approval is blocked, and that text reaches both the warning and the Approve buttons. A
 * row's button sets `asked`, ReviewDialogs confirms it, and one mutation sends the decision and
 * refreshes both lists.
 */
import type { ColumnDef } from '@tanstack/react-table';
import { useState } from 'react';
import { SelectField } from '../components/Field';
import { AddExam, ExamDetails } from '../components/records/ExamDetails';
import { PagedTable } from '../components/PagedTable';
import { ReviewDialogs } from '../components/ReviewDialogs';
import { ErrorBox } from '../components/Status';
import {
  approvalBlock,
  readExams,
  readRegistration,
  readRegistrationPage,
  REGISTRATION_STATUSES,
  type Registration,
} from '../lib/exams';
import { PAGE_SIZE, useListParams } from '../lib/listParams';
import { shownDate } from '../lib/money';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { record } from '../lib/read';

/**
 * The registration and the decision travel together, so the dialog cannot open for one without the
 * other.
 */
type Ask = { registration: Registration; action: 'approve' | 'reject' };

/**
 * `block` is the reason approval is not possible now, or '' when there is none. A non-empty text
 * disables Approve and becomes its tooltip; Reject stays usable either way.
 */
function columns(block: string, ask: (a: Ask) => void): ColumnDef<Registration, unknown>[] {
  return [
    {
      header: 'Student',
      cell: ({ row }) => `${row.original.studentName} (${row.original.rollNo})`,
    },
    { header: 'Batch', accessorKey: 'batch' },
    {
      header: 'Exam',
      cell: ({ row }) => `${row.original.examName}, ${shownDate(row.original.examDate)}`,
    },
    {
      header: 'Status',
      // Each extra part brings its own separator, so a row without an admit card or a reason shows
      // the bare status.
      cell: ({ row }) => (
        <span data-testid={`registration-status-${row.original.id}`}>
          {row.original.status}
          {row.original.admitCardId && ' · admit card issued'}
          {row.original.reason && ` · ${row.original.reason}`}
        </span>
      ),
    },
    {
      header: 'Actions',
      cell: ({ row }) => {
        const r = row.original;
        // Only pending registrations can be decided; the others get an empty cell.
        if (r.status !== 'Pending') return '';
        return (
          <span className="actions">
            <button
              type="button"
              className="link-button"
              disabled={block !== ''}
              title={block || undefined}
              data-testid={`registration-approve-${r.id}`}
              aria-label={`Approve ${r.studentName} for ${r.examName}`}
              onClick={() => ask({ registration: r, action: 'approve' })}
            >
              Approve
            </button>
            <button
              type="button"
              className="link-button danger-text"
              data-testid={`registration-reject-${r.id}`}
              aria-label={`Reject ${r.studentName} for ${r.examName}`}
              onClick={() => ask({ registration: r, action: 'reject' })}
            >
              Reject
            </button>
          </span>
        );
      },
    },
  ];
}

/** Exam registrations per exam and status: the venue once per exam, approval with the admit card. */
export default function Exams() {
  // These names are also the query parameters of the registrations request, because `filters` is
  // spread into it below. Renaming one here changes what is sent.
  const { filters, page, setFilter, setPage } = useListParams(['examId', 'status'] as const);
  const exams = useAdminQuery('/api/admin/exams', readExams);
  const list = useAdminQuery('/api/admin/exam-registrations', readRegistrationPage, {
    ...filters,
    page,
    pageSize: PAGE_SIZE,
  });
  // Undefined when no exam is chosen, while the exams load or fail to load, and when the id is not
  // among them; the page then shows the hint in place of the details. ExamDetails is keyed by the
  // exam's id, so choosing another exam mounts a new one and no unsaved input carries over.
  const exam = exams.data?.find((e) => e.id === filters.examId);
  // Under "Every exam" there is no single exam to judge, so nothing is blocked here and a refused
  // approval shows in the dialog through review.error. With an exam chosen, approvalBlock also has
  // to cope with undefined while the exams load.
  const block = filters.examId ? approvalBlock(exam) : '';
  const [asked, setAsked] = useState<Ask | null>(null);
  const [done, setDone] = useState('');
  const [adding, setAdding] = useState(false);
  // Serves both decisions, with the action as the last path segment: approving id 7 posts to
  // /api/admin/exam-registrations/7/approve. Only a rejection has a reason, so an approval is sent
  // without a body. The exams are invalidated too, so `exam` and `block` are worked out again from
  // fresh data.
  const review = useAdminMutation(
    (v: { id: string; action: 'approve' | 'reject'; reason?: string }) => ({
      path: `/api/admin/exam-registrations/${v.id}/${v.action}`,
      method: 'POST',
      json: v.reason === undefined ? undefined : { reason: v.reason },
    }),
    {
      invalidates: ['/api/admin/exam-registrations', '/api/admin/exams', '/api/admin/audit'],
      read: (v) => readRegistration(record(v).registration),
      // The message follows the status in the answer, not the button pressed. On failure this does
      // not run, and the dialog stays open with the error.
      onSuccess: (r) => {
        setAsked(null);
        setDone(
          r.status === 'Approved'
            ? `${r.studentName} approved for ${r.examName}: the admit card is issued.`
            : `${r.studentName}'s registration for ${r.examName} rejected.`,
        );
      },
    },
  );
  // Undefined while no dialog is open, which is why the approve and reject handlers test it before
  // sending.
  const target = asked?.registration;
  // Clears the last error and success message before opening, so neither seems to belong to the
  // new registration.
  const ask = (a: Ask) => {
    review.reset();
    setDone('');
    setAsked(a);
  };
  // Until the exams arrive the list holds only "Every exam", so the filter can be drawn at once.
  const examChoices = [
    { value: '', label: 'Every exam' },
    ...(exams.data ?? []).map((e) => ({ value: e.id, label: `${e.exam} (${shownDate(e.date)})` })),
  ];
  return (
    <section aria-labelledby="exams-title" data-testid="exams-page">
      <div className="page-head">
        <h1 id="exams-title">Exam registrations</h1>
        <button
          type="button"
          className="button"
          data-testid="exam-add"
          onClick={() => {
            // A message from an earlier action would otherwise stay on screen beside the new form.
            setDone('');
            setAdding(true);
          }}
        >
          Add an exam
        </button>
      </div>
      {adding && (
        <AddExam
          onClose={(text) => {
            // The form closes in either case; only a non-empty text, which reports a result,
            // becomes the page's message.
            setAdding(false);
            if (text) setDone(text);
          }}
        />
      )}
      <div className="filters">
        <SelectField
          label="Exam"
          choices={examChoices}
          value={filters.examId}
          onChange={(e) => setFilter('examId', e.target.value)}
          testId="exams-exam"
        />
        <SelectField
          label="Status"
          choices={[
            { value: '', label: 'Any status' },
            ...REGISTRATION_STATUSES.map((s) => ({ value: s, label: s })),
          ]}
          value={filters.status}
          onChange={(e) => setFilter('status', e.target.value)}
          testId="exams-status"
        />
      </div>
      {exams.error && <ErrorBox error={exams.error} onRetry={() => void exams.refetch()} />}
      {exam ? (
        <ExamDetails key={exam.id} exam={exam} />
      ) : (
        <p className="hint">
          Choose an exam to change its schedule, venue and times, which every admit card of it
          carries.
        </p>
      )}
      {block && (
        <p className="status warn" role="status" data-testid="exams-block">
          {block}
        </p>
      )}
      {done && (
        <p className="status ok" role="status" data-testid="exams-done">
          {done}
        </p>
      )}
      <PagedTable
        query={list}
        caption="Exam registrations"
        columns={columns(block, ask)}
        rowKey={(r) => r.id}
        empty="No registrations match."
        page={page}
        pageSize={PAGE_SIZE}
        onPage={setPage}
        testId="registrations-table"
      />
      <ReviewDialogs
        asked={asked?.action ?? null}
        targetKey={target?.id ?? 'none'}
        what="registration"
        approveLabel="Approve and issue the admit card"
        approveNote="The student then finds the admit card in the app."
        summary={target && `${target.studentName} (${target.rollNo}) for ${target.examName}.`}
        busy={review.isPending}
        error={review.error}
        onApprove={() => target && review.mutate({ id: target.id, action: 'approve' })}
        onReject={(reason) => target && review.mutate({ id: target.id, action: 'reject', reason })}
        onCancel={() => setAsked(null)}
        testIdPrefix="registration-"
      />
    </section>
  );
}
