#!/usr/bin/env node
// The app's dev server in the browser, in connected mode, against the local backend of
// `npm run backend` (started first, in another terminal). The backend's address, publishable key
// and account page come from what it left behind (the newest running backend of this checkout,
// or the one on BACKEND_PORT), or from EXPO_PUBLIC_SUPABASE_URL,
// EXPO_PUBLIC_SUPABASE_KEY and EXPO_PUBLIC_ACCOUNT_URL when those are set. Metro caches the
// inlined settings, so the bundle is rebuilt from scratch (--clear).
//
//   npm run start:connected [-- more expo start options, e.g. --port 8082]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runningBackends, stateFile } from './state.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function backendSettings() {
  const url = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const key = process.env.EXPO_PUBLIC_SUPABASE_KEY;
  if (url && key) {
    return { url, publishableKey: key, accountUrl: process.env.EXPO_PUBLIC_ACCOUNT_URL ?? '' };
  }
  if (process.env.BACKEND_PORT) {
    const file = stateFile(process.env.BACKEND_PORT);
    return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
  }
  const [newest, ...others] = runningBackends();
  if (newest && others.length) {
    console.log(
      `${others.length + 1} local backends run; using the newest (BACKEND_PORT chooses).`,
    );
  }
  return newest ?? null;
}

const backend = backendSettings();
const notRunning =
  'The local backend is not running. Start it first with `npm run backend` in another terminal.';
if (!backend) {
  console.error(notRunning);
  process.exit(1);
}
const reachable = await fetch(`${backend.url}/auth/v1/health`, {
  headers: { apikey: backend.publishableKey },
})
  .then((res) => res.ok)
  .catch(() => false);
if (!reachable) {
  console.error(`${notRunning} (nothing answers at ${backend.url} with that key)`);
  process.exit(1);
}

console.log(`Connected mode against ${backend.url}`);
const child = spawn(
  path.join(root, 'node_modules/.bin/expo'),
  ['start', '--web', '--clear', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Otherwise the dev server rewrites the committed tsconfig.json on start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_KEY: backend.publishableKey,
      EXPO_PUBLIC_ACCOUNT_URL: backend.accountUrl,
    },
  },
);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
