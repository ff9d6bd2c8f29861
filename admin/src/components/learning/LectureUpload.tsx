/*
 * Shows one upload and steers it, while the sending itself is done by the upload hook. The hook's
 * phase drives everything here: which button is offered, whether another file can be chosen, and
 * how the state line is announced. When the phase reaches done, an effect passes the upload's id
 * to the parent.
 */
import { useEffect, useId } from 'react';
import { MP4_ACCEPT, progressText } from '../../lib/lectures';
import { useLectureUpload } from '../../lib/lectureUpload';

/**
 * The lecture video's file: chosen, then sent in pieces with a progress bar, Pause and Resume
 * (also after a dropped connection that the automatic tries did not get over). Hands the
 * finished upload's id over; the form keeps only that.
 */
export function LectureUpload({
  onUploaded,
  error,
}: {
  /**
   * Should keep its identity between renders, because the effect below runs again whenever it
   * changes.
   */
  onUploaded: (uploadId: string) => void;
  error?: string;
}) {
  const id = useId();
  const { state, start, pause, resume } = useLectureUpload();
  // Waiting for an automatic retry counts as busy too: the file input stays locked and Pause stays
  // available.
  const busy = state.phase === 'sending' || state.phase === 'retrying';
  // Reports from an effect, since the upload ends in the hook and not in a handler of this
  // component. The id is checked as well, so a finished phase without one reports nothing.
  useEffect(() => {
    if (state.phase === 'done' && state.uploadId) onUploaded(state.uploadId);
  }, [state.phase, state.uploadId, onUploaded]);
  // A total of 0 would give the progress bar no usable maximum, so the bar waits until the size is
  // known.
  const shown = state.phase !== 'idle' && state.total > 0;
  return (
    <div className="field" data-testid="lecture-upload">
      <label htmlFor={id}>Lecture video (MP4)</label>
      <span className="hint" id={`${id}-hint`}>
        Sent in pieces: a dropped connection loses nothing that arrived. At most 500 MB.
      </span>
      <input
        id={id}
        type="file"
        accept={MP4_ACCEPT}
        disabled={busy}
        aria-describedby={`${id}-hint ${id}-state`}
        aria-invalid={error ? true : undefined}
        data-testid="lecture-file"
        onChange={(e) => {
          // Taken before the input is cleared, because clearing also empties its file list.
          const file = e.target.files?.[0];
          // Lets the same file be chosen again, for example after a failure: a browser sends no
          // change event when the value stays the same.
          e.target.value = '';
          // A cancelled file choice leaves nothing here, and no upload starts.
          if (file) void start(file);
        }}
      />
      {shown && (
        <div className="upload-progress">
          <progress
            max={state.total}
            value={state.sent}
            aria-label={`Upload of ${state.name}`}
            data-testid="lecture-progress"
          />
          <span data-testid="lecture-progress-text">{progressText(state.sent, state.total)}</span>
          {busy && (
            <button
              type="button"
              className="button secondary"
              data-testid="lecture-pause"
              onClick={pause}
            >
              Pause
            </button>
          )}
          {(state.phase === 'paused' || state.phase === 'failed') && state.sent < state.total && (
            <button
              type="button"
              className="button secondary"
              data-testid="lecture-resume"
              onClick={resume}
            >
              Resume
            </button>
          )}
        </div>
      )}
      <p
        id={`${id}-state`}
        className={state.phase === 'failed' || error ? 'field-error' : 'hint'}
        role={state.phase === 'failed' ? 'alert' : 'status'}
        data-testid="lecture-upload-state"
        data-phase={state.phase}
      >
        {state.message || (state.phase === 'idle' ? error : '')}
      </p>
    </div>
  );
}
