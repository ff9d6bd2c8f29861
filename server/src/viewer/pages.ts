import { createHash } from 'node:crypto';
import { FILES_PREFIX } from '../files/routes';

/** Where the page loads pdf.js from; the two files are served by these fixed names only. */
export const PDFJS_PREFIX = '/gview/pdfjs/';
export const PDFJS_MAIN = 'pdf.min.mjs';
export const PDFJS_WORKER = 'pdf.worker.min.mjs';

const OFFICE = new Set(['doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx']);

export type FileKind = 'pdf' | 'office';

/** A file address that the preview accepts: one of this server's own files. */
export interface PreviewFile {
  kind: FileKind;
  /** Path and query on this server ("/files/docs/a.pdf"), as the page fetches it. */
  path: string;
  /** The full address as it was given (normalised), for the link to the file. */
  address: string;
  /** The decoded file name, for the title. */
  name: string;
}

export type FileCheck = { ok: true; file: PreviewFile } | { ok: false; reason: string };

function refuse(reason: string): FileCheck {
  return { ok: false, reason };
}

/**
 * Checks a `url` parameter of the preview: an http(s) address on one of `ownOrigins` whose path
 * lies under /files/ and names a PDF or office file. Anything else is refused, so the preview
 * never loads or links another site's content.
 */
export function checkFileAddress(raw: unknown, ownOrigins: readonly string[]): FileCheck {
  if (typeof raw !== 'string' || raw.trim() === '') return refuse('No file address was given.');
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return refuse('The file address is not a valid address.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return refuse('Only files of this server can be previewed.');
  if (url.username !== '' || url.password !== '' || !ownOrigins.includes(url.origin))
    return refuse('Only files of this server can be previewed.');
  // The parser has already resolved "." and ".." segments (also percent-encoded ones).
  if (!url.pathname.startsWith(FILES_PREFIX))
    return refuse('Only files of this server can be previewed.');
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return refuse('The file address is not a valid address.');
  }
  if (/[\\\0]/.test(decoded) || decoded.split('/').some((s) => s === '..' || s === '.'))
    return refuse('Only files of this server can be previewed.');
  const name = decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf('/') + 1));
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const kind: FileKind | null = ext === 'pdf' ? 'pdf' : OFFICE.has(ext) ? 'office' : null;
  if (!kind) return refuse('Only PDF and office files can be previewed.');
  url.hash = '';
  return {
    ok: true,
    file: { kind, path: url.pathname + url.search, address: url.href, name },
  };
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

const STYLE = `
  html, body { margin: 0; padding: 0; background: #F3F4F6; }
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #374151; }
  #pages canvas { display: block; width: 100%; margin: 0 0 8px; background: #FFFFFF;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15); }
  .message { padding: 48px 24px; text-align: center; font-size: 16px; line-height: 1.5; }
  .message a { color: #15803D; font-weight: 600; word-break: break-all; }
  [hidden] { display: none !important; }
`;

function shell(title: string, attrs: string, content: string, scripts: string[] = []): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="referrer" content="no-referrer">',
    // No icon: spares the browser a request for /favicon.ico.
    '<link rel="icon" href="data:,">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    `<body ${attrs}>`,
    content,
    ...scripts.map((s) => `<script type="module">${s}</script>`),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * The page script. It is the same text for every file (the file's path comes from the body's
 * data attribute), so the content security policy can name it by its hash.
 */
function viewerScript(version: string): string {
  const v = encodeURIComponent(version);
  return `
const body = document.body;
const pages = document.getElementById('pages');
const status = document.getElementById('status');
const failure = document.getElementById('failure');
const file = body.dataset.file;
let doc = null;
let generation = 0;
let drawnWidth = 0;

function fail() {
  body.dataset.state = 'error';
  status.hidden = true;
  pages.hidden = true;
  failure.hidden = false;
}

// Draws every page into a new canvas as wide as the window (sharp on dense screens), and swaps
// it in once drawn, so a redraw after a resize never leaves a blank page behind.
async function draw() {
  const run = ++generation;
  const width = document.documentElement.clientWidth || window.innerWidth;
  const ratio = Math.min(window.devicePixelRatio || 1, 2);
  drawnWidth = width;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    if (run !== generation) return;
    const scale = width / page.getViewport({ scale: 1 }).width;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.height = Math.floor(viewport.height / ratio) + 'px';
    canvas.setAttribute('aria-label', 'Page ' + n);
    await page.render({ canvas, viewport }).promise;
    if (run !== generation) return;
    const old = pages.children[n - 1];
    if (old) pages.replaceChild(canvas, old); else pages.appendChild(canvas);
    if (n === 1) {
      status.hidden = true;
      pages.hidden = false;
    }
  }
  body.dataset.state = 'ready';
  body.dataset.pages = String(doc.numPages);
}

// An async function rather than top-level await, which older web views lack.
async function main() {
  const pdfjs = await import('${PDFJS_PREFIX}${PDFJS_MAIN}?v=${v}');
  pdfjs.GlobalWorkerOptions.workerSrc = '${PDFJS_PREFIX}${PDFJS_WORKER}?v=${v}';
  doc = await pdfjs.getDocument({ url: file, isEvalSupported: false }).promise;
  await draw();
  let timer = 0;
  window.addEventListener('resize', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const width = document.documentElement.clientWidth || window.innerWidth;
      if (width !== drawnWidth) draw().catch(fail);
    }, 150);
  });
}

main().catch((err) => {
  console.error(err);
  fail();
});
`;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The content security policy of a page with the given inline scripts. */
function policy(scripts: string[]): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${scripts.map(sha256).join(' ')}`.trim(),
    "worker-src 'self' blob:",
    "connect-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export interface Page {
  html: string;
  csp: string;
}

/** The page that draws a PDF of this server with pdf.js. */
export function pdfPage(file: PreviewFile, pdfjsVersion: string): Page {
  const script = viewerScript(pdfjsVersion);
  const attrs = `data-state="loading" data-file="${escapeHtml(file.path)}"`;
  const content = [
    '<p id="status" class="message" role="status">Loading document…</p>',
    '<main id="pages" hidden></main>',
    '<div id="failure" class="message" role="alert" hidden>',
    '<p>This document could not be shown.</p>',
    `<p><a href="${escapeHtml(file.address)}" target="_blank" rel="noopener noreferrer">Open the file</a></p>`,
    '</div>',
  ].join('\n');
  return { html: shell(file.name, attrs, content, [script]), csp: policy([script]) };
}

/** The page for an office file, which this server cannot draw: a note and the file's link. */
export function officePage(file: PreviewFile): Page {
  const content = [
    '<div class="message">',
    `<p>Preview is not available for <strong>${escapeHtml(file.name)}</strong>.</p>`,
    `<p><a href="${escapeHtml(file.address)}" target="_blank" rel="noopener noreferrer">Open the file</a></p>`,
    '</div>',
  ].join('\n');
  return { html: shell(file.name, 'data-state="unsupported"', content), csp: policy([]) };
}

/** The short page of a refused preview. */
export function refusalPage(reason: string): Page {
  const content = `<p class="message">${escapeHtml(reason)}</p>`;
  return { html: shell('Preview not available', 'data-state="refused"', content), csp: policy([]) };
}
