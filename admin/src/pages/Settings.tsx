/*
 * Loads the institute settings, lays them out as grouped form fields and sends edits back as one
 * PATCH. The page component runs the query and hands the result to an editor, which owns the form
 * state and the save; a table of rows decides which fields appear and in what order. The loaded
 * record is both the form's starting values and the base that edits are compared with, and its
 * version goes into the request. The success text lives in the page, above the editor, so that it
 * outlasts the editor's replacement after a save.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { TextAreaField, TextField } from '../components/Field';
import { ErrorBox, QueryView } from '../components/Status';
import { ApiError } from '../lib/http';
import { shownDate } from '../lib/money';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import {
  readSettings,
  settingsChange,
  settingsForm,
  type InstituteSettings,
  type SettingsForm,
} from '../lib/settings';

/**
 * The read, the PATCH and the list of paths to invalidate all use this one value, so a save
 * refreshes the same query the page reads.
 */
const PATH = '/api/admin/settings';

/** The institute's name, contact details, links, Home's welcome and the About story. */
export default function Settings() {
  const query = useAdminQuery(PATH, readSettings);
  // Kept here: a save reads the settings again at their new version, which makes a new editor.
  const [done, setDone] = useState('');
  // Keying the editor by version makes React discard it and mount a new one when a read brings
  // another version. Without the key, useForm would hold on to the default values of its first
  // render. A refetch that returns the same version leaves unsaved typing in place.
  return (
    <section aria-labelledby="settings-title" data-testid="settings-page">
      <h1 id="settings-title">Institute settings</h1>
      <p className="hint">
        What is saved here is what the app shows at its next read: Home, About and Contact.
      </p>
      <QueryView query={query}>
        {(s) => (
          <SettingsEditor
            key={s.version}
            saved={s}
            reload={() => void query.refetch()}
            done={done}
            setDone={setDone}
          />
        )}
      </QueryView>
    </section>
  );
}

/**
 * Field name, label and display options. The keyof ties each row to the form type, so a field
 * renamed there fails to compile here.
 */
type Row = [keyof SettingsForm, string, { hint?: string; type?: string; long?: boolean }?];

/**
 * Order here is order on screen. Titles and field names become React keys, and field names also
 * form the test ids, so neither may repeat among its siblings. A row's type counts only when long
 * is not set.
 */
const GROUPS: [string, Row[]][] = [
  [
    'Institute',
    [
      ['name', 'Name'],
      ['shortName', 'Short name'],
      ['tagline', 'Tagline'],
      ['location', 'Location line', { hint: 'Town, district and state, under the name on Home.' }],
    ],
  ],
  [
    'Contact',
    [
      [
        'phones',
        'Phone numbers',
        { hint: 'One a line, as callers dial them, such as +91 98765 43210.', long: true },
      ],
      ['email', 'E-mail', { type: 'email' }],
      ['address', 'Address', { long: true }],
      ['timing', 'Opening hours'],
      ['website', 'Website', { type: 'url' }],
    ],
  ],
  [
    'Links',
    [
      [
        'whatsappUrl',
        'WhatsApp link',
        { type: 'url', hint: 'Such as https://wa.me/919876543210.' },
      ],
      ['facebookUrl', 'Facebook', { type: 'url' }],
      ['instagramUrl', 'Instagram', { type: 'url' }],
      ['youtubeUrl', 'YouTube', { type: 'url' }],
    ],
  ],
  [
    'Home welcome',
    [
      ['badgeText', 'Badge', { hint: 'Left empty, Home shows no badge.' }],
      ['heading', 'Heading'],
      ['subheading', 'Text', { long: true }],
      ['students', 'Students figure', { hint: 'Such as 5000+.' }],
      ['years', 'Years figure', { hint: 'Such as 10+.' }],
    ],
  ],
  [
    'About',
    [
      [
        'description',
        'Our story',
        {
          long: true,
          hint: 'The About page\u2019s three headline figures (10+ years, 5000+ students, 50+ courses) and its campus photo are fixed in the app and do not change with these settings.',
        },
      ],
      ['mission', 'Mission'],
      ['founded', 'Founded (year)'],
    ],
  ],
];

function SettingsEditor({
  saved,
  reload,
  done,
  setDone,
}: {
  saved: InstituteSettings;
  reload: () => void;
  done: string;
  setDone: (text: string) => void;
}) {
  const form = useForm<SettingsForm>({
    resolver: zodResolver(settingsForm),
    defaultValues: saved.form,
  });
  // The audit path is invalidated as well as the settings, because a save touches both views.
  const save = useAdminMutation(
    (body: Record<string, unknown>) => ({ path: PATH, method: 'PATCH', json: body }),
    {
      invalidates: [PATH, '/api/admin/audit'],
      onSuccess: () => setDone('The settings were saved.'),
    },
  );
  // handleSubmit calls this only once the schema accepts the values; otherwise the messages appear
  // at the fields and no request goes out.
  const submit = form.handleSubmit(async (values) => {
    // Cleared first, so that a failed save does not show its error beside the success text of an
    // earlier one.
    setDone('');
    // A falsy result means the values match what was loaded, for example when a name was edited
    // and then typed back. No request is made then.
    const body = settingsChange(saved.form, values, saved.version);
    if (!body) {
      setDone('Nothing was changed.');
      return;
    }
    // The rejection is swallowed because save.error already shows it. Awaiting keeps isSubmitting
    // true, and the button disabled, until the request ends.
    await save.mutateAsync(body).catch(() => undefined);
  });
  // On a 409 the retry button reads the settings again instead of resending. If that brings a new
  // version, the editor is replaced and the typed edits are gone.
  const stale = save.error instanceof ApiError && save.error.status === 409;

  return (
    <form className="card form-grid" onSubmit={submit} noValidate aria-label="Institute settings">
      {saved.changedBy && (
        <p className="hint" data-testid="settings-changed">
          Last saved by {saved.changedBy}, {shownDate(saved.changedAt, true)}.
        </p>
      )}
      {save.error && <ErrorBox error={save.error} onRetry={stale ? reload : undefined} />}
      {GROUPS.map(([title, rows]) => (
        <Group key={title} title={title} rows={rows} form={form} />
      ))}
      <div className="actions">
        <button
          type="submit"
          className="button"
          disabled={form.formState.isSubmitting || save.isPending}
          data-testid="settings-save"
        >
          Save settings
        </button>
      </div>
      {done && (
        <p className="status ok" role="status" data-testid="settings-done">
          {done}
        </p>
      )}
    </form>
  );
}

function Group({
  title,
  rows,
  form,
}: {
  title: string;
  rows: Row[];
  form: UseFormReturn<SettingsForm>;
}) {
  const errors = form.formState.errors;
  return (
    <fieldset className="plain">
      <legend>{title}</legend>
      {rows.map(([field, label, opts = {}]) => {
        // Props shared by both kinds of input. The field phones, for instance, gets the test id
        // settings-phones.
        const common = {
          label,
          hint: opts.hint,
          testId: `settings-${field}`,
          error: errors[field]?.message,
          registration: form.register(field),
        };
        return opts.long ? (
          <TextAreaField key={field} rows={field === 'description' ? 8 : 3} {...common} />
        ) : (
          <TextField key={field} type={opts.type ?? 'text'} autoComplete="off" {...common} />
        );
      })}
    </fieldset>
  );
}
