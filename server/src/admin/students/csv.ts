/**
 * A small CSV reader for roster files: quoted fields with doubled quotes and line breaks inside,
 * CRLF or LF line ends, a comma or a semicolon as separator (the one the header line uses), a
 * UTF-8 byte order mark dropped. Each record keeps the line of the file it starts on.
 */

export interface CsvRecord {
  /** The file's line (1-based) on which the record starts. */
  line: number;
  fields: string[];
}

/** The separator of a file: the one of comma and semicolon the header line has more of. */
export function separatorOf(text: string): ',' | ';' {
  let commas = 0;
  let semicolons = 0;
  let quoted = false;
  for (const c of text) {
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '\n' || c === '\r')) break;
    else if (!quoted && c === ',') commas++;
    else if (!quoted && c === ';') semicolons++;
  }
  return semicolons > commas ? ';' : ',';
}

/**
 * One quoted record from `pos` on, read a character at a time: quotes may hold separators,
 * doubled quotes and line breaks. Gives its fields, the position after it and its line breaks.
 */
function quotedRecord(text: string, pos: number, sep: string) {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  let breaks = 0;
  let i = pos;
  for (; i < text.length; i++) {
    const c = text[i] as string;
    if (quoted) {
      if (c !== '"') {
        if (c === '\n') breaks++;
        field += c;
      } else if (text[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (c === '"' && field.trim() === '') {
      field = '';
      quoted = true;
    } else if (c === sep) {
      fields.push(field);
      field = '';
    } else if (c === '\n') {
      break;
    } else if (c !== '\r' || text[i + 1] !== '\n') {
      field += c;
    }
  }
  fields.push(field);
  return { fields, next: i + 1, breaks };
}

/** The records of a CSV text. A line without quotes is split at once; others are read closely. */
export function readCsv(input: string): CsvRecord[] {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const sep = separatorOf(text);
  const records: CsvRecord[] = [];
  let pos = 0;
  let line = 1;
  while (pos < text.length) {
    const end = text.indexOf('\n', pos);
    const stop = end === -1 ? text.length : end;
    const raw = text.slice(pos, stop);
    let fields: string[];
    const start = line;
    if (!raw.includes('"')) {
      fields = (raw.endsWith('\r') ? raw.slice(0, -1) : raw).split(sep);
      pos = stop + 1;
      line++;
    } else {
      const r = quotedRecord(text, pos, sep);
      fields = r.fields;
      pos = r.next;
      line += r.breaks + 1;
    }
    // A record of only empty fields (a blank line, or a row of separators) is left out.
    if (fields.some((f) => f.trim() !== '')) records.push({ line: start, fields });
  }
  return records;
}

/** A header name as matched: without regard to case, spaces or underscores. */
export const headerKey = (name: string) => name.replace(/[\s_]/g, '').toLowerCase();
