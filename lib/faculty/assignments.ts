/** The faculty's read-only list of assignments. */
import { portal } from '../client/api';
import { formatIsoDate } from '../shared/dates';
import { idText, listFrom, nonEmpty, records, text, type Rec } from '../client/read';

export interface AssignmentCard {
  id: string;
  key: string;
  /** The shown title: `title`, else `name`, else "Assignment". */
  title: string;
  /** The viewer's title: `title` or `name`, '' for the viewer's default. */
  docTitle: string;
  course: string;
  description: string;
  batch: string;
  /** "Due: <date>", or '' without a due date. */
  due: string;
  /** The first non-empty of `url`, `fileUrl` and `file`. */
  file: string;
}

/** The first non-empty file address of a record. */
export function fileOf(r: Rec): string {
  return nonEmpty(r.url, r.fileUrl, r.file);
}

/** The "assignments" answer: a list, or an object whose `assignments` is one; else empty. */
export function readAssignments(body: unknown): AssignmentCard[] {
  return records(listFrom(body, 'assignments')).map((r, i) => {
    const id = idText(r.id);
    const docTitle = nonEmpty(r.title, r.name);
    const due = formatIsoDate(r.dueDate);
    return {
      id,
      key: `${id}#${i}`,
      title: docTitle || 'Assignment',
      docTitle,
      course: text(r.course),
      description: text(r.description),
      batch: text(r.batch),
      due: due !== '' ? `Due: ${due}` : '',
      file: fileOf(r),
    };
  });
}

/** The faculty's assignments, read. */
export async function loadAssignments(token: string | undefined) {
  return readAssignments(await portal.get('assignments', token));
}
