import Papa from 'papaparse';
import { list, num, record, text } from './read';

/** A roster's columns, in the order the template and the errors file use. */
export const ROSTER_COLUMNS = ['rollNo', 'name', 'email', 'phone', 'course', 'batch'] as const;
export type RosterColumn = (typeof ROSTER_COLUMNS)[number];
export const MAX_ROWS = 10_000;
export const MAX_BYTES = 2 * 1024 * 1024;

/** A header name as matched: without regard to case, spaces or underscores. */
export function headerKey(name: string): string {
  return name
    .replace(/^\uFEFF/, '')
    .replace(/[\s_]+/g, '')
    .toLowerCase();
}

const KEYS = new Map(ROSTER_COLUMNS.map((c) => [c.toLowerCase(), c]));

export interface RosterRow {
  /** The row's line in the file (line 1 is the header), as the server's errors name it. */
  line: number;
  cells: Record<RosterColumn, string>;
}

export interface Roster {
  rows: RosterRow[];
  /** The roster columns the header lacks. */
  missing: RosterColumn[];
  /** Header names that are no roster column. */
  unknown: string[];
  /** Why the file cannot be imported at all, or ''. */
  problem: string;
}

/**
 * Reads a roster for the preview: the header row, then one row per line that is not blank, each
 * with the line it starts on (a quoted value may run over several lines), so that the server's
 * errors (by line) land on their rows. Comma or semicolon, with or without a BOM.
 */
export function parseRoster(source: string): Roster {
  const input = source.replace(/^\uFEFF/, '');
  const rows: RosterRow[] = [];
  let header: string[] | null = null;
  let start = 0;
  let line = 1;
  Papa.parse<string[]>(input, {
    delimitersToGuess: [',', ';'],
    skipEmptyLines: false,
    step: (result) => {
      const cursor = result.meta.cursor;
      const rowLine = line;
      for (let i = start; i < cursor && i < input.length; i += 1) if (input[i] === '\n') line += 1;
      start = cursor;
      const data = result.data.map((c) => c.trim());
      if (data.every((c) => c === '')) return;
      if (!header) {
        header = data;
        return;
      }
      const cells = Object.fromEntries(ROSTER_COLUMNS.map((c) => [c, ''])) as Record<
        RosterColumn,
        string
      >;
      header.forEach((name, i) => {
        const col = KEYS.get(headerKey(name));
        if (col) cells[col] = data[i] ?? '';
      });
      rows.push({ line: rowLine, cells });
    },
  });
  const names: string[] = header ?? [];
  const found = new Set(names.map((n) => KEYS.get(headerKey(n))).filter(Boolean));
  const missing = ROSTER_COLUMNS.filter((c) => c !== 'phone' && !found.has(c));
  const unknown = names.filter((n) => n !== '' && !KEYS.has(headerKey(n)));
  let problem = '';
  if (!header) problem = 'The file is empty: it needs a header row and one row per student.';
  else if (missing.length > 0)
    problem = `The header row lacks the column(s) ${missing.join(', ')}.`;
  else if (rows.length === 0) problem = 'The file has a header row but no students.';
  else if (rows.length > MAX_ROWS)
    problem = `The file has ${rows.length} rows; at most ${MAX_ROWS} can be imported at once.`;
  return { rows, missing, unknown, problem };
}

export interface LineError {
  line: number;
  message: string;
}

export function readLineErrors(v: unknown): LineError[] {
  return list(v, (e) => {
    const r = record(e);
    return { line: num(r.line), message: text(r.message) };
  });
}

export interface DryRun {
  ready: number;
  unchanged: number;
  errors: LineError[];
}
export function readDryRun(v: unknown): DryRun {
  const r = record(v);
  return { ready: num(r.ready), unchanged: num(r.unchanged), errors: readLineErrors(r.errors) };
}

export interface ImportResult {
  created: number;
  updated: number;
  unchanged: number;
  errors: LineError[];
}
export function readImportResult(v: unknown): ImportResult {
  const r = record(v);
  return {
    created: num(r.created),
    updated: num(r.updated),
    unchanged: num(r.unchanged),
    errors: readLineErrors(r.errors),
  };
}

/** Each line's errors, joined, by line. */
export function errorsByLine(errors: readonly LineError[]): Map<number, string> {
  const out = new Map<number, string>();
  for (const e of errors)
    out.set(e.line, out.has(e.line) ? `${out.get(e.line)}; ${e.message}` : e.message);
  return out;
}

/** One CSV value, quoted when it must be; a leading = + - @ is defused for spreadsheets. */
export function csvValue(v: string): string {
  const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[",\r\n;]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The rows with errors as a CSV file to fix and import again: the roster columns, then the error. */
export function errorsCsv(rows: readonly RosterRow[], errors: readonly LineError[]): string {
  const byLine = errorsByLine(errors);
  const lines = [['line', ...ROSTER_COLUMNS, 'error'].join(',')];
  const seen = new Set<number>();
  for (const row of rows) {
    const message = byLine.get(row.line);
    if (message === undefined) continue;
    seen.add(row.line);
    lines.push(
      [String(row.line), ...ROSTER_COLUMNS.map((c) => row.cells[c]), message]
        .map(csvValue)
        .join(','),
    );
  }
  // Errors of lines the preview has no row for (the header's, for one).
  for (const [line, message] of byLine) {
    if (!seen.has(line))
      lines.push([String(line), ...ROSTER_COLUMNS.map(() => ''), message].map(csvValue).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}
