import fs from 'node:fs';
import path from 'node:path';

/**
 * The backend paths that the app's client code builds, read from its source without running it.
 * A path is found where it is built:
 * - the first argument of `portal.get|post|put|del(…)`, relative to /api/portal/;
 * - what a function whose name ends in `Path` returns;
 * - any text that starts with "/api/" or "/gview", or with a base address and then one of them
 *   (the public, AI, avatar and preview paths).
 * Texts joined with `+` and template literals are read as one path; every part that is not a
 * text (a variable, a call) becomes a parameter, written `{}`. A query (`?…`) is cut off.
 */

export interface AppPath {
  /** The path with `{}` for each parameter, e.g. /api/portal/students/{}. */
  path: string;
  /** GET, POST, PUT or DELETE when the call names it; null when only the path is known. */
  method: string | null;
  /** Where it was found: file and line. */
  where: string;
}

type Token = { kind: 'text' | 'word' | 'punct'; value: string; line: number };

const PORTAL_METHODS: Record<string, string> = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  del: 'DELETE',
};

/** Splits TypeScript into texts (quotes and templates, `${}` as `{}`), words and punctuation. */
export function tokenize(source: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  let line = 1;
  const n = source.length;
  const last = () => out[out.length - 1];
  const regexMayStart = () => {
    const prev = last();
    if (!prev) return true;
    if (prev.kind === 'punct') return !/^[)\]}]$/.test(prev.value);
    return prev.kind === 'word' && /^(return|typeof|case|in|of|void|await|yield)$/.test(prev.value);
  };
  while (i < n) {
    const c = source[i] as string;
    if (c === '\n') {
      line++;
      i++;
    } else if (/\s/.test(c)) i++;
    else if (source.startsWith('//', i)) {
      while (i < n && source[i] !== '\n') i++;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      line += source.slice(i, stop).split('\n').length - 1;
      i = stop;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let value = '';
      while (j < n && source[j] !== c && source[j] !== '\n') {
        if (source[j] === '\\') {
          value += source[j + 1] ?? '';
          j += 2;
        } else value += source[j++];
      }
      out.push({ kind: 'text', value, line });
      i = j + 1;
    } else if (c === '`') {
      let j = i + 1;
      let value = '';
      const startLine = line;
      while (j < n && source[j] !== '`') {
        if (source[j] === '\\') {
          value += source[j + 1] ?? '';
          j += 2;
        } else if (source.startsWith('${', j)) {
          let depth = 1;
          j += 2;
          while (j < n && depth > 0) {
            if (source[j] === '{') depth++;
            else if (source[j] === '}') depth--;
            if (source[j] === '\n') line++;
            j++;
          }
          value += '{}';
        } else {
          if (source[j] === '\n') line++;
          value += source[j++];
        }
      }
      out.push({ kind: 'text', value, line: startLine });
      i = j + 1;
    } else if (c === '/' && regexMayStart()) {
      let j = i + 1;
      let inClass = false;
      while (j < n && source[j] !== '\n') {
        const d = source[j];
        if (d === '\\') j++;
        else if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        else if (d === '/' && !inClass) break;
        j++;
      }
      i = j + 1;
      while (i < n && /[a-z]/i.test(source[i] as string)) i++;
    } else if (/[A-Za-z_$0-9]/.test(c)) {
      let j = i;
      while (j < n && /[A-Za-z_$0-9]/.test(source[j] as string)) j++;
      out.push({ kind: 'word', value: source.slice(i, j), line });
      i = j;
    } else {
      out.push({ kind: 'punct', value: c, line });
      i++;
    }
  }
  return out;
}

/** The tokens of one expression from `start`, up to a `,`, `;` or closing bracket at its level. */
function expressionAt(tokens: Token[], start: number): Token[] {
  const out: Token[] = [];
  let depth = 0;
  for (let k = start; k < tokens.length; k++) {
    const t = tokens[k] as Token;
    if (t.kind === 'punct') {
      if ('([{'.includes(t.value)) depth++;
      else if (')]}'.includes(t.value)) {
        if (depth === 0) break;
        depth--;
      } else if (depth === 0 && (t.value === ',' || t.value === ';')) break;
    }
    out.push(t);
  }
  return out;
}

/**
 * The path an expression builds: its texts joined by `+`, any other part as `{}`; null when it
 * holds no text at all (a variable or a call, found where it is built).
 */
export function pathOf(expr: Token[]): string | null {
  const parts: Token[][] = [[]];
  let depth = 0;
  for (const t of expr) {
    if (t.kind === 'punct' && '([{'.includes(t.value)) depth++;
    if (t.kind === 'punct' && ')]}'.includes(t.value)) depth--;
    if (depth === 0 && t.kind === 'punct' && t.value === '+') parts.push([]);
    else parts[parts.length - 1]?.push(t);
  }
  if (!parts.some((p) => p.length === 1 && p[0]?.kind === 'text')) return null;
  const joined = parts
    .map((p) => (p.length === 1 && p[0]?.kind === 'text' ? p[0].value : '{}'))
    .join('');
  return joined.split('?')[0] ?? '';
}

/** The paths that the `…Path` functions of a source file return, by function name. */
export function pathHelpers(source: string): Map<string, string> {
  const tokens = tokenize(source);
  const out = new Map<string, string>();
  for (let k = 0; k < tokens.length; k++) {
    const name = tokens[k + 1]?.value ?? '';
    if (tokens[k]?.value !== 'function' || !/Path$/.test(name)) continue;
    let k2 = k + 2;
    while (k2 < tokens.length && tokens[k2]?.value !== '{') k2++;
    const body = expressionAt(tokens, k2 + 1);
    for (let r = 0; r < body.length; r++) {
      if (body[r]?.value !== 'return') continue;
      const p = pathOf(expressionAt(body, r + 1));
      if (p !== null) out.set(name, p.startsWith('/') ? p : `/api/portal/${p}`);
    }
  }
  return out;
}

/**
 * Every backend path one source file builds; `helpers` are the `…Path` functions of all files,
 * so that `portal.put(recordPath(id), …)` is known as a PUT of the path recordPath returns.
 */
export function pathsIn(
  source: string,
  file: string,
  helpers: Map<string, string> = pathHelpers(source),
): AppPath[] {
  const tokens = tokenize(source);
  const found: AppPath[] = [];
  const add = (p: string | null, method: string | null, line: number) => {
    if (p !== null) found.push({ path: p, method, where: `${file}:${line}` });
  };
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k] as Token;
    const next = (d: number) => tokens[k + d];
    // portal.get('students/' + id, token)
    if (
      t.value === 'portal' &&
      next(1)?.value === '.' &&
      next(2)?.kind === 'word' &&
      (next(2)?.value ?? '') in PORTAL_METHODS &&
      next(3)?.value === '('
    ) {
      const method = PORTAL_METHODS[next(2)?.value ?? ''] ?? null;
      const arg = expressionAt(tokens, k + 4);
      const p = pathOf(arg);
      const helper = arg[0]?.kind === 'word' && arg[1]?.value === '(' ? arg[0].value : '';
      if (p !== null) add(`/api/portal/${p}`, method, t.line);
      else if (helpers.has(helper)) add(helpers.get(helper) ?? null, method, t.line);
    }
    // function xPath(…) { … return … }
    if (t.value === 'function' && helpers.has(next(1)?.value ?? '')) {
      add(helpers.get(next(1)?.value ?? '') ?? null, null, t.line);
    }
    // '/api/home', '/api/ai/history/' + id, `${base}/gview?…`
    if (t.kind === 'text' && /^(\{\})?\/(api\/|gview)/.test(t.value)) {
      // The portal's prefix is joined to the paths found above, not a path of its own.
      if (t.value === '/api/portal/') continue;
      let from = k;
      while (tokens[from - 1]?.value === '+' && tokens[from - 2]) from -= 2;
      // A leading parameter is the service's base address.
      const p = pathOf(expressionAt(tokens, from));
      add(p?.replace(/^(\{\})+(?=\/)/, '') ?? null, null, t.line);
    }
  }
  return found;
}

/** Every .ts and .tsx file under dir, tests left out. */
export function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** Whether a path with `{}` parameters is one of the document's paths ({name} parameters). */
export function documentPathFor(appPath: string, documentPaths: string[]): string | undefined {
  // A text that ends in a parameter of its own ('/api/?name=' + …) is cut at the query already.
  const want = appPath.split('/');
  return documentPaths.find((d) => {
    const have = d.split('/');
    if (have.length !== want.length) return false;
    return have.every((seg, i) => {
      const w = want[i] as string;
      if (/^\{\w+\}$/.test(seg)) return w !== '';
      return seg === w;
    });
  });
}

/** Every backend path the code under dir builds. */
export function pathsUnder(dir: string): AppPath[] {
  const files = sourceFiles(dir).map((f) => ({ f, source: fs.readFileSync(f, 'utf8') }));
  const helpers = new Map(files.flatMap(({ source }) => [...pathHelpers(source)]));
  return files.flatMap(({ f, source }) => pathsIn(source, path.relative(dir, f), helpers));
}
