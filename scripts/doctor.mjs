// Runs Expo's project checker. A check that fails only because the machine
// has no internet (the config schema and the React Native Directory are
// fetched from Expo's servers) is reported, not failed; any other failed
// check fails this script.
import { spawnSync } from 'node:child_process';

// Checks that need Expo's servers, with what their output says when the
// server could not be reached.
const NEEDS_NETWORK = [
  {
    name: 'Check Expo config (app.json/ app.config.js) schema',
    offline: /fetch failed|ENOTFOUND|EAI_AGAIN|requires a connection/i,
  },
  {
    name: 'Validate packages against React Native Directory package metadata',
    offline: /unexpected server response|fetch failed|ENOTFOUND|EAI_AGAIN/i,
  },
];

const run = spawnSync('npx', ['--no-install', 'expo-doctor', '--verbose'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
if (run.error) {
  console.error(`expo-doctor could not run: ${run.error.message}`);
  process.exit(1);
}

const failed = [
  ...new Set(
    output
      .split('\n')
      .map((line) => /^✖ (.+)$/.exec(line.trim())?.[1])
      .filter((name) => name !== undefined),
  ),
];
const passed = /(\d+)\/(\d+) checks passed/.exec(output);
const offlineOnly = [];
const real = [];
for (const name of failed) {
  const known = NEEDS_NETWORK.find((check) => check.name === name);
  if (known && known.offline.test(output)) offlineOnly.push(name);
  else real.push(name);
}

if (passed) console.log(`expo-doctor: ${passed[1]} of ${passed[2]} checks passed`);
for (const name of offlineOnly) console.log(`  not run (needs the internet): ${name}`);
if (real.length > 0 || (run.status !== 0 && failed.length === 0)) {
  console.log(output);
  for (const name of real) console.error(`  failed: ${name}`);
  process.exit(1);
}
