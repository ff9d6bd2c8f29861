import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Upload, type DetailedError } from 'tus-js-client';
import { lectureFileProblem, retriesAfter, uploadIdOf, uploadRefusalText } from './lectures';
import { useSession } from './session';

/** Where a lecture video's upload stands. */
export type UploadPhase = 'idle' | 'sending' | 'retrying' | 'paused' | 'failed' | 'done';

export interface UploadState {
  phase: UploadPhase;
  name: string;
  sent: number;
  total: number;
  /** The finished upload's id (for POST /api/admin/videos), once done. */
  uploadId: string;
  message: string;
}

export type UploadEvent =
  | { type: 'start'; name: string; total: number }
  | { type: 'progress'; sent: number; total: number }
  | { type: 'retrying'; status: number }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'failed'; status: number; text?: string }
  | { type: 'done'; uploadId: string };

export const IDLE_UPLOAD: UploadState = {
  phase: 'idle',
  name: '',
  sent: 0,
  total: 0,
  uploadId: '',
  message: '',
};

/** The upload's state after an event; a finished upload stays finished. */
export function uploadReducer(s: UploadState, e: UploadEvent): UploadState {
  if (s.phase === 'done' && e.type !== 'start') return s;
  switch (e.type) {
    case 'start':
      return { ...IDLE_UPLOAD, phase: 'sending', name: e.name, total: e.total };
    case 'progress':
      if (s.phase === 'paused' || s.phase === 'failed') return { ...s, sent: e.sent };
      return { ...s, phase: 'sending', sent: e.sent, total: e.total, message: '' };
    case 'retrying':
      return {
        ...s,
        phase: 'retrying',
        message: `${uploadRefusalText(e.status)} Trying again; what arrived is kept.`,
      };
    case 'pause':
      return s.phase === 'sending' || s.phase === 'retrying'
        ? { ...s, phase: 'paused', message: 'Paused: resume to go on from where it stopped.' }
        : s;
    case 'resume':
      return s.phase === 'paused' || s.phase === 'failed'
        ? { ...s, phase: 'sending', message: '' }
        : s;
    case 'failed':
      return { ...s, phase: 'failed', message: e.text ?? uploadRefusalText(e.status) };
    case 'done':
      return {
        ...s,
        phase: 'done',
        sent: s.total,
        uploadId: e.uploadId,
        message: `${s.name} uploaded.`,
      };
  }
}

export const PIECE_BYTES = 5 * 1024 * 1024;
/** Waits before each new try of a failed piece; after the last, the person resumes by hand. */
export const RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10_000, 20_000];

const statusOf = (err: Error | DetailedError) =>
  'originalResponse' in err ? (err.originalResponse?.getStatus() ?? 0) : 0;

/**
 * A lecture video sent to /api/admin/uploads over tus, in pieces of 5 MB: progress, pause and
 * resume, tries again by itself after a dropped connection (and by hand after that), and goes on
 * after a reload from what the server already has (the browser keeps the upload's address).
 */
export function useLectureUpload() {
  const { token, touch, signOut } = useSession();
  const [state, dispatch] = useReducer(uploadReducer, IDLE_UPLOAD);
  const upload = useRef<Upload | null>(null);

  useEffect(
    () => () => {
      void upload.current?.abort();
    },
    [],
  );

  const start = useCallback(
    async (file: File) => {
      const problem = lectureFileProblem(file);
      if (problem) {
        dispatch({ type: 'start', name: file.name, total: file.size });
        dispatch({ type: 'failed', status: 0, text: problem });
        return;
      }
      await upload.current?.abort();
      dispatch({ type: 'start', name: file.name, total: file.size });
      const u = new Upload(file, {
        endpoint: '/api/admin/uploads',
        chunkSize: PIECE_BYTES,
        retryDelays: RETRY_DELAYS_MS,
        headers: { 'x-session-token': token() },
        metadata: { filename: file.name, filetype: file.type || 'video/mp4' },
        storeFingerprintForResuming: true,
        removeFingerprintOnSuccess: true,
        onProgress: (sent, total) => {
          // A long upload is the person's work going on: it keeps the session from idling out.
          touch();
          dispatch({ type: 'progress', sent, total });
        },
        onShouldRetry: (err) => {
          const status = statusOf(err);
          const again = retriesAfter(status);
          if (again) dispatch({ type: 'retrying', status });
          return again;
        },
        onError: (err) => {
          const status = statusOf(err);
          if (status === 401) signOut('expired');
          dispatch({ type: 'failed', status });
        },
        onSuccess: () => dispatch({ type: 'done', uploadId: uploadIdOf(u.url) }),
      });
      upload.current = u;
      const previous = await u.findPreviousUploads().catch(() => []);
      const earlier = previous[0];
      if (earlier) u.resumeFromPreviousUpload(earlier);
      u.start();
    },
    [token, touch, signOut],
  );

  const pause = useCallback(() => {
    void upload.current?.abort();
    dispatch({ type: 'pause' });
  }, []);

  const resume = useCallback(() => {
    if (!upload.current) return;
    dispatch({ type: 'resume' });
    upload.current.start();
  }, []);

  return { state, start, pause, resume };
}
