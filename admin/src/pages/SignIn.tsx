/*
 * Signs staff in by password or by e-mailed code, and passes the server's answer to the session's
 * complete function in both cases. The password route can branch into choosing a new password,
 * which ends in the same call. The code route has two steps, asking for the address and then for
 * the code. Failures reach the user by two roads: a thrown error, or a text returned by complete;
 * both land in the form's own failure state.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { TextField } from '../components/Field';
import { ApiError, messageOf } from '../lib/http';
import { record, text } from '../lib/read';
import { useSession } from '../lib/session';
import {
  endedText,
  needsNewPassword,
  newPasswordForm,
  otpCodeForm,
  otpEmailForm,
  passwordForm,
  type NewPasswordForm,
  type OtpCodeForm,
  type OtpEmailForm,
  type PasswordForm,
} from '../lib/signIn';

type Mode = 'password' | 'otp';

/** Staff sign-in with the faculty account: its password, or a code sent by e-mail. */
export function SignIn() {
  const { ended } = useSession();
  const [mode, setMode] = useState<Mode>('password');
  // An empty result hides the note, so it shows only when the session has an ending worth
  // explaining.
  const note = endedText(ended);
  // Only the form for the current mode is mounted. Switching therefore drops the other form's
  // typed values, its error and, for the code route, the address a code was sent to.
  return (
    <main className="sign-in" id="main">
      <h1 className="brand-title">Velnora console</h1>
      <p>Sign in with your staff (faculty) account.</p>
      {note && (
        <p className="status warn" role="status" data-testid="signed-out-note">
          {note}
        </p>
      )}
      <div className="card">
        {mode === 'password' ? <PasswordSignIn /> : <OtpSignIn />}
        <p>
          <button
            type="button"
            className="link-button"
            data-testid="sign-in-mode"
            onClick={() => setMode(mode === 'password' ? 'otp' : 'password')}
          >
            {mode === 'password'
              ? 'Sign in with a code by e-mail instead'
              : 'Sign in with a password instead'}
          </button>
        </p>
      </div>
    </main>
  );
}

/**
 * Takes an empty string as no error, so the forms can render it unconditionally. The alert element
 * enters the page only along with a message.
 */
function FormError({ message }: { message: string }) {
  if (!message) return null;
  return (
    <p className="status error" role="alert" data-testid="sign-in-error">
      {message}
    </p>
  );
}

/**
 * A submit ends in one of three ways: the session completes, an error text shows, or the server
 * asks for a new password and NewPassword takes this form's place.
 */
function PasswordSignIn() {
  const { api, complete } = useSession();
  const [failure, setFailure] = useState('');
  // The credentials just typed, kept because the change request has to send the old password
  // again. Any non-null value switches the view.
  const [first, setFirst] = useState<PasswordForm | null>(null);
  const form = useForm<PasswordForm>({ resolver: zodResolver(passwordForm) });
  const { errors, isSubmitting } = form.formState;
  const submit = form.handleSubmit(async (values) => {
    setFailure('');
    try {
      // The e-mail is trimmed but the password goes exactly as typed, since spaces can be part of
      // it.
      const answer = await api('/api/portal/faculty/login', {
        json: { email: values.email.trim(), password: values.password },
      });
      // The request can succeed and the sign-in still be turned down; complete then returns the
      // text to show.
      const error = await complete(answer);
      if (error) setFailure(error);
    } catch (err) {
      // Tested before the general message, because this particular failure is a step in the flow
      // and not an error to display.
      if (err instanceof ApiError && needsNewPassword(err.body)) {
        setFirst({ email: values.email.trim(), password: values.password });
        return;
      }
      setFailure(messageOf(err));
    }
  });
  // Placed after all the hooks, so their order stays the same whichever view is drawn. Going back
  // clears the kept credentials and brings the password form back.
  if (first) return <NewPassword first={first} onBack={() => setFirst(null)} />;
  return (
    <form onSubmit={submit} noValidate aria-label="Sign in with password">
      <FormError message={failure} />
      <TextField
        label="E-mail"
        type="email"
        autoComplete="username"
        testId="sign-in-email"
        error={errors.email?.message}
        registration={form.register('email')}
      />
      <TextField
        label="Password"
        type="password"
        autoComplete="current-password"
        testId="sign-in-password"
        error={errors.password?.message}
        registration={form.register('password')}
      />
      <button type="submit" className="button" data-testid="sign-in-submit" disabled={isSubmitting}>
        {isSubmitting ? 'Signing in…' : 'Sign in'}
      </button>
    </form>
  );
}

/** A first password (set by an admin) is replaced by the member's own before the console opens. */
function NewPassword({ first, onBack }: { first: PasswordForm; onBack: () => void }) {
  const { api, complete } = useSession();
  const [failure, setFailure] = useState('');
  const form = useForm<NewPasswordForm>({ resolver: zodResolver(newPasswordForm) });
  const { errors, isSubmitting } = form.formState;
  const submit = form.handleSubmit(async (values) => {
    setFailure('');
    try {
      // Sends the first password together with the new one. The repeated entry stays in the form
      // and is not part of the request.
      const answer = await api('/api/portal/faculty/change-password', {
        json: { email: first.email, password: first.password, newPassword: values.newPassword },
      });
      // The answer is handled just as a login answer is, so saving the new password also signs the
      // member in without a second login.
      const error = await complete(answer);
      if (error) setFailure(error);
    } catch (err) {
      setFailure(messageOf(err));
    }
  });
  return (
    <form onSubmit={submit} noValidate aria-label="Choose your own password">
      <p role="status" data-testid="new-password-note">
        This was a first password. Choose your own password to go on.
      </p>
      <FormError message={failure} />
      <TextField
        label="New password"
        type="password"
        autoComplete="new-password"
        hint="At least 8 characters"
        testId="new-password"
        error={errors.newPassword?.message}
        registration={form.register('newPassword')}
      />
      <TextField
        label="New password again"
        type="password"
        autoComplete="new-password"
        testId="new-password-repeat"
        error={errors.repeat?.message}
        registration={form.register('repeat')}
      />
      <div className="actions">
        <button
          type="submit"
          className="button"
          disabled={isSubmitting}
          data-testid="new-password-save"
        >
          Save and sign in
        </button>
        <button
          type="button"
          className="button secondary"
          onClick={onBack}
          data-testid="new-password-back"
        >
          Back
        </button>
      </div>
    </form>
  );
}

/**
 * Both steps live in one component, so the address from the first is at hand when the second sends
 * the code.
 */
function OtpSignIn() {
  const { api, complete } = useSession();
  // Doubles as the step switch: empty shows the address form, anything else shows the code form.
  // Clearing it is how "Use another e-mail" goes back.
  const [email, setEmail] = useState('');
  const [failure, setFailure] = useState('');
  const [sent, setSent] = useState('');
  const emailForm = useForm<OtpEmailForm>({ resolver: zodResolver(otpEmailForm) });
  const codeForm = useForm<OtpCodeForm>({ resolver: zodResolver(otpCodeForm) });

  const send = emailForm.handleSubmit(async (values) => {
    setFailure('');
    try {
      const answer = record(
        await api('/api/portal/faculty/send-otp', { json: { email: values.email.trim() } }),
      );
      // A reply that did not throw can still report failure, so only an explicit success of true
      // moves on to the code step.
      if (answer.success !== true) {
        // The first non-empty text wins: error, then message, then the fixed sentence.
        setFailure(text(answer.error) || text(answer.message) || 'The code could not be sent.');
        return;
      }
      // Stored trimmed, exactly as it was sent, so that verify names the same address the code was
      // requested for.
      setEmail(values.email.trim());
      setSent(text(answer.message) || 'A code has been sent to your e-mail.');
    } catch (err) {
      setFailure(messageOf(err));
    }
  });

  // A refused code leaves the address in place, so the member stays on this step and can enter
  // another code.
  const verify = codeForm.handleSubmit(async (values) => {
    setFailure('');
    try {
      const answer = await api('/api/portal/faculty/verify-otp', {
        json: { email, otp: values.otp.trim() },
      });
      const error = await complete(answer);
      if (error) setFailure(error);
    } catch (err) {
      setFailure(messageOf(err));
    }
  });

  if (!email) {
    const { errors, isSubmitting } = emailForm.formState;
    return (
      <form onSubmit={send} noValidate aria-label="Get a sign-in code">
        <FormError message={failure} />
        <TextField
          label="E-mail"
          type="email"
          autoComplete="username"
          testId="otp-email"
          error={errors.email?.message}
          registration={emailForm.register('email')}
        />
        <button type="submit" className="button" data-testid="otp-send" disabled={isSubmitting}>
          Send code
        </button>
      </form>
    );
  }
  // Each step reads the state of its own form, so errors from the address form do not appear
  // beside the code field.
  const { errors, isSubmitting } = codeForm.formState;
  return (
    <form onSubmit={verify} noValidate aria-label="Enter the sign-in code">
      <p role="status" data-testid="otp-sent">
        {sent}
      </p>
      <FormError message={failure} />
      <TextField
        label="Code"
        inputMode="numeric"
        autoComplete="one-time-code"
        testId="otp-code"
        error={errors.otp?.message}
        registration={codeForm.register('otp')}
      />
      <div className="actions">
        <button type="submit" className="button" data-testid="otp-verify" disabled={isSubmitting}>
          Sign in
        </button>
        <button
          type="button"
          className="button secondary"
          data-testid="otp-restart"
          onClick={() => setEmail('')}
        >
          Use another e-mail
        </button>
      </div>
    </form>
  );
}
