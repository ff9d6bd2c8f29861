/** The faculty's read-only list of study materials with their approval state. */
import { portal } from '../client/api';
import { fileOf } from './assignments';
import { idText, list, nonEmpty, record, records, text } from '../client/read';

export type MaterialTone = 'approved' | 'rejected' | 'other';

export interface FacultyMaterialCard {
  id: string;
  key: string;
  /** `title`, else `name`, else "Material". */
  title: string;
  /** The viewer's title: `title` or `name`, '' for the viewer's default. */
  docTitle: string;
  /** Course and subject joined by " • ", or "General". */
  meta: string;
  /** The status, "approved" when missing. */
  status: string;
  tone: MaterialTone;
  file: string;
}

/** The answer's `materials` when it is a list, else the answer itself when a list, else empty. */
export function materialList(body: unknown): unknown[] {
  const materials = record(body).materials;
  return Array.isArray(materials) ? materials : list(body);
}

/** How a status is drawn: approved (or missing), rejected, or anything else. */
export function materialTone(status: string): MaterialTone {
  if (status === 'approved') return 'approved';
  if (status === 'rejected') return 'rejected';
  return 'other';
}

export function readFacultyMaterials(body: unknown): FacultyMaterialCard[] {
  return records(materialList(body)).map((r, i) => {
    const id = idText(r.id);
    const docTitle = nonEmpty(r.title, r.name);
    const status = text(r.status) || 'approved';
    const meta = [text(r.course), text(r.subject)].filter((x) => x !== '').join(' • ');
    return {
      id,
      key: `${id}#${i}`,
      title: docTitle || 'Material',
      docTitle,
      meta: meta || 'General',
      status,
      tone: materialTone(status),
      file: fileOf(r),
    };
  });
}

/** The study materials for the faculty, read. */
export async function loadFacultyMaterials(token: string | undefined) {
  return readFacultyMaterials(await portal.get('study-materials', token));
}
