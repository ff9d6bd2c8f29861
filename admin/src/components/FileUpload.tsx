/*
 * Sends a picked file to the server as soon as it is chosen and shows the progress, result or
 * failure in one status line. A file passes a local check first, then the upload, and only a
 * successful answer reaches onUploaded.
 */
import { useId, useState } from 'react';
import { messageOf } from '../lib/http';
import { useSession } from '../lib/session';
import { readUploaded, sizeText, uploadProblem, type UploadedFile } from '../lib/upload';

/**
 * A file picker that uploads the chosen file at once and hands its address over; the form
 * keeps only the address. A refused file leaves the form's file as it was.
 */
export function FileUpload({
  label,
  accept,
  testId,
  onUploaded,
}: {
  label: string;
  accept: string;
  testId: string;
  onUploaded: (file: UploadedFile) => void;
}) {
  const { api } = useSession();
  const id = useId();
  // One object, so that the busy flag, the text and its style change together; busy also disables
  // the picker, which keeps uploads one at a time.
  const [state, setState] = useState<{ busy: boolean; message: string; error: boolean }>({
    busy: false,
    message: '',
    error: false,
  });
  const send = async (file: File) => {
    // A problem found here ends the attempt before any request is made.
    const problem = uploadProblem(file);
    if (problem) {
      setState({ busy: false, message: problem, error: true });
      return;
    }
    setState({ busy: true, message: `Uploading ${file.name}…`, error: false });
    const form = new FormData();
    form.append('file', file, file.name);
    try {
      const uploaded = readUploaded(await api('/api/admin/files', { method: 'POST', form }));
      setState({
        busy: false,
        message: `${uploaded.name} uploaded (${sizeText(uploaded.size)}).`,
        error: false,
      });
      // Still inside the try, so an error thrown by the caller's handler is also shown as a
      // failure.
      onUploaded(uploaded);
    } catch (err) {
      setState({ busy: false, message: messageOf(err), error: true });
    }
  };
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <span className="hint" id={`${id}-hint`}>
        PDF, Word, Excel, PowerPoint, JPG or PNG, at most 25 MB.
      </span>
      <input
        id={id}
        type="file"
        accept={accept}
        disabled={state.busy}
        aria-describedby={`${id}-hint ${id}-state`}
        data-testid={testId}
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Cleared after the file is taken out, because a browser fires no change event when the
          // same file is picked again.
          e.target.value = '';
          if (file) void send(file);
        }}
      />
      <p
        id={`${id}-state`}
        className={state.error ? 'field-error' : 'hint'}
        role={state.error ? 'alert' : 'status'}
        data-testid={`${testId}-state`}
      >
        {state.message}
      </p>
    </div>
  );
}
