/**
 * The student sign-in in two steps: the admission id (roll number or e-mail),
 * then the code sent by e-mail; one request at a time, and the move back to
 * the Portal tab once signed in (unless the person has left the screen).
 */
import { useState } from 'react';
import { usePortal } from '../client/session';
import { ID_MISSING, OTP_MISSING, requestOtp, verifyOtp } from './login';
import { backToPortal, useFocusedRef } from '../shared/useFocused';
import { useOneRequest } from '../shared/useOneRequest';

export interface StudentLoginForm {
  step: 1 | 2;
  id: string;
  setId: (value: string) => void;
  otp: string;
  setOtp: (value: string) => void;
  busy: boolean;
  /** The error line; '' when there is none. */
  message: string;
  sendOtp: () => Promise<void>;
  checkOtp: () => Promise<void>;
  backToId: () => void;
}

export function useStudentLogin(): StudentLoginForm {
  const { login } = usePortal();
  const [step, setStep] = useState<1 | 2>(1);
  const [id, setId] = useState('');
  const [otp, setOtp] = useState('');
  const [message, setMessage] = useState('');
  const { busy, running, run } = useOneRequest();
  const focused = useFocusedRef();

  const sendOtp = async () => {
    if (running()) return;
    if (id.trim() === '') {
      setMessage(ID_MISSING);
      return;
    }
    setMessage('');
    await run(async () => {
      const outcome = await requestOtp(id);
      if (outcome.ok) setStep(2);
      else setMessage(outcome.message);
    });
  };

  const checkOtp = async () => {
    if (running()) return;
    if (otp.trim() === '') {
      setMessage(OTP_MISSING);
      return;
    }
    setMessage('');
    let signedIn = false;
    await run(async () => {
      const outcome = await verifyOtp(id, otp);
      if (outcome.ok) {
        await login(outcome.session);
        signedIn = true;
      } else {
        setMessage(outcome.message);
      }
    });
    if (signedIn) backToPortal(focused);
  };

  const backToId = () => {
    setStep(1);
    setOtp('');
    setMessage('');
  };

  return { step, id, setId, otp, setOtp, busy, message, sendOtp, checkOtp, backToId };
}
