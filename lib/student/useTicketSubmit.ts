import { useState } from 'react';
import { showAlert } from '../platform/alert';
import type { StudentUser } from './profile';
import {
  DONE_MESSAGE,
  DONE_TITLE,
  draftComplete,
  INCOMPLETE,
  submitTicket,
  type TicketDraft,
} from './tickets';
import { useOneRequest } from '../shared/useOneRequest';

export interface TicketSubmit {
  /** The new-ticket sheet is showing. */
  open: boolean;
  show: () => void;
  hide: () => void;
  draft: TicketDraft;
  change: (patch: Partial<TicketDraft>) => void;
  busy: boolean;
  submit: () => Promise<void>;
}

const NEW_DRAFT: TicketDraft = {
  subject: '',
  description: '',
  category: 'General',
  priority: 'Medium',
};

/**
 * Raising a help ticket: the sheet's draft, the check before sending, one
 * send at a time, and the alerts that follow. A ticket that has gone through
 * reloads the ticket list (see `submitTicket`).
 */
export function useTicketSubmit(
  student: StudentUser | undefined,
  token: string | undefined,
): TicketSubmit {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<TicketDraft>(NEW_DRAFT);
  const { busy, running, run } = useOneRequest();

  const submit = async () => {
    if (!student || running()) return;
    if (!draftComplete(draft)) {
      showAlert(INCOMPLETE.title, INCOMPLETE.message);
      return;
    }
    await run(async () => {
      const outcome = await submitTicket(student, draft, token);
      if (outcome.ok) {
        setOpen(false);
        // Category and priority stay as chosen for the next ticket.
        setDraft((d) => ({ ...d, subject: '', description: '' }));
        showAlert(DONE_TITLE, DONE_MESSAGE);
      } else {
        showAlert(outcome.title, outcome.message);
      }
    });
  };

  return {
    open,
    show: () => setOpen(true),
    hide: () => setOpen(false),
    draft,
    change: (patch) => setDraft((d) => ({ ...d, ...patch })),
    busy,
    submit,
  };
}
