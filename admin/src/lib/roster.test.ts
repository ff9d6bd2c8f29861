/*
 * Checks the roster import helpers: parsing an uploaded CSV for the preview, writing the errors
 * file, and reading the server's dry-run answer. Line numbers tie the three together, since
 * parseRoster gives a row the line it starts on and errorsByLine groups the server's messages
 * under the same numbers. errorsCsv then joins rows and messages on that number, so a shift in the
 * parser's counting would put errors on the wrong students.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvValue, errorsByLine, errorsCsv, headerKey, parseRoster, readDryRun } from './roster';

const HEADER = 'rollNo,name,email,phone,course,batch';

describe('reading a roster for the preview', () => {
  it.each([
    ['rollNo', 'rollno'],
    ['Roll No', 'rollno'],
    ['ROLL_NO', 'rollno'],
    ['\uFEFFroll_no', 'rollno'],
    [' E mail ', 'email'],
  ])('matches the header %j as %j', (name, key) => {
    expect(headerKey(name)).toBe(key);
  });

  it('gives every row the line it starts on, past blank lines and values over two lines', () => {
    const text = [
      '\uFEFFRoll No;Name;E_mail;Phone;Course;Batch',
      'R1;Asha;a@x.in;;DCA;Morning',
      '',
      '   ',
      'R2;"Bina',
      'Rao";b@x.in;98100;DCA;Morning',
      'R3;Chetan;c@x.in;;ADCA;Evening',
      '',
    ].join('\r\n');
    const r = parseRoster(text);
    expect(r.problem).toBe('');
    expect(r.rows.map((x) => x.line)).toEqual([2, 5, 7]);
    expect(r.rows[1]?.cells).toEqual({
      rollNo: 'R2',
      name: 'Bina\r\nRao',
      email: 'b@x.in',
      phone: '98100',
      course: 'DCA',
      batch: 'Morning',
    });
  });

  it('takes the columns in any order and names the unknown ones', () => {
    const r = parseRoster('batch,email,name,rollno,course,notes\nM,a@x.in,Asha,R1,DCA,hi\n');
    expect(r.rows[0]?.cells).toMatchObject({ rollNo: 'R1', batch: 'M', phone: '' });
    expect(r.unknown).toEqual(['notes']);
  });

  it.each([
    ['', /empty/],
    ['\n\n', /empty/],
    ['rollNo,name,phone,course,batch\nR1,A,1,DCA,M', /lacks the column\(s\) email/],
    [HEADER, /no students/],
  ])('refuses %j before sending it', (text, problem) => {
    expect(parseRoster(text).problem).toMatch(problem);
  });

  // 10,001 rows is one over MAX_ROWS. The parser still reads them all, because the message states
  // the real count.
  it('refuses more than 10,000 rows', () => {
    const rows = Array.from({ length: 10_001 }, (_, i) => `R${i},N,n${i}@x.in,,DCA,M`);
    expect(parseRoster([HEADER, ...rows].join('\n')).problem).toMatch(/10001 rows/);
  });
});

describe('the errors file', () => {
  const roster = parseRoster(
    [
      HEADER,
      'R1,Asha,bad-mail,,DCA,M',
      'R2,Bina,b@x.in,,DCA,M',
      '=HYPERLINK("x"),"Rao, C",c@x.in,,XYZ,M',
    ].join('\n'),
  );
  const errors = [
    { line: 2, message: 'E-mail "bad-mail" is not an e-mail address' },
    { line: 4, message: 'Unknown course XYZ' },
    { line: 4, message: 'Roll number may hold only letters' },
    { line: 1, message: 'Unknown column notes' },
  ];

  it('joins the errors of one line', () => {
    expect(errorsByLine(errors).get(4)).toBe(
      'Unknown course XYZ; Roll number may hold only letters',
    );
  });

  it('holds each row with errors once, with its line and columns, and reads back as CSV', () => {
    const csv = errorsCsv(roster.rows, errors);
    // The file ends with a line break, which would read back as one more row holding an empty
    // value; trimming removes it first.
    const back = Papa.parse<string[]>(csv.trim(), { delimiter: ',' }).data;
    expect(back[0]).toEqual([
      'line',
      'rollNo',
      'name',
      'email',
      'phone',
      'course',
      'batch',
      'error',
    ]);
    expect(back.map((r) => r[0])).toEqual(['line', '2', '4', '1']);
    expect(back[2]?.[1]).toBe(`'=HYPERLINK("x")`);
    expect(back[2]?.[2]).toBe('Rao, C');
    expect(back[1]?.[7]).toBe('E-mail "bad-mail" is not an e-mail address');
    expect(csv).not.toContain('R2');
  });

  // A leading apostrophe makes a spreadsheet take the value as text. It brings no quotes by
  // itself, so -1 stays unquoted.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
  ])('writes %j as %j', (v, out) => {
    expect(csvValue(v)).toBe(out);
  });
});

describe('reading the server answers', () => {
  it('reads a dry run tolerantly', () => {
    expect(
      readDryRun({ ready: 3, unchanged: '1', errors: [{ line: 2, message: 'x' }, null] }),
    ).toEqual({
      ready: 3,
      unchanged: 1,
      errors: [
        { line: 2, message: 'x' },
        { line: 0, message: '' },
      ],
    });
    expect(readDryRun('nope')).toEqual({ ready: 0, unchanged: 0, errors: [] });
  });
});
