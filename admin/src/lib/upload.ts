import { num, record, text } from './read';

/** What the server answers for an upload. */
export interface UploadedFile {
  url: string;
  type: string;
  size: number;
  name: string;
}

export function readUploaded(v: unknown): UploadedFile {
  const f = record(record(v).file);
  return { url: text(f.url), type: text(f.type), size: num(f.size), name: text(f.name) };
}

export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

/** The kinds the server takes (it checks the content; the picker only offers these). */
export const DOCUMENT_ACCEPT = '.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.jpg,.jpeg,.png';
export const PICTURE_ACCEPT = '.jpg,.jpeg,.png';

/** Why a chosen file is not sent, or null when it may be. */
export function uploadProblem(file: { size: number }): string | null {
  if (file.size === 0) return 'The file is empty.';
  if (file.size > MAX_UPLOAD_BYTES) return 'The file is larger than 25 MB.';
  return null;
}

/** "1.2 MB", "340 KB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** How many files the server keeps and their total size (GET /api/admin/files/usage). */
export interface FilesUsage {
  files: number;
  bytes: number;
}

export function readUsage(v: unknown): FilesUsage {
  const r = record(v);
  return { files: num(r.files), bytes: num(r.bytes) };
}

/** "12 files, 3.4 MB"; "No files yet". */
export function usageText(u: FilesUsage): string {
  if (u.files <= 0) return 'No files yet';
  return `${u.files} ${u.files === 1 ? 'file' : 'files'}, ${sizeText(u.bytes)}`;
}

/** The address that hands a stored file over as a download under its original name. */
export function downloadUrl(url: string): string {
  if (!url.startsWith('/files/')) return url;
  return `${url.split(/[?#]/)[0] ?? url}?download=1`;
}
