/**
 * Makes the small pictures and PDF files of the demo data under seed/assets, so that the demo
 * works without the internet. The files are kept in the repository; run this again only to
 * change them (npm run assets). Videos are made with ffmpeg when it is installed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the output folder is the same whatever directory
 * the script is started from.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');

type RGB = readonly [number, number, number];

// 5x7 capital letters and digits; each row is 5 bits, most significant bit on the left.
const FONT: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [30, 1, 1, 14, 1, 1, 30],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '-': [0, 0, 0, 14, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  '&': [12, 18, 20, 8, 21, 18, 13],
  '+': [0, 4, 4, 31, 4, 4, 0],
  '#': [10, 10, 31, 10, 31, 10, 10],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '/': [1, 1, 2, 4, 8, 16, 16],
};

/**
 * An RGB picture held in memory, three bytes a pixel, row by row from the top left. It starts
 * black and has no alpha channel: a translucent shape is mixed into what is already there, so the
 * order of drawing calls decides the result. The drawing methods end in set, and png encodes the
 * pixels as they stand when it is called.
 */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  /**
   * Points outside the canvas are dropped here, which lets the shapes run over the edges without
   * clipping themselves; without the check an x past the right edge would land in the next row.
   * Alpha mixes the old value with the new: white at 0.08 over a channel of 20 gives 20 * 0.92 +
   * 255 * 0.08 = 38.8, stored as 39.
   */
  set(x: number, y: number, c: RGB, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 3;
    for (let k = 0; k < 3; k++)
      this.px[i + k] = Math.round((this.px[i + k] ?? 0) * (1 - alpha) + (c[k] ?? 0) * alpha);
  }
  gradient(a: RGB, b: RGB): void {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        // The mean of the horizontal and vertical positions, so the colour runs diagonally from a
        // at the top left to almost b at the bottom right.
        const t = (x / this.w + y / this.h) / 2;
        this.set(x, y, [
          a[0] + (b[0] - a[0]) * t,
          a[1] + (b[1] - a[1]) * t,
          a[2] + (b[2] - a[2]) * t,
        ]);
      }
  }
  /**
   * The edges are rounded, not the size, so rectangles that share a computed edge meet without a
   * gap or overlap. With x0 = 10.4 and w = 5.3 the edges 10.4 and 15.7 become 10 and 16, six
   * pixels wide.
   */
  rect(x0: number, y0: number, w: number, h: number, c: RGB, alpha = 1): void {
    // whole pixels: a fractional corner would address no pixel at all
    const [left, top, right, bottom] = [x0, y0, x0 + w, y0 + h].map(Math.round) as [
      number,
      number,
      number,
      number,
    ];
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) this.set(x, y, c, alpha);
  }
  /**
   * Starting from a floored corner keeps x and y whole even when the centre or radius is
   * fractional. Each pixel is visited once, so a translucent circle has an even tint.
   */
  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c, alpha);
  }
  triangle(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r / 2); x <= cx + r; x++) {
        const dx = x - (cx - r / 2);
        const half = ((r - Math.abs(y - cy)) * (1.5 * r)) / r / 1.5;
        if (dx >= 0 && dx <= 1.5 * r && Math.abs(y - cy) <= r - dx / 1.5) this.set(x, y, c);
        void half;
      }
  }
  /** Text in the bitmap font, scale pixels per dot, centred on cx when centre is set. */
  text(s: string, x: number, y: number, scale: number, c: RGB, centre = false): void {
    const chars = [...s.toUpperCase()];
    // A character takes six columns, five of dots and one of space, and the space after the last
    // one is taken off. "VNR" at scale 12 is 3 * 72 - 12 = 204 pixels wide, so centred on 128 it
    // starts at 26.
    const width = chars.length * 6 * scale - scale;
    let cx = centre ? Math.round(x - width / 2) : x;
    for (const ch of chars) {
      // A character without a glyph is drawn as a space, and still takes its six columns.
      const g = FONT[ch] ?? FONT[' '] ?? [];
      g.forEach((row, ry) => {
        // 16 >> bx tests the columns from the left: row value 17 (binary 10001) lights columns 0
        // and 4.
        for (let bx = 0; bx < 5; bx++)
          if (row & (16 >> bx)) this.rect(cx + bx * scale, y + ry * scale, scale, scale, c);
      });
      cx += 6 * scale;
    }
  }
  png(): Buffer {
    // PNG puts a filter byte in front of each row, hence the + 1: a row of the 256-pixel logo
    // takes 769 bytes.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      const row = y * (this.w * 3 + 1);
      raw[row] = 2; // "Up" filter: rows of a gradient differ little from the row above
      for (let i = 0; i < this.w * 3; i++) {
        const cur = this.px[y * this.w * 3 + i] ?? 0;
        const up = y > 0 ? (this.px[(y - 1) * this.w * 3 + i] ?? 0) : 0;
        // The difference is kept modulo 256 and the decoder adds it back the same way: 10 below 12
        // is stored as 254. The top row has zeros above it, so its values are stored unchanged.
        raw[row + 1 + i] = (cur - up + 256) & 255;
      }
    }
    // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
    // checksum covers type and data together.
    const chunk = (type: string, data: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(data.length);
      const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(td));
      return Buffer.concat([len, td, crc]);
    };
    // Bit depth 8 and colour type 2 mean three 8-bit channels, matching the layout of px. The last
    // three bytes stay 0: deflate compression, the standard filter set and no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.w, 0);
    ihdr.writeUInt32BE(this.h, 4);
    ihdr[8] = 8;
    ihdr[9] = 2;
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The CRC-32 remainder of each byte value, worked out once. JavaScript's XOR yields signed 32-bit
 * numbers, so >>> 0 turns each entry back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG requires, with all bits inverted at the start and the end. The result must
 * be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 255] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A one-page PDF with a title and lines of text in Helvetica. */
function pdf(title: string, lines: string[]): Buffer {
  // Brackets delimit a PDF string and a backslash escapes, so these get a backslash in front:
  // print("Namaste") becomes print\("Namaste"\). Anything outside printable ASCII turns into a
  // hyphen, which also keeps every character one byte long for the offsets below.
  const esc = (s: string) => s.replace(/[\\()]/g, (m) => `\\${m}`).replace(/[^\x20-\x7e]/g, '-');
  // PDF measures y from the bottom of the page, so the lines step down from 720 by 20: the fourth
  // is at 660. Nothing wraps or moves to a second page, so lines must be short and few.
  const body = [
    'BT /F2 20 Tf 56 780 Td (' + esc(title) + ') Tj ET',
    'BT /F1 11 Tf 56 756 Td (Velnora Computer Institute - VNR) Tj ET',
    '0.04 0.36 0.21 RG 2 w 56 746 m 539 746 l S',
    ...lines.map((l, i) => `BT /F1 12 Tf 56 ${720 - i * 20} Td (${esc(l)}) Tj ET`),
  ].join('\n');
  // An object's number is its place in this array plus one, and references such as "6 0 R" rely on
  // that. Inserting or reordering entries means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>',
    `<< /Length ${Buffer.byteLength(body)} >>\nstream\n${body}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The byte position must be taken before the object is appended, since the cross-reference
    // table points at where each object starts.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // The table counts one entry more than there are objects, because entry 0 is the reserved head
  // of the free list. Entries must be exactly 20 bytes, so the padding to ten digits and the space
  // before the newline both matter.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const GREEN: RGB = [10, 92, 54];
/**
 * Each pair is the gradient's start colour and its darker end colour; banner also uses the second
 * one for the screens' faces.
 */
const PALETTES: readonly [RGB, RGB][] = [
  [
    [20, 122, 77],
    [8, 63, 38],
  ],
  [
    [37, 99, 235],
    [30, 58, 138],
  ],
  [
    [217, 119, 6],
    [146, 64, 14],
  ],
  [
    [124, 58, 237],
    [76, 29, 149],
  ],
  [
    [219, 39, 119],
    [131, 24, 67],
  ],
  [
    [13, 148, 136],
    [17, 94, 89],
  ],
  [
    [71, 85, 105],
    [30, 41, 59],
  ],
  [
    [220, 38, 38],
    [127, 29, 29],
  ],
];
const WHITE: RGB = [255, 255, 255];

/**
 * Takes a path relative to OUT, creates the folders it needs and replaces a file that is already
 * there.
 */
function write(rel: string, data: Buffer): void {
  const file = path.join(OUT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

function banner(
  rel: string,
  w: number,
  h: number,
  palette: number,
  title: string,
  sub: string,
): void {
  const c = new Canvas(w, h);
  // The remainder makes a palette number past the end start again from the first pair.
  const [a, b] = PALETTES[palette % PALETTES.length] as [RGB, RGB];
  c.gradient(a, b);
  // Both circles reach past the picture on purpose-built proportions: at 720 by 400 this one is
  // centred on (612, 80) with radius 180, so its top and right are cut off by the canvas.
  c.circle(w * 0.85, h * 0.2, h * 0.45, WHITE, 0.08);
  c.circle(w * 0.1, h * 0.95, h * 0.35, WHITE, 0.06);
  // No words in the picture: the app draws the caption or title over or beside it. A few
  // screens on desks, placed by the picture's name, tell the pictures apart.
  const seed = [...`${title} ${sub}`].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 9973, 7);
  // The seed depends on the words alone, so a rerun draws the same picture. "LAB" with an empty
  // sub hashes the text "LAB " to 7093, and 7093 % 3 = 1 gives three screens; the range is two to
  // four.
  const screens = 2 + (seed % 3);
  const deskY = h * 0.72;
  c.rect(0, deskY, w, h - deskY, [0, 0, 0], 0.18);
  for (let i = 0; i < screens; i++) {
    // Every screen fills half of its equal share of the width and is centred in it. Three screens
    // on a 480-pixel picture are 80 wide and start at 40, 200 and 360.
    const sw = w / (screens * 2);
    const x = (w / screens) * i + (w / screens - sw) / 2;
    const sh = sw * 0.62;
    // Painted from back to front: the white frame, the dark face inset by 6% of the screen's width
    // on all sides, then the stand that fills the gap down to the desk.
    c.rect(x, deskY - sh - h * 0.04, sw, sh, WHITE, 0.85);
    c.rect(x + sw * 0.06, deskY - sh - h * 0.04 + sw * 0.06, sw * 0.88, sh - sw * 0.12, b, 0.9);
    c.rect(x + sw * 0.45, deskY - h * 0.04, sw * 0.1, h * 0.04, WHITE, 0.85);
  }
  write(rel, c.png());
}

function thumb(rel: string, palette: number, label: string): void {
  const w = 320;
  const h = 180;
  const c = new Canvas(w, h);
  const [a, b] = PALETTES[palette % PALETTES.length] as [RGB, RGB];
  c.gradient(a, b);
  // No words and no play icon: the app draws its own play button and the lecture's title.
  const seed = [...label].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 9973, 7);
  // The label moves the circle to one of five places, from 0.2 to 0.6 of the width. "WORD" hashes
  // to 9698, whose remainder by 5 is 3, so its centre is at 0.5 * 320 = 160.
  c.circle(w * (0.2 + (seed % 5) / 10), h * 0.35, h * 0.5, WHITE, 0.08);
  c.rect(w * 0.18, h * 0.62, w * 0.64, h * 0.08, WHITE, 0.25);
  c.rect(w * 0.18, h * 0.76, w * 0.4, h * 0.08, WHITE, 0.18);
  write(rel, c.png());
}

function logo(): void {
  const c = new Canvas(256, 256);
  // The canvas starts black, so white goes on first to give the corners their colour. The smaller
  // circle then leaves an 18-pixel ring of GREEN around it.
  c.rect(0, 0, 256, 256, WHITE);
  c.circle(128, 128, 118, GREEN);
  c.circle(128, 128, 100, [20, 122, 77]);
  c.text('VNR', 128, 96, 12, WHITE, true);
  write('images/logo.png', c.png());
}

// Drawing starts here, below the constants: called any higher up, it would fail on GREEN, WHITE or
// CRC_TABLE before they are initialised.
logo();
// The position in the list sets both the file number and the palette. The words are not drawn but
// feed the seed, so editing them can change the number of screens.
[
  ['VELNORA', 'COMPUTER INSTITUTE'],
  ['ADMISSION OPEN', '2026 BATCHES'],
  ['TALLY + GST', 'JOB READY COURSE'],
  ['AC LAB', '40 COMPUTERS'],
].forEach(([t, s], i) =>
  banner(`images/campus-${i + 1}.png`, 720, 400, i, t as string, s as string),
);
// Starts two palettes further on, so blog-1 has the colours of campus-3 and blog-6 uses the last
// pair.
[
  ['EXCEL', 'TIPS'],
  ['TALLY', 'GST'],
  ['CCC', 'EXAM'],
  ['TYPING', 'SPEED'],
  ['CAREER', 'GUIDE'],
  ['PYTHON', 'START'],
].forEach(([t, s], i) =>
  banner(`images/blog-${i + 1}.png`, 640, 360, i + 2, t as string, s as string),
);
[
  ['LAB', ''],
  ['SEMINAR', ''],
  ['CERTIFICATES', ''],
  ['ANNUAL DAY', ''],
  ['CLASSROOM', ''],
  ['FAREWELL', ''],
  ['WORKSHOP', ''],
  ['PRIZE', ''],
].forEach(([t], i) => banner(`images/gallery-${i + 1}.png`, 480, 480, i, t as string, ''));
['BASICS', 'WORD', 'EXCEL', 'TALLY', 'INTERNET', 'PYTHON', 'TYPING', 'HTML'].forEach((label, i) =>
  thumb(`images/thumb-${i + 1}.png`, i, label),
);

/**
 * Keys are output paths under OUT; values are the title and the body lines, one printed line per
 * string.
 */
const docs: Record<string, [string, string[]]> = {
  'docs/notice-admission.pdf': [
    'Admission Notice 2026',
    [
      'Naye batch ke admission shuru ho gaye hain.',
      'DCA, ADCA, Tally Prime, CCC aur Python courses.',
      'Documents: Aadhaar, 10th marksheet, 2 photo.',
      'Office timing: 8:00 AM - 7:00 PM (Mon-Sat).',
    ],
  ],
  'docs/notice-exam.pdf': [
    'Exam Schedule Notice',
    [
      'Monthly tests ka schedule jaari kiya gaya hai.',
      'Sabhi students admit card portal se dekhein.',
      'Exam ke din 15 minute pehle pahunchein.',
    ],
  ],
  'docs/notice-fees.pdf': [
    'Fee Submission Notice',
    ['Is mahine ki fees 10 tareekh tak jama karein.', 'UPI ya cash, receipt zaroor lein.'],
  ],
  'docs/notice-holiday.pdf': [
    'Holiday List 2026',
    [
      'Institute in dino band rahega:',
      'Holi, Eid, Independence Day, Diwali, Christmas.',
      'Exact dates portal ke Holidays section me dekhein.',
    ],
  ],
  'docs/dca-notes-basics.pdf': [
    'Computer Fundamentals Notes',
    [
      '1. Computer kya hai - input, process, output.',
      '2. Hardware aur software.',
      '3. Memory: RAM, ROM, storage.',
      '4. Generations of computer.',
    ],
  ],
  'docs/excel-formulas.pdf': [
    'MS Excel Formula Sheet',
    [
      'SUM, AVERAGE, MAX, MIN',
      'IF, COUNTIF, SUMIF',
      'VLOOKUP, HLOOKUP, XLOOKUP',
      'Shortcut: F4 for absolute reference.',
    ],
  ],
  'docs/tally-gst-guide.pdf': [
    'Tally Prime GST Guide',
    [
      'F11 - enable GST.',
      'Ledgers: CGST, SGST, IGST under Duties & Taxes.',
      'F8 Sales, F9 Purchase vouchers.',
      'GSTR-1 and GSTR-3B reports.',
    ],
  ],
  'docs/typing-practice.pdf': [
    'Typing Practice Sheet',
    [
      'asdf jkl; asdf jkl;',
      'the quick brown fox jumps over the lazy dog',
      'Roz 20 minute practice karein.',
    ],
  ],
  'docs/python-basics.pdf': [
    'Python Basics',
    ['print("Namaste")', 'variables, if-else, for loop', 'lists and dictionaries'],
  ],
  'docs/word-shortcuts.pdf': [
    'MS Word Shortcuts',
    [
      'Ctrl+B bold, Ctrl+I italic, Ctrl+U underline',
      'Ctrl+E centre, Ctrl+L left, Ctrl+R right',
      'Mailings - Mail Merge',
    ],
  ],
  'docs/internet-guide.pdf': [
    'Internet and Email Guide',
    [
      'Browser, URL, search engine',
      'Email: To, CC, BCC, attachment',
      'Online safety: OTP kisi ko na batayein',
    ],
  ],
  'docs/html-cheatsheet.pdf': [
    'HTML Cheat Sheet',
    [
      '<h1> to <h6> headings',
      '<p> paragraph, <a> link, <img> picture',
      '<ul> <li> lists, <table> tables',
    ],
  ],
  'docs/assignment-excel.pdf': [
    'Assignment: Excel Marksheet',
    [
      '10 students ki marksheet banayein.',
      'Total, percentage aur grade (IF) nikaalein.',
      'Submit karne ki last date portal par dekhein.',
    ],
  ],
  'docs/assignment-tally.pdf': [
    'Assignment: Tally Entries',
    [
      'Ek company banayein.',
      '10 sales aur 5 purchase GST vouchers daalein.',
      'GSTR-1 report ka screenshot submit karein.',
    ],
  ],
  'docs/assignment-word.pdf': [
    'Assignment: Word Letter',
    ['Ek job application letter type karein.', 'Mail merge se 5 naam ke letters banayein.'],
  ],
};
for (const [rel, [title, lines]] of Object.entries(docs)) write(rel, pdf(title, lines));

// Lecture videos: a few seconds each, small enough for the repository.
try {
  // Asks for the version first because execFileSync throws when the program cannot be started:
  // control then goes to the catch, no video is touched and the script still finishes.
  execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  // The colours are the start colours of the first two palettes in hexadecimal: 0x147A4D is 20,
  // 122, 77.
  const videos: [string, string][] = [
    ['videos/lecture-1.mp4', '0x147A4D'],
    ['videos/lecture-2.mp4', '0x2563EB'],
  ];
  for (const [rel, color] of videos) {
    const file = path.join(OUT, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The arguments go to ffmpeg without a shell, so the quotes and brackets of the filter need no
    // further escaping. A 60-pixel box moves right at 120 pixels a second and wraps at 640, so it
    // is at x = 600 after five seconds. The faststart flag puts the index at the front of the
    // file, which lets playback begin before the download ends.
    execFileSync(
      'ffmpeg',
      [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `color=c=${color}:s=640x360:d=6,format=yuv420p`,
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:duration=6',
        '-vf',
        "drawbox=x='mod(t*120,640)':y=150:w=60:h=60:color=white@0.9:t=fill",
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-preset',
        'veryslow',
        '-crf',
        '32',
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        '-shortest',
        '-movflags',
        '+faststart',
        file,
      ],
      { stdio: 'inherit' },
    );
  }
} catch {
  console.log('ffmpeg not found: videos left as they are');
}
console.log(`assets written to ${OUT}`);
