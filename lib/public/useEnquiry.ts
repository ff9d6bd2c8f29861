import { useCallback, useState } from 'react';
import { api } from '../client/api';
import {
  clearSent,
  EMPTY_FORM,
  ENQUIRY_FAILED,
  enquiryBody,
  enquiryError,
  type EnquiryForm,
} from './contact';
import { useOneRequest } from '../shared/useOneRequest';

export interface Enquiry {
  form: EnquiryForm;
  /** A setter for one field. */
  set: (key: keyof EnquiryForm) => (value: string) => void;
  /** The inline error line; '' when there is none. */
  error: string;
  busy: boolean;
  /** An enquiry has gone through on this visit. */
  sent: boolean;
  submit: () => Promise<void>;
}

/**
 * The Quick Enquiry form: its fields, the check before sending, one send at a
 * time, and what a send leaves behind (the thanks, or the error line).
 */
export function useEnquiry(): Enquiry {
  const [form, setForm] = useState<EnquiryForm>(EMPTY_FORM);
  const [error, setError] = useState('');
  const [sent, setSent] = useState(false);
  const { busy, running, run } = useOneRequest();

  const set = useCallback(
    (key: keyof EnquiryForm) => (value: string) => setForm((f) => ({ ...f, [key]: value })),
    [],
  );

  const submit = async () => {
    if (running()) return;
    setError('');
    const problem = enquiryError(form);
    if (problem) {
      setError(problem);
      return;
    }
    const snapshot = form;
    await run(async () => {
      try {
        await api.submitEnquiry(enquiryBody(snapshot));
        setSent(true);
        setForm((f) => clearSent(f, snapshot));
      } catch {
        setError(ENQUIRY_FAILED);
      }
    });
  };

  return { form, set, error, busy, sent, submit };
}
