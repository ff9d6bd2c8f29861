/*
 * Posts a new notice or edits an existing one through the same form. The outer component decides
 * which from the route and, for an edit, loads the notice first; the inner one owns the form and
 * the save. Saving sends the form's values together with its starting values and the notice's
 * version, then moves to the notice list and passes the success message along in the navigation
 * state. A conflict keeps the user on the page and offers a reload, which brings in the newer
 * version and starts the form again.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, useWatch } from 'react-hook-form';
import { Link, useNavigate, useParams } from 'react-router';
import { DownloadLink } from '../components/DownloadLink';
import { CheckField, TextAreaField, TextField } from '../components/Field';
import { FileUpload } from '../components/FileUpload';
import { ErrorBox, QueryView } from '../components/Status';
import { ApiError } from '../lib/http';
import {
  EMPTY_NOTICE,
  fileKind,
  formOf,
  noticeBody,
  noticeForm,
  pushText,
  readNotice,
  readSaved,
  type Notice,
  type NoticeForm,
} from '../lib/notices';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { DOCUMENT_ACCEPT } from '../lib/upload';

/** One notice: a new one, or an edit of one on the board. */
export default function NoticeEdit() {
  const { id } = useParams();
  // Both a route without an id and the literal id "new" mean a new notice.
  const isNew = id === undefined || id === 'new';
  // Hooks must run in the same order on every render, so this one is called for a new notice too
  // and is switched off with enabled instead. The early return has to stay below it.
  const query = useAdminQuery(`/api/admin/notices/${id ?? ''}`, readNotice, undefined, {
    enabled: !isNew,
  });
  if (isNew) return <NoticeFormView notice={null} reload={() => undefined} />;
  // The version is the key because the form takes its default values only when it mounts. A fetch
  // that brings a new version, say 4 after 3, remounts the form with the fresh values and drops
  // whatever was typed; a fetch with the same version leaves the typing alone.
  return (
    <QueryView query={query}>
      {(n) => <NoticeFormView key={n.version} notice={n} reload={() => void query.refetch()} />}
    </QueryView>
  );
}

/**
 * notice is null for a new one, and that single test picks the path, the method, the heading and
 * the button text. reload is only of use for an edit.
 */
function NoticeFormView({ notice, reload }: { notice: Notice | null; reload: () => void }) {
  const navigate = useNavigate();
  // Serves twice: as the form's default values and as the baseline given to noticeBody beside the
  // submitted values.
  const start = notice ? formOf(notice) : EMPTY_NOTICE;
  const form = useForm<NoticeForm>({ resolver: zodResolver(noticeForm), defaultValues: start });
  const { errors, isSubmitting } = form.formState;
  // Subscribes to this one field so the link under it follows typing, an upload and the Remove
  // button. The stored file type is used in the link text only while the address still equals the
  // saved one; after a change it says just "file". Addresses starting with /files/ also get a
  // download link.
  const file = useWatch({ control: form.control, name: 'file' });
  // A new notice is sent with POST and a null version, an existing one with PATCH to its own path
  // and the version it was loaded with.
  const save = useAdminMutation(
    (values: NoticeForm) => ({
      path: notice ? `/api/admin/notices/${notice.id}` : '/api/admin/notices',
      method: notice ? 'PATCH' : 'POST',
      json: noticeBody(start, values, notice ? notice.version : null),
    }),
    {
      invalidates: ['/api/admin/notices', '/api/admin/audit'],
      read: readSaved,
      // The notice list reads done from this navigation state and shows it once there. The push
      // result is added to the sentence only if the answer contains one. The saved notice is
      // renamed so it doesn't hide the notice prop.
      onSuccess: ({ notice: saved, push }) =>
        navigate('/notices', {
          state: {
            done: `"${saved.title}" is on the notice board.${push ? ` ${pushText(push)}` : ''}`,
          },
        }),
    },
  );
  // Status 409 means the save conflicted with the current state on the server. Sending the same
  // version again would not help, so the error box gets reload for this case and no retry for
  // others.
  const stale = save.error instanceof ApiError && save.error.status === 409;
  // Awaiting the request keeps isSubmitting true until it ends, which holds the save button
  // disabled. The rejection is swallowed here because save.error already shows it in the form;
  // without the catch it would surface as an unhandled rejection.
  const submit = form.handleSubmit(async (values) => {
    await save.mutateAsync(values).catch(() => undefined);
  });

  return (
    <section aria-labelledby="notice-title" data-testid="notice-page">
      <p>
        <Link to="/notices" data-testid="notice-back">
          ← Notices
        </Link>
      </p>
      <h1 id="notice-title">{notice ? notice.title : 'Post a notice'}</h1>
      <form
        className="card form-grid"
        onSubmit={submit}
        noValidate
        aria-label={notice ? 'Notice' : 'New notice'}
      >
        <p className="hint" data-testid="notice-explain">
          The app&rsquo;s notice card shows the title, category, date and file. The notice&rsquo;s
          text is also the push notification&rsquo;s message.
        </p>
        {save.error && <ErrorBox error={save.error} onRetry={stale ? reload : undefined} />}
        <TextField
          label="Title"
          testId="notice-title-field"
          autoComplete="off"
          error={errors.title?.message}
          registration={form.register('title')}
        />
        <TextField
          label="Category"
          hint="Such as Exam, Admission or Holiday."
          testId="notice-category"
          autoComplete="off"
          error={errors.category?.message}
          registration={form.register('category')}
        />
        <TextAreaField
          label="Text"
          hint="Shown when the notice is opened, and sent as the push message."
          rows={6}
          testId="notice-content"
          error={errors.content?.message}
          registration={form.register('content')}
        />
        <CheckField
          label="Pin to the top of the board"
          testId="notice-pinned"
          registration={form.register('isPinned')}
        />
        <CheckField
          label="Mark as important"
          testId="notice-important"
          registration={form.register('isImportant')}
        />
        <FileUpload
          label="Attach a file"
          accept={DOCUMENT_ACCEPT}
          testId="notice-upload"
          onUploaded={(f) => form.setValue('file', f.url, { shouldDirty: true })}
        />
        <TextField
          label="File address"
          hint="Filled in by an upload; or an https:// address of a file elsewhere. Empty for none."
          testId="notice-file"
          autoComplete="off"
          error={errors.file?.message}
          registration={form.register('file')}
        />
        {file && (
          <p>
            <a href={file} target="_blank" rel="noreferrer" data-testid="notice-file-open">
              Open the attached{' '}
              {notice && file === notice.file ? fileKind(notice.fileType) || 'file' : 'file'}
            </a>{' '}
            {file.startsWith('/files/') && (
              <>
                <DownloadLink url={file} testId="notice-file-download" />{' '}
              </>
            )}
            <button
              type="button"
              className="link-button"
              data-testid="notice-file-remove"
              onClick={() => form.setValue('file', '', { shouldDirty: true })}
            >
              Remove the file
            </button>
          </p>
        )}
        <CheckField
          label="Send a push notification"
          hint="Every phone with the app and notifications on gets the title and the text, leading to the notice board."
          testId="notice-push"
          registration={form.register('push')}
        />
        <div className="actions">
          <button
            type="submit"
            className="button"
            disabled={isSubmitting || save.isPending}
            data-testid="notice-save"
          >
            {notice ? 'Save changes' : 'Post the notice'}
          </button>
          <Link className="button secondary" to="/notices" data-testid="notice-cancel">
            Cancel
          </Link>
        </div>
      </form>
    </section>
  );
}
