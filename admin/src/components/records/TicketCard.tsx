/*
 * Shows one help ticket and lets the desk reply to it, resolve it or reopen it. Every action is a
 * Change value sent through a single mutation, and request turns that value into a path and body.
 * The draft reply, the status to set with it and the messages are local state, while the ticket
 * itself comes from the parent. After a success the draft is cleared and the status from the
 * answer is announced; errors appear under the reply box.
 */
import { useId, useState, type FormEvent } from 'react';
import { messageOf } from '../../lib/http';
import { shownDate } from '../../lib/money';
import { useAdminMutation } from '../../lib/queries';
import { record } from '../../lib/read';
import { isFinished, readTicket, TICKET_STATUSES, type Ticket } from '../../lib/tickets';

/**
 * Ticket actions also make the audit list out of date, so both paths are named.
 */
const INVALIDATES = ['/api/admin/tickets', '/api/admin/audit'];

/**
 * The kind decides which other fields exist, so a reply cannot be built without its text and
 * status, and a reopen carries nothing else.
 */
type Change =
  | { kind: 'reply'; reply: string; status: string }
  | { kind: 'status'; status: string }
  | { kind: 'reopen' };

/**
 * For ticket 7, a reply goes to /api/admin/tickets/7/reply with both text and status. Reopen is
 * what remains after the two checks, and it sends no body; a new kind needs its own branch above
 * it or it would be sent as a reopen.
 */
function request(ticketId: string, c: Change) {
  const path = `/api/admin/tickets/${ticketId}`;
  if (c.kind === 'reply')
    return { path: `${path}/reply`, method: 'POST', json: { reply: c.reply, status: c.status } };
  if (c.kind === 'status')
    return { path: `${path}/status`, method: 'POST', json: { status: c.status } };
  return { path: `${path}/reopen`, method: 'POST' };
}

/** One help ticket: what the student wrote, the reply they read, and the desk's actions. */
export function TicketCard({ ticket }: { ticket: Ticket }) {
  // Several cards can share a page, so labels and descriptions are tied to their elements through
  // a prefix unique to each card.
  const ids = useId();
  const t = ticket;
  const [reply, setReply] = useState('');
  // An Open ticket proposes In Progress, since a reply normally moves it on; any other status is
  // proposed unchanged. This is only the starting value, so a later change of the ticket does not
  // move the select.
  const [status, setStatus] = useState(t.status === 'Open' ? 'In Progress' : t.status);
  const [empty, setEmpty] = useState(false);
  const [done, setDone] = useState('');
  // One mutation for all three actions means that a pending one disables all the buttons, and that
  // there is a single error to show.
  const change = useAdminMutation((c: Change) => request(t.id, c), {
    invalidates: INVALIDATES,
    read: (v) => readTicket(record(v).ticket),
    onSuccess: (after) => {
      setReply('');
      // Reports the status in the server's answer, not the one that was asked for.
      setDone(`Saved: the ticket is ${after.status}.`);
    },
  });
  const send = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    setDone('');
    // A reply of spaces only counts as empty and stops here, before any request is made.
    if (reply.trim() === '') {
      setEmpty(true);
      return;
    }
    change.mutate({ kind: 'reply', reply: reply.trim(), status });
  };
  // The empty-reply message wins over an error left from an earlier request. The resulting string
  // also switches aria-invalid and aria-describedby, so an empty string means no error anywhere.
  const problem = empty ? 'Write the reply first.' : change.error ? messageOf(change.error) : '';
  return (
    <li className="card ticket" data-testid={`ticket-${t.id}`} aria-labelledby={`${ids}-subject`}>
      <h2 id={`${ids}-subject`}>{t.subject}</h2>
      <p className="hint">
        {t.studentName} ({t.rollNo}) · {t.category} · Priority {t.priority} ·{' '}
        {shownDate(t.createdAt)} · <strong data-testid={`ticket-status-${t.id}`}>{t.status}</strong>
      </p>
      {t.description && <p>{t.description}</p>}
      {t.reply && (
        <p className="status" data-testid={`ticket-reply-${t.id}`}>
          <strong>Reply:</strong> {t.reply}
          {t.repliedBy && (
            <span className="hint">
              {' '}
              — {t.repliedBy}, {shownDate(t.repliedAt, true)}
            </span>
          )}
        </p>
      )}
      <form onSubmit={send} noValidate>
        <div className="field">
          <label htmlFor={`${ids}-reply`}>
            {t.reply ? 'New reply (replaces the one above)' : 'Reply'}
          </label>
          <textarea
            id={`${ids}-reply`}
            rows={3}
            maxLength={4000}
            value={reply}
            data-testid={`ticket-reply-input-${t.id}`}
            aria-invalid={problem ? true : undefined}
            aria-describedby={problem ? `${ids}-error` : undefined}
            onChange={(e) => {
              setReply(e.target.value);
              // Typing withdraws the empty-reply message at once; a server error stays until the
              // next request.
              setEmpty(false);
            }}
          />
          {problem && (
            <p className="field-error" id={`${ids}-error`} data-testid={`ticket-error-${t.id}`}>
              {problem}
            </p>
          )}
        </div>
        <div className="actions">
          <label htmlFor={`${ids}-status`}>Status after the reply</label>
          <select
            id={`${ids}-status`}
            value={status}
            onChange={(e) => setStatus(e.target.value)}
            data-testid={`ticket-reply-status-${t.id}`}
          >
            {TICKET_STATUSES.map((s) => (
              <option key={s} value={s}>
                {s}
              </option>
            ))}
          </select>
          <button
            type="submit"
            className="button"
            disabled={change.isPending}
            data-testid={`ticket-send-${t.id}`}
          >
            Send reply
          </button>
          {isFinished(t) ? (
            <button
              type="button"
              className="button secondary"
              disabled={change.isPending}
              data-testid={`ticket-reopen-${t.id}`}
              onClick={() => change.mutate({ kind: 'reopen' })}
            >
              Reopen
            </button>
          ) : (
            <button
              type="button"
              className="button secondary"
              disabled={change.isPending}
              data-testid={`ticket-resolve-${t.id}`}
              onClick={() => change.mutate({ kind: 'status', status: 'Resolved' })}
            >
              Mark resolved
            </button>
          )}
        </div>
      </form>
      {done && (
        <p className="status ok" role="status" data-testid={`ticket-done-${t.id}`}>
          {done}
        </p>
      )}
    </li>
  );
}
