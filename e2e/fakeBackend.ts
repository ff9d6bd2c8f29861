/**
 * A small fake backend on loopback: serves the web export and a fixed home
 * feed. POST /__fake/down makes every /api/ request fail (the connection is
 * dropped, as when the network is gone); POST /__fake/up brings it back.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const port = Number(process.env.PORT ?? 4310);
const webDir = path.resolve(process.env.WEB_DIR ?? 'dist/web-e2e');
/**
 * One flag for the whole process: it lasts from request to request and from test to test until the
 * other switch is posted.
 */
let down = false;

/**
 * The browser tests look for these texts, and for the notice by its id, so a change here has to be
 * made there too.
 */
export const fakeHome = {
  hero: {
    badgeText: 'Fake feed',
    heading: 'Fake backend heading',
    subheading: 'Sirf test ke liye',
    stats: { students: '123+', years: '4+' },
  },
  settings: { name: 'Velnora Test Campus', phone: ['+91 90000 00000'] },
  notices: [{ id: 1, title: 'Cached notice one', date: '1 Jan 2026', isImportant: true }],
  carousel: [{ id: 1, image: '', caption: 'Fake slide' }],
  blogs: [],
  announcements: [{ title: 'Fake announcement' }],
};

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

const server = createServer((req, res) => {
  // req.url holds only a path and query, so URL needs a base to parse it.
  const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
  // Handled ahead of the /api/ branch, so the switch still answers while the API is down.
  if (url.pathname === '/__fake/down' || url.pathname === '/__fake/up') {
    down = url.pathname.endsWith('down');
    res.writeHead(204).end();
    return;
  }
  if (url.pathname.startsWith('/api/')) {
    if (down) {
      // Closing the socket gives the client a network failure, where an error status would still
      // count as an answer. Page files are served as before.
      req.socket.destroy();
      return;
    }
    if (url.pathname === '/api/home') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(fakeHome));
      return;
    }
    res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":"not here"}');
    return;
  }
  const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = path.join(webDir, rel);
  // A path with no file of its own, such as /portal, gets index.html, so the app can be opened at
  // any of its routes. existsSync comes before statSync, which throws on a missing file.
  if (!file.startsWith(webDir) || !existsSync(file) || statSync(file).isDirectory()) {
    file = path.join(webDir, 'index.html');
  }
  // Looked up after the fallback, so a route answered with index.html is sent as text/html.
  res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => {
  console.log(`fake backend on http://127.0.0.1:${port}`);
});
