// Starts the reference backend (with its demo data and the development
// outbox) and the Expo development server side by side; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const env = { ...process.env };
env.DEV_OUTBOX ??= '1';

const server = spawn('npm', ['--prefix', 'server', 'start'], { stdio: 'inherit', env });
const app = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env });

function stop(code) {
  for (const child of [server, app]) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code ?? 0);
}

server.on('exit', (code) => {
  console.error(`reference backend stopped (${code ?? 'signal'})`);
  stop(code ?? 1);
});
app.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
