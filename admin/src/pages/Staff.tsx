/*
 * Lists the staff accounts and lets an admin add one, change its level, deactivate it or activate
 * it again. One state value in the page says which dialog is open and for which account, so two
 * can't be open together. Each dialog owns its request and reports back through a single close
 * callback, whose optional text becomes the page's success message. Activation needs no dialog and
 * runs straight from the table row. The loaded list also feeds the check that keeps the last admin
 * from being demoted or deactivated here.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { ColumnDef } from '@tanstack/react-table';
import { useState, type FormEvent } from 'react';
import { useForm } from 'react-hook-form';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { DataTable } from '../components/DataTable';
import { SelectField, TextField } from '../components/Field';
import { FormDialog } from '../components/FormDialog';
import { Empty, ErrorBox, QueryView } from '../components/Status';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { useSession } from '../lib/session';
import {
  isLastAdmin,
  LEVEL_CHOICES,
  newStaffBody,
  newStaffForm,
  readStaffAccount,
  readStaffPage,
  signInText,
  type NewStaffForm,
  type StaffAccount,
} from '../lib/staffAccounts';

/**
 * Null means no dialog. The account exists only on the level and deactivate kinds, so the compiler
 * demands a check of kind before it is used.
 */
type Open = { kind: 'add' } | { kind: 'level' | 'deactivate'; account: StaffAccount } | null;
/**
 * Shared by the four requests below: each changes an account, so both the staff list and the audit
 * list are due for a fresh read.
 */
const INVALIDATES = ['/api/admin/staff', '/api/admin/audit'];

/** Staff accounts (admins only): add a faculty member, change a level, deactivate an account. */
export default function Staff() {
  const { me } = useSession();
  // Asks for up to 200 accounts at once. The same items fill the table and serve the last-admin
  // check in the dialogs.
  const query = useAdminQuery('/api/admin/staff', readStaffPage, { pageSize: 200 });
  const [open, setOpen] = useState<Open>(null);
  const [done, setDone] = useState('');
  // With a text, a finished change: the dialog closes and the message shows. Without one, a cancel
  // or an unchanged level: the dialog closes and the earlier message is left alone.
  const close = (text?: string) => {
    setOpen(null);
    if (text) setDone(text);
  };
  // Empty until the query has data. The dialogs that take it are opened from table rows, which are
  // drawn from that same data.
  const all = query.data?.items ?? [];
  const columns: ColumnDef<StaffAccount, unknown>[] = [
    { header: 'Name', accessorKey: 'name' },
    { header: 'E-mail', accessorKey: 'email' },
    {
      header: 'Level',
      cell: ({ row }) => (
        <span data-testid={`staff-level-${row.original.id}`}>{row.original.access}</span>
      ),
    },
    { header: 'Sign-in', cell: ({ row }) => signInText(row.original) },
    {
      header: 'Status',
      cell: ({ row }) => (row.original.active ? 'Active' : 'Deactivated'),
    },
    {
      header: 'Actions',
      cell: ({ row }) => {
        // The signed-in member's own row, matched by e-mail, has no Deactivate button, so members
        // are not offered a way to shut themselves out. Change level is still offered there.
        const a = row.original;
        // A deactivated account has one possible action, so its row skips the level and deactivate
        // buttons altogether.
        if (!a.active) return <Activate account={a} onDone={setDone} />;
        return (
          <span className="actions">
            <button
              type="button"
              className="link-button"
              onClick={() => setOpen({ kind: 'level', account: a })}
              aria-label={`Change the level of ${a.name}`}
              data-testid={`staff-change-level-${a.id}`}
            >
              Change level
            </button>
            {a.email !== me?.email && (
              <button
                type="button"
                className="link-button danger-text"
                onClick={() => setOpen({ kind: 'deactivate', account: a })}
                aria-label={`Deactivate ${a.name}`}
                data-testid={`staff-deactivate-${a.id}`}
              >
                Deactivate
              </button>
            )}
          </span>
        );
      },
    },
  ];
  // Each dialog is mounted only while its kind is open. Opening one again therefore starts with a
  // fresh form, no old error and the account's current level.
  return (
    <section aria-labelledby="staff-title" data-testid="staff-page">
      <div className="page-head">
        <h1 id="staff-title">Staff accounts</h1>
        <button
          type="button"
          className="button"
          onClick={() => setOpen({ kind: 'add' })}
          data-testid="staff-add"
        >
          Add a staff member
        </button>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="staff-done">
          {done}
        </p>
      )}
      <QueryView query={query}>
        {(data) =>
          data.items.length === 0 ? (
            <Empty>No staff accounts.</Empty>
          ) : (
            <DataTable
              caption="Staff accounts"
              columns={columns}
              rows={data.items}
              rowKey={(a) => a.id}
              rowClass={(a) => (a.active ? undefined : 'row-muted')}
              testId="staff-table"
            />
          )
        }
      </QueryView>
      {open?.kind === 'add' && <AddStaff onClose={close} />}
      {open?.kind === 'level' && <ChangeLevel account={open.account} all={all} onClose={close} />}
      {open?.kind === 'deactivate' && (
        <Deactivate account={open.account} all={all} onClose={close} />
      )}
    </section>
  );
}

/**
 * Every inactive row has its own instance and so its own request state: a pending or failed
 * activation disables or marks that row alone.
 */
function Activate({ account, onDone }: { account: StaffAccount; onDone: (t: string) => void }) {
  const on = useAdminMutation(
    () => ({ path: `/api/admin/staff/${account.id}/activate`, method: 'POST' }),
    {
      invalidates: INVALIDATES,
      read: readStaffAccount,
      // The name comes from the account the server returned, not from the row that was clicked.
      onSuccess: (a) => onDone(`${a.name} can sign in again.`),
    },
  );
  return (
    <span className="actions">
      <button
        type="button"
        className="link-button"
        disabled={on.isPending}
        onClick={() => on.mutate(undefined)}
        aria-label={`Activate ${account.name} again`}
        data-testid={`staff-activate-${account.id}`}
      >
        Activate again
      </button>
      {on.error && <ErrorBox error={on.error} />}
    </span>
  );
}

function AddStaff({ onClose }: { onClose: (done?: string) => void }) {
  // The level starts at teacher, so giving a new member any other level takes a deliberate choice.
  const form = useForm<NewStaffForm>({
    resolver: zodResolver(newStaffForm),
    defaultValues: { name: '', email: '', access: 'teacher', password: '' },
  });
  const { errors } = form.formState;
  // The dialog closes only from onSuccess. After a failure it stays open with the typed values and
  // the error above them, ready for another try.
  const add = useAdminMutation(
    (f: NewStaffForm) => ({ path: '/api/admin/staff', method: 'POST', json: newStaffBody(f) }),
    {
      invalidates: INVALIDATES,
      read: readStaffAccount,
      onSuccess: (a) => onClose(`${a.name} can now sign in to the console (${a.access}).`),
    },
  );
  // Cancel is wrapped in a function so that onClose receives no argument; whatever it receives is
  // treated as a success message.
  return (
    <FormDialog
      open
      title="Add a staff member"
      submitLabel="Add"
      busy={add.isPending}
      onSubmit={form.handleSubmit((f) => add.mutate(f))}
      onCancel={() => onClose()}
      testId="staff-add-dialog"
    >
      {add.error && <ErrorBox error={add.error} />}
      <TextField
        label="Name"
        testId="staff-name"
        error={errors.name?.message}
        registration={form.register('name')}
      />
      <TextField
        label="E-mail"
        type="email"
        testId="staff-email"
        error={errors.email?.message}
        registration={form.register('email')}
      />
      <SelectField
        label="Level"
        choices={LEVEL_CHOICES}
        testId="staff-access"
        registration={form.register('access')}
      />
      <TextField
        label="First password (optional)"
        type="password"
        autoComplete="new-password"
        hint="Leave empty to let them sign in with a code by e-mail. A first password must be changed at their first password sign-in."
        testId="staff-password"
        error={errors.password?.message}
        registration={form.register('password')}
      />
    </FormDialog>
  );
}

/**
 * Shows the level picker for one account. The choice stays local until it is submitted, and the
 * last-admin rule is worked out again at each change of the selection.
 */
function ChangeLevel({
  account,
  all,
  onClose,
}: {
  account: StaffAccount;
  all: readonly StaffAccount[];
  onClose: (done?: string) => void;
}) {
  // Held as a plain string because that is what the select's change event yields.
  const [level, setLevel] = useState<string>(account.access);
  const change = useAdminMutation(
    (access: string) => ({
      path: `/api/admin/staff/${account.id}`,
      method: 'PATCH',
      json: { access },
    }),
    {
      invalidates: INVALIDATES,
      read: readStaffAccount,
      onSuccess: (a) => onClose(`${a.name} now has ${a.access} access.`),
    },
  );
  // Both parts are needed. With a single admin, picking teacher gives true, which blocks saving
  // and shows the reason; picking admin again gives false and frees the button.
  const lastAdmin = level !== 'admin' && isLastAdmin(account, all);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // An unchanged level closes the dialog with no request and no success message.
    if (level === account.access) return onClose();
    change.mutate(level);
  };
  return (
    <FormDialog
      open
      title={`Change the level of ${account.name}`}
      submitLabel="Save level"
      busy={change.isPending || lastAdmin}
      onSubmit={submit}
      onCancel={() => onClose()}
      testId="staff-level-dialog"
    >
      {change.error && <ErrorBox error={change.error} />}
      <SelectField
        label="Level"
        choices={LEVEL_CHOICES}
        value={level}
        onChange={(e) => setLevel(e.target.value)}
        error={
          lastAdmin
            ? 'The institute needs at least one admin: make another admin first.'
            : undefined
        }
        testId="staff-level-select"
      />
    </FormDialog>
  );
}

/**
 * Asks for confirmation before the account is switched off. The dialog can also open for the last
 * admin, but then it explains the refusal in place of the consequences.
 */
function Deactivate({
  account,
  all,
  onClose,
}: {
  account: StaffAccount;
  all: readonly StaffAccount[];
  onClose: (done?: string) => void;
}) {
  const off = useAdminMutation(
    () => ({ path: `/api/admin/staff/${account.id}/deactivate`, method: 'POST' }),
    {
      invalidates: INVALIDATES,
      read: readStaffAccount,
      onSuccess: (a) => onClose(`${a.name} was deactivated and signed out.`),
    },
  );
  // Passed on as part of busy, so the confirm action is held back for the last admin in the same
  // way as during a running request.
  const last = isLastAdmin(account, all);
  return (
    <ConfirmDialog
      open
      title={`Deactivate ${account.name}?`}
      confirmLabel="Deactivate"
      danger
      busy={off.isPending || last}
      onConfirm={() => off.mutate(undefined)}
      onCancel={() => onClose()}
      testId="staff-deactivate-confirm"
    >
      {last ? (
        <p className="field-error">
          The institute needs at least one admin: this one cannot be deactivated.
        </p>
      ) : (
        <p>
          {account.name} ({account.email}) is signed out at once and can no longer sign in to the
          app or the console. Their records stay.
        </p>
      )}
      {off.error && <ErrorBox error={off.error} />}
    </ConfirmDialog>
  );
}
