/*
 * Turns the text of a roster file into a plan of what an import would write, without touching the
 * database. The header is settled first, and a file that fails there is refused whole with
 * ImportRefused. After that each row stands alone: it is tidied, checked against the catalog, the
 * earlier lines and the students on record, and ends up as a create, an update, an unchanged count
 * or one or more errors. The finished plan is what importRepo's write() stores.
 */
import type { Catalog } from '../courses/catalog';
import { headerKey, readCsv } from './csv';
import {
  recordProblems,
  sameKey,
  STUDENT_FIELDS,
  tidyAll,
  type StudentField,
  type StudentFields,
} from './rules';

/** How an import treats a roll number already on record: refused (add) or changed (update). */
export type ImportMode = 'add' | 'update';

/**
 * Counts data rows; the header is not included.
 */
export const MAX_IMPORT_ROWS = 10_000;
export const MAX_IMPORT_BYTES = 2 * 1024 * 1024;

export interface RowError {
  line: number;
  message: string;
}

/** A student on record as an import compares it. */
export interface OnRecord {
  id: number;
  fields: StudentFields;
  status: string;
}

/**
 * Both maps are keyed by sameKey, and a student must be the same object in each, as planImport
 * compares them with !==.
 */
export interface Roster {
  byRoll: Map<string, OnRecord>;
  byEmail: Map<string, OnRecord>;
}

export interface ImportPlan {
  creates: { line: number; fields: StudentFields }[];
  updates: {
    line: number;
    id: number;
    /**
     * The values on record when the plan was made; write() uses them to find the changed columns
     * and stores them with the import.
     */
    before: StudentFields;
    fields: StudentFields;
    status: string;
  }[];
  unchanged: number;
  /**
   * Holds one entry per problem, so a row with three problems appears three times.
   */
  errors: RowError[];
  /** Batches the valid rows name that are not on record yet (created by the run). */
  newBatches: string[];
}

/** A file the import cannot read at all: wrong columns, too many rows. */
export class ImportRefused extends Error {}

const COLUMN_OF = new Map<string, StudentField>(STUDENT_FIELDS.map((f) => [headerKey(f), f]));
/**
 * The phone column may be left out; its field then starts as empty text in each row.
 */
const REQUIRED_COLUMNS: readonly StudentField[] = ['rollNo', 'name', 'email', 'course', 'batch'];

/** Which field each of the header's columns holds; a header that does not fit is refused. */
export function columnsOf(header: string[]): (StudentField | null)[] {
  const seen = new Set<StudentField>();
  const columns = header.map((name) => {
    const key = headerKey(name);
    // A column without a name, as a trailing comma in the header produces, is tolerated as long as
    // its cells are blank.
    if (key === '') return null;
    const field = COLUMN_OF.get(key);
    if (!field) {
      throw new ImportRefused(
        `Unknown column "${name.trim()}": the columns are ${STUDENT_FIELDS.join(', ')}`,
      );
    }
    if (seen.has(field)) throw new ImportRefused(`The column ${field} is named twice`);
    seen.add(field);
    return field;
  });
  const missing = REQUIRED_COLUMNS.filter((f) => !seen.has(f));
  if (missing.length) {
    throw new ImportRefused(
      `The file has no ${missing.join(', ')} column${missing.length > 1 ? 's' : ''}: the columns are ${STUDENT_FIELDS.join(', ')}`,
    );
  }
  return columns;
}

/**
 * Roll number and e-mail are compared by key, the rest exactly: a new letter case in the e-mail
 * alone is no change, but one in the name is.
 */
const same = (a: StudentFields, b: StudentFields) =>
  sameKey(a.rollNo) === sameKey(b.rollNo) &&
  sameKey(a.email) === sameKey(b.email) &&
  a.name === b.name &&
  a.phone === b.phone &&
  a.course === b.course &&
  a.batch === b.batch;

export interface ImportOptions {
  mode: ImportMode;
  createBatches: boolean;
}

/**
 * Checks every row of a roster file against its own rules, the rest of the file and the
 * students on record, and says what a run would do. Reads nothing but its arguments.
 */
export function planImport(
  text: string,
  opts: ImportOptions,
  roster: Roster,
  catalog: Catalog,
): ImportPlan {
  const records = readCsv(text);
  const header = records.shift();
  if (!header) throw new ImportRefused('The file is empty: a header row was expected');
  if (records.length > MAX_IMPORT_ROWS) {
    throw new ImportRefused(
      `The file has ${records.length} rows; an import takes at most ${MAX_IMPORT_ROWS}`,
    );
  }
  const columns = columnsOf(header.fields);
  const plan: ImportPlan = { creates: [], updates: [], unchanged: 0, errors: [], newBatches: [] };
  const newBatch = new Map<string, string>();
  // Rows with problems are entered here too, so a later row that repeats a faulty row's roll
  // number is also refused.
  const rollLine = new Map<string, number>();
  const emailLine = new Map<string, number>();

  for (const { line, fields } of records) {
    const problems: string[] = [];
    const given: StudentFields = {
      rollNo: '',
      name: '',
      email: '',
      phone: '',
      course: '',
      batch: '',
    };
    fields.forEach((value, i) => {
      // Undefined beyond the header's last column and null under a blank name; either way a cell
      // with text in it is a problem.
      const field = columns[i];
      if (field) given[field] = value;
      else if (value.trim() !== '')
        problems.push(`Has ${fields.length} fields; the header has ${header.fields.length}`);
    });
    const f = tidyAll(given);
    problems.push(...recordProblems(f));
    if (f.course) {
      const course = catalog.course(f.course);
      // Taking the catalog's spelling lets the exact comparison in same() match the student on
      // record.
      if (course) f.course = course;
      else problems.push(`Course "${f.course}" is not one of the institute's courses`);
    }
    if (f.batch) {
      const batch = catalog.batch(f.batch) ?? newBatch.get(sameKey(f.batch));
      if (batch) f.batch = batch;
      else if (opts.createBatches) newBatch.set(sameKey(f.batch), f.batch);
      else problems.push(`Batch "${f.batch}" does not exist (it can be created with the import)`);
    }
    const roll = sameKey(f.rollNo);
    const mail = sameKey(f.email);
    // Empty keys are skipped, or two rows lacking a roll number would be reported as duplicates.
    // Line numbers start at 1, so a found line is truthy.
    const rollSeen = roll ? rollLine.get(roll) : undefined;
    const mailSeen = mail ? emailLine.get(mail) : undefined;
    if (rollSeen) problems.push(`Roll number ${f.rollNo} is also on line ${rollSeen}`);
    if (mailSeen) problems.push(`E-mail ${f.email} is also on line ${mailSeen}`);
    if (roll && !rollSeen) rollLine.set(roll, line);
    if (mail && !mailSeen) emailLine.set(mail, line);

    if (problems.length === 0) {
      const holder = roster.byRoll.get(roll);
      const mailHolder = roster.byEmail.get(mail);
      // Also catches a new roll number with a known e-mail, where holder is undefined. The roster
      // is the state before the import, so two students cannot swap e-mails within one file.
      if (mailHolder && mailHolder !== holder) {
        problems.push(
          `E-mail ${f.email} is already used by ${mailHolder.fields.name} (${mailHolder.fields.rollNo})`,
        );
      } else if (!holder) {
        plan.creates.push({ line, fields: f });
      } else if (same(holder.fields, f)) {
        // Tested before the mode, so sending the same file again in add mode yields unchanged
        // rows, not refusals.
        plan.unchanged++;
      } else if (opts.mode === 'add') {
        problems.push(
          `Roll number ${f.rollNo} is already on record (${holder.fields.name}); import in update mode to change it`,
        );
      } else {
        plan.updates.push({
          line,
          id: holder.id,
          before: holder.fields,
          fields: f,
          status: holder.status,
        });
      }
    }
    for (const message of problems) plan.errors.push({ line, message });
  }
  // A batch was noted before its row was known to be valid, so names used only by refused rows are
  // dropped here.
  const used = new Set([...plan.creates, ...plan.updates].map((r) => sameKey(r.fields.batch)));
  plan.newBatches = [...newBatch].filter(([k]) => used.has(k)).map(([, name]) => name);
  return plan;
}
