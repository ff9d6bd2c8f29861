// The deployment behind TLS, on loopback: Debian's Caddy with deploy/Caddyfile (and Caddy's
// own certificate authority instead of a public one) in front of the server as a deployment
// (NODE_ENV=production, TRUST_PROXY=127.0.0.1, a fresh institute made by init). Over HTTPS,
// with Caddy's root certificate as the only one trusted, it checks that the web app and the
// console load, that the server counts each client address on its own (a client's forged
// X-Forwarded-For changes nothing), and that the security headers arrive.
//
// It needs a web export (WEB_DIR, default dist/web-e2e, which the browser tests leave) and
// `caddy` on the PATH (Debian: apt-get install caddy; the test script installs it as root).
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const webDir = path.resolve(root, process.env.WEB_DIR ?? 'dist/web-e2e');
const consoleDir = path.join(root, 'admin', 'dist');
const work = mkdtempSync(path.join(tmpdir(), 'velnora-caddy-'));
const children = [];
const ENQUIRY_LIMIT = 2;

function fail(message) {
  console.error(`caddy check: ${message}`);
  throw new Error(message);
}

function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Starts a process and resolves once its output says `ready`; rejects when it ends first. */
function start(name, cmd, args, opts, ready) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${out}`)), 60_000);
    const read = (chunk) => {
      out += chunk;
      if (ready.test(out)) {
        clearTimeout(timer);
        resolve({ child, output: () => out });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} ended (${code}) before it was ready:\n${out}`));
    });
  });
}

/** One HTTPS request to Caddy from the given loopback address, trusting only `ca`. */
function request(port, ca, from, method, pathname, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port,
        servername: 'localhost',
        localAddress: from,
        method,
        path: pathname,
        ca,
        headers: {
          host: `localhost:${port}`,
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

function expectHeader(res, name, pattern, where) {
  const value = String(res.headers[name] ?? '');
  if (!pattern.test(value)) fail(`${where}: header ${name} is "${value}", expected ${pattern}`);
}

async function main() {
  try {
    execFileSync('caddy', ['version'], { stdio: 'ignore' });
  } catch {
    fail('caddy is not installed (Debian: apt-get install caddy)');
  }
  if (!existsSync(path.join(webDir, 'index.html')))
    fail(`no web export in ${webDir}: run the browser tests first, or set WEB_DIR`);
  execFileSync(process.execPath, [path.join(root, 'scripts', 'console-build.mjs')], {
    stdio: 'inherit',
  });

  const [serverPort, httpsPort, httpPort] = [await freePort(), await freePort(), await freePort()];
  const dataDir = path.join(work, 'data');
  const passwordFile = path.join(work, 'admin-password');
  writeFileSync(passwordFile, 'caddy-check-password-1\n', { mode: 0o600 });
  const env = {
    ...process.env,
    ENV_FILE: '/dev/null',
    DATA_DIR: dataDir,
    BACKUP_DIR: path.join(work, 'backups'),
  };
  execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/setup/init-cli.ts',
      '--institute',
      'Caddy Check Institute',
      '--admin-name',
      'Check Admin',
      '--admin-email',
      'admin@caddy-check.example',
      '--admin-password-file',
      passwordFile,
    ],
    { cwd: path.join(root, 'server'), env, stdio: 'ignore' },
  );

  await start(
    'the server',
    process.execPath,
    ['--import', 'tsx', 'src/main.ts'],
    {
      cwd: path.join(root, 'server'),
      env: {
        ...env,
        NODE_ENV: 'production',
        HOST: '127.0.0.1',
        PORT: String(serverPort),
        PUBLIC_BASE_URL: `https://localhost:${httpsPort}`,
        TRUST_PROXY: '127.0.0.1',
        OTP_DELIVERY: 'off',
        BACKUP_AT: 'off',
        WEB_DIR: webDir,
        CONSOLE_DIR: consoleDir,
        RATE_LIMIT_ENQUIRIES: `${ENQUIRY_LIMIT}/10m`,
      },
    },
    /Velnora server on/,
  );

  // The committed Caddyfile, with options that keep this run on loopback and to itself:
  // Caddy's own authority for the certificate, no change to the system's trust store, its
  // state in this run's folder, no admin endpoint and no redirect server on port 80.
  const caddyfile = path.join(work, 'Caddyfile');
  writeFileSync(
    caddyfile,
    [
      '{',
      '\tadmin off',
      '\tlocal_certs',
      '\tskip_install_trust',
      '\tauto_https disable_redirects',
      `\thttp_port ${httpPort}`,
      `\thttps_port ${httpsPort}`,
      `\tstorage file_system ${path.join(work, 'caddy')}`,
      '}',
      `import ${path.join(root, 'deploy', 'Caddyfile')}`,
      '',
    ].join('\n'),
  );
  await start(
    'caddy',
    'caddy',
    ['run', '--config', caddyfile, '--adapter', 'caddyfile'],
    {
      env: {
        ...process.env,
        HOME: work,
        XDG_DATA_HOME: work,
        XDG_CONFIG_HOME: work,
        VELNORA_ADDRESS: `localhost:${httpsPort}`,
        VELNORA_UPSTREAM: `127.0.0.1:${serverPort}`,
      },
    },
    /serving initial configuration/,
  );

  const rootCert = path.join(work, 'caddy', 'pki', 'authorities', 'local', 'root.crt');
  for (let i = 0; i < 100 && !existsSync(rootCert); i++)
    await new Promise((r) => setTimeout(r, 100));
  const ca = readFileSync(rootCert);
  const A = '127.0.0.1';
  const B = '127.0.0.2';
  const get = (from, p, o) => request(httpsPort, ca, from, 'GET', p, o);

  // The web app and the console, each a page and one of its scripts, with their headers.
  for (const [name, page] of [
    ['the web app', '/'],
    ['the console', '/admin/'],
  ]) {
    const res = await get(A, page);
    if (res.status !== 200 || !res.text.includes('<html')) fail(`${name}: ${res.status}`);
    expectHeader(res, 'strict-transport-security', /max-age=\d+/, name);
    expectHeader(res, 'x-content-type-options', /^nosniff$/, name);
    expectHeader(res, 'content-security-policy', /script-src 'self'/, name);
    expectHeader(res, 'content-security-policy', /frame-ancestors 'none'/, name);
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(res.text)?.[1];
    if (!script) fail(`${name}: no script in its page`);
    const js = await get(A, new URL(script, `https://localhost${page}`).pathname);
    if (js.status !== 200) fail(`${name}: its script ${script} answers ${js.status}`);
    expectHeader(js, 'content-type', /javascript/, `${name}'s script`);
    console.log(`caddy check: ${name} loads over HTTPS (${page}, ${script})`);
  }

  const home = await get(A, '/api/home');
  if (home.status !== 200) fail(`/api/home: ${home.status}`);
  expectHeader(
    home,
    'content-security-policy',
    /^default-src 'none'; ?frame-ancestors 'none'$/,
    '/api/home',
  );
  expectHeader(home, 'x-frame-options', /^DENY$/, '/api/home');
  expectHeader(home, 'referrer-policy', /^no-referrer$/, '/api/home');
  if (home.headers.server) fail(`/api/home names its server: ${home.headers.server}`);
  const health = JSON.parse((await get(A, '/api/health')).text);
  if (health.status !== 'ok') fail(`/api/health: ${JSON.stringify(health)}`);
  const login = await request(httpsPort, ca, A, 'POST', '/api/portal/faculty/login', {
    body: { email: 'admin@caddy-check.example', password: 'caddy-check-password-1' },
  });
  if (!JSON.parse(login.text).success) fail(`the admin's sign-in: ${login.text}`);
  console.log('caddy check: security headers arrive, health is ok, the admin signs in');

  // Each client address has its own count: A uses up its enquiries (also when it claims
  // another address), B still has all of its own.
  const enquiry = (from, headers) =>
    request(httpsPort, ca, from, 'POST', '/api/enquiries', {
      body: { name: 'Asha', phone: '9876543210', message: 'Admission?' },
      headers,
    });
  const forged = { 'x-forwarded-for': '10.1.2.3' };
  const fromA = [];
  for (let i = 0; i <= ENQUIRY_LIMIT; i++) fromA.push((await enquiry(A, forged)).status);
  const fromB = (await enquiry(B)).status;
  const expectedA = [...Array(ENQUIRY_LIMIT).fill(201), 429];
  if (JSON.stringify(fromA) !== JSON.stringify(expectedA) || fromB !== 201)
    fail(
      `rate limits per address: A ${fromA.join(',')} (expected ${expectedA.join(',')}), B ${fromB}`,
    );
  console.log(`caddy check: ${A} answered ${fromA.join(', ')}; ${B} answered ${fromB}`);
}

try {
  await main();
  console.log('caddy check: passed');
} catch (err) {
  if (!String(err.message).startsWith('caddy check')) console.error(err.message);
  process.exitCode = 1;
} finally {
  for (const c of children) c.kill('SIGTERM');
  await new Promise((r) => setTimeout(r, 300));
  rmSync(work, { recursive: true, force: true });
}
