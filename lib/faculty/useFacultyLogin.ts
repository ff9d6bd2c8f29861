/**
 * The faculty sign-in: the chosen method, the fields, the code's resend
 * cooldown, one request at a time, and the move back to the Portal tab once
 * signed in (unless the person has left the screen meanwhile).
 */
import { useEffect, useState } from 'react';
import {
  RESEND_COOLDOWN,
  codeProblem,
  doPasswordLogin,
  emailProblem,
  passwordProblem,
  sendOtp,
  verifyOtp,
  type LoginMethod,
} from './login';
import { usePortal } from '../client/session';
import { type PortalSession } from '../client/sessionStore';
import { backToPortal, useFocusedRef } from '../shared/useFocused';
import { useOneRequest } from '../shared/useOneRequest';

export interface FacultyLoginForm {
  method: LoginMethod;
  chooseMethod: (next: LoginMethod) => void;
  email: string;
  editEmail: (value: string) => void;
  password: string;
  setPassword: (value: string) => void;
  showPassword: boolean;
  togglePassword: () => void;
  code: string;
  setCode: (value: string) => void;
  /**
   * Set by a successful send and taken back by `editEmail`; switching the method leaves it as it
   * is.
   */
  codeSent: boolean;
  /** Seconds until a code may be asked for again. */
  cooldown: number;
  busy: boolean;
  error: string;
  info: string;
  resendDisabled: boolean;
  onPasswordLogin: () => Promise<void>;
  onSendOtp: () => Promise<void>;
  onVerify: () => Promise<void>;
}

export function useFacultyLogin(): FacultyLoginForm {
  const { login } = usePortal();
  const [method, setMethod] = useState<LoginMethod>('password');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const { busy, running, run } = useOneRequest();
  const focused = useFocusedRef();

  // One second after each change the cooldown drops by one, down to 0; the
  // pending step is dropped when the screen goes away.
  useEffect(() => {
    // At 0 no timer is set, which ends the chain: each tick changes `cooldown`, and that change
    // runs this effect again for the next second.
    if (cooldown <= 0) return;
    const t = setTimeout(() => setCooldown((c) => Math.max(0, c - 1)), 1000);
    return () => clearTimeout(t);
  }, [cooldown]);

  // Shared by both sign-in ways and awaited inside their `run`, so the request counts as running
  // until `login` has settled. `login` comes first: if it rejects, the move back doesn't happen.
  const finish = async (session: PortalSession) => {
    await login(session);
    backToPortal(focused);
  };

  // Choosing the current method again returns early, so what was typed stays. A real switch
  // empties the password and the code but keeps the email, `codeSent` and the running cooldown.
  const chooseMethod = (next: LoginMethod) => {
    if (next === method) return;
    setMethod(next);
    setError('');
    setInfo('');
    setCode('');
    setPassword('');
  };

  // A code is requested for one address, so any edit after a send drops the code and its message.
  // The cooldown runs on: with 20 seconds left, a new address still waits those 20.
  const editEmail = (value: string) => {
    setEmail(value);
    if (codeSent) {
      setCodeSent(false);
      setCode('');
      setInfo('');
    }
  };

  const onPasswordLogin = async () => {
    // Checked before the fields, so a tap during a request can't put a field error on screen.
    if (running()) return;
    const problem = passwordProblem(email, password);
    // An empty text means the fields passed; otherwise the problem is shown and no request starts.
    if (problem !== '') return setError(problem);
    await run(async () => {
      setError('');
      const outcome = await doPasswordLogin(email, password);
      if (outcome.ok) await finish(outcome.session);
      else setError(outcome.message);
    });
  };

  const onSendOtp = async () => {
    if (running()) return;
    const problem = emailProblem(email);
    if (problem !== '') return setError(problem);
    await run(async () => {
      setError('');
      setInfo('');
      const outcome = await sendOtp(email);
      if (outcome.ok) {
        setCodeSent(true);
        // Only a successful send starts the wait; a failed one leaves `cooldown` as it was, so
        // another try needn't wait for a new countdown.
        setCooldown(RESEND_COOLDOWN);
        setInfo(outcome.info);
      } else {
        setError(outcome.message);
      }
    });
  };

  const onVerify = async () => {
    if (running()) return;
    const problem = codeProblem(code);
    if (problem !== '') return setError(problem);
    await run(async () => {
      setError('');
      const outcome = await verifyOtp(email, code);
      if (outcome.ok) {
        await finish(outcome.session);
      } else {
        // The outcome decides whether the typed code is emptied; without `clearCode` it stays in
        // the field for another try.
        if (outcome.clearCode) setCode('');
        setError(outcome.message);
      }
    });
  };

  // `busy` covers a running verification too, not just a send.
  const resendDisabled = busy || cooldown > 0;

  return {
    method,
    chooseMethod,
    email,
    editEmail,
    password,
    setPassword,
    showPassword,
    togglePassword: () => setShowPassword((v) => !v),
    code,
    setCode,
    codeSent,
    cooldown,
    busy,
    error,
    info,
    resendDisabled,
    onPasswordLogin,
    onSendOtp,
    onVerify,
  };
}
