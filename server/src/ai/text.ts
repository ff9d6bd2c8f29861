/** Lower-cases and strips marks so that "Fees?" and "fees" match alike. */
export function normalise(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[^a-z0-9\u0900-\u097f+#]+/g, ' ')
    .trim()} `;
}

/** True when the normalised text holds any of the words or phrases as whole words. */
export function mentions(normalised: string, words: readonly string[]): boolean {
  return words.some((w) => normalised.includes(` ${w} `));
}

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

/** Decodes the usual named entities and numeric ones in one pass, so "&amp;lt;" stays "&lt;". */
function decodeEntities(text: string): string {
  return text.replace(/&(#[0-9]{1,7}|#x[0-9a-f]{1,6}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? Number.parseInt(name.slice(2), 16)
          : Number.parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function tidy(text: string): string {
  return decodeEntities(text)
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*/g, '\n')
    .trim();
}

const LINE_BREAKING = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'div', 'br']);
const SKIPPED = new Set(['script', 'style']);
const HEADINGS = new Set(['h2', 'h3']);
const TAG_NAME = /^(\/?)([a-z][a-z0-9]*)/i;

export interface HtmlParts {
  /** The plain text: tags gone, block ends as line breaks, entities decoded. */
  text: string;
  /** The plain text of each h2 and h3 heading, in order. */
  headings: string[];
}

/**
 * Plain text and headings of an HTML fragment in one pass that looks at each character a bounded
 * number of times, so that hostile markup (a long run of "<", tags that never close) costs no
 * more than an article of the same length.
 */
export function htmlParts(html: string): HtmlParts {
  const out: string[] = [];
  const headings: string[] = [];
  let headingFrom = -1;
  // Once the search for a closing tag fails, every later search for it fails too.
  const unclosed = new Set<string>();
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out.push(html.slice(i));
      break;
    }
    out.push(html.slice(i, lt));
    const gt = html.indexOf('>', lt + 1);
    if (gt < 0) {
      out.push(html.slice(lt));
      break;
    }
    if (gt === lt + 1) {
      out.push('<');
      i = lt + 1;
      continue;
    }
    const m = TAG_NAME.exec(html.slice(lt + 1, Math.min(gt, lt + 12)));
    const closing = m?.[1] === '/';
    const name = (m?.[2] ?? '').toLowerCase();
    i = gt + 1;
    if (!closing && SKIPPED.has(name) && !unclosed.has(name)) {
      const end = new RegExp(`</${name}\\s*>`, 'gi');
      end.lastIndex = i;
      if (end.exec(html)) {
        out.push(' ');
        i = end.lastIndex;
        continue;
      }
      unclosed.add(name);
    }
    out.push(LINE_BREAKING.has(name) && (closing || name === 'br') ? '\n' : ' ');
    if (HEADINGS.has(name)) {
      if (!closing && headingFrom < 0) headingFrom = out.length;
      else if (closing && headingFrom >= 0) {
        headings.push(tidy(out.slice(headingFrom).join('')));
        headingFrom = -1;
      }
    }
  }
  return { text: tidy(out.join('')), headings };
}

/** Plain text of an HTML fragment. */
export function htmlToText(html: string): string {
  return htmlParts(html).text;
}

/** Splits a reply into streamable pieces of a few words each, keeping every character. */
export function pieces(text: string, wordsPerPiece = 3): string[] {
  const tokens = text.match(/\S+\s*|\s+/g) ?? [];
  const out: string[] = [];
  for (let i = 0; i < tokens.length; i += wordsPerPiece)
    out.push(tokens.slice(i, i + wordsPerPiece).join(''));
  return out;
}
