#!/usr/bin/env node
// The local connected-mode backend on this machine: PostgreSQL 15 with the project's migrations,
// PostgREST, the local sign-in and storage services, the serverless functions and one gateway on
// 127.0.0.1:54321 that the unchanged app reaches with @supabase/supabase-js. Ctrl+C stops it all.
//
//   npm run backend [-- --fresh]
//
// The database, photos, mailbox and made keys are kept in `.backend-data/` of the checkout (or
// BACKEND_DATA_DIR), so a restart keeps the family and the key that builds were made with;
// `--fresh` runs once on an empty throwaway backend instead, leaving the kept data alone.
//
// Settings (environment): BACKEND_PORT (54321), BACKEND_DATA_DIR (where data is kept),
// BACKEND_PUBLISHABLE_KEY, BACKEND_SECRET_KEY, BACKEND_JWT_SECRET (made per run when unset),
// BACKEND_SITE_URL (where e-mailed links lead), BACKEND_REDIRECT_URLS (further allowed ones,
// comma-separated, "**" at the end allows a prefix), BACKEND_MAILBOX_DIR, BACKEND_FUNCTIONS_DIR,
// BACKEND_EMAIL_INTERVAL (seconds between e-mails to one address, 60), BACKEND_JWT_EXPIRY (3600).
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from './http.mjs';
import { startBackend, root } from './index.mjs';
import { readSettings } from './settings.mjs';
import { writeState } from './state.mjs';

const fresh = process.argv.slice(2).includes('--fresh');
const settings = readSettings(process.env, root);
settings.dataDir = fresh ? null : (settings.dataDir ?? path.join(root, '.backend-data'));

// A stop asked for while the stack is still starting waits for it, then stops all of it, so no
// database or PostgREST is left running behind.
/** @type {Awaited<ReturnType<typeof startBackend>> | null} */
let backend = null;
let stopping = false;
/** @type {string | null} */
let state = null;
/** @param {number} code */
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  if (!backend) return;
  console.log('\nStopping the local backend…');
  if (state) fs.rmSync(state, { force: true });
  await backend.stop();
  process.exit(code);
}
let exitCode = 0;
for (const [signal, code] of /** @type {const} */ ([
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
])) {
  process.on(signal, () => {
    exitCode = code;
    shutdown(code);
  });
}

// `kill` of the npm process that started this one ends npm without passing the signal on, and
// this process would go on with the whole stack behind it: a parent gone is a stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) {
    exitCode = 143;
    shutdown(143);
  }
}, 500).unref();

console.log('Starting the local backend…');
try {
  backend = await startBackend(settings);
} catch (error) {
  console.error(`The backend did not start: ${errorText(error)}`);
  process.exit(1);
}
if (stopping) {
  stopping = false;
  await shutdown(exitCode);
}

state = writeState(new URL(backend.url).port, {
  url: backend.url,
  publishableKey: backend.publishableKey,
  accountUrl: backend.accountUrl,
  pid: process.pid,
});

console.log(`
Local backend ready at ${backend.url}
  data           ${settings.dataDir ?? 'throwaway (--fresh): gone when it stops'}
  /rest/v1       PostgREST 12 over ${backend.databaseUrl}
  /auth/v1       local sign-in service (e-mails go to the mailbox below)
  /storage/v1    local storage service (row-level security of storage.objects)
  /functions/v1  ${backend.functions.length ? backend.functions.join(', ') : 'no functions in supabase/functions yet'}
  mailbox        ${backend.mailboxDir}  (or GET ${backend.url}/mailbox/v1/messages?to=ADDRESS with the secret key as apikey)

Settings for the app (npm run start:connected uses them by itself):
EXPO_PUBLIC_SUPABASE_URL=${backend.url}
EXPO_PUBLIC_SUPABASE_KEY=${backend.publishableKey}
EXPO_PUBLIC_ACCOUNT_URL=${backend.accountUrl}

Ctrl+C stops everything.`);
