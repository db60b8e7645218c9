// Starts `npm run backend` on a free port, builds the web app in connected mode against it into
// a folder of this run's own, and serves that build on 127.0.0.1.
//
// For working on the journeys: E2E_BACKEND_PORT uses a backend already running on that port
// (started with `BACKEND_PORT=… BACKEND_SECRET_KEY=… npm run backend`, the same secret key given
// here as E2E_BACKEND_SECRET_KEY, since the mailbox answers only to it), and E2E_NO_BUILD=1 with
// E2E_DIST serves a build made for it earlier.
const { execSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
/**
 * Runs the backend command and waits until it has left its settings for the app. The secret key
 * is made here and handed over in the environment, so the journeys can read the mailbox without
 * the backend ever printing or writing the key down.
 */
async function startBackend(stateFile) {
  const { freePort } = await import('../backend/http.mjs');
  const { makeSecretKey } = await import('../backend/settings.mjs');
  const port = await freePort();
  const secretKey = makeSecretKey();
  const output = [];
  // A backend of its own, empty, leaving the developer's kept one alone. It keeps its data in a
  // folder of this run, so that a journey can restart it and find the families again.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'drobicek-e2e-backend-'));
  const child = spawn(process.execPath, [path.join(root, 'backend/cli.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_SECRET_KEY: secretKey,
      BACKEND_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (process.env.E2E_BACKEND_LOG === '1') process.stdout.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const deadline = Date.now() + 120000;
  while (!fs.existsSync(stateFile(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`The backend did not start:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { child, port, secretKey, dataDir };
}

module.exports = async function globalSetup() {
  const { stateFile } = await import('../backend/state.mjs');
  let port = process.env.E2E_BACKEND_PORT;
  let secretKey = process.env.E2E_BACKEND_SECRET_KEY;
  if (!port) {
    const backend = await startBackend(stateFile);
    globalThis.__E2E_BACKEND__ = backend.child;
    globalThis.__E2E_BACKEND_DATA__ = backend.dataDir;
    ({ port, secretKey } = backend);
    // What a journey needs to restart this backend on its data (E2E_BACKEND_PORT: not ours to).
    process.env.E2E_OWN_BACKEND_PID = String(backend.child.pid);
    process.env.E2E_OWN_BACKEND_PORT = String(port);
    process.env.E2E_OWN_BACKEND_DATA = backend.dataDir;
  } else if (!secretKey) {
    throw new Error(
      'E2E_BACKEND_PORT needs E2E_BACKEND_SECRET_KEY: the secret key of that backend.',
    );
  }
  const backend = JSON.parse(fs.readFileSync(stateFile(port), 'utf8'));

  let dist = process.env.E2E_DIST;
  if (!process.env.E2E_NO_BUILD || !dist) {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'drobicek-e2e-connected-'));
    globalThis.__E2E_OWN_DIST__ = dist;
    // Metro caches the inlined EXPO_PUBLIC_ settings: --clear builds with these.
    execSync(`npx expo export -p web --clear --output-dir ${JSON.stringify(dist)}`, {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SUPABASE_URL: backend.url,
        EXPO_PUBLIC_SUPABASE_KEY: backend.publishableKey,
        EXPO_PUBLIC_ACCOUNT_URL: backend.accountUrl,
      },
    });
  }
  const { serveDist } = await import('../scripts/serve-dist.mjs');
  const server = await serveDist({ root: dist });
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_BACKEND_PUBLISHABLE_KEY = backend.publishableKey;
  process.env.E2E_BACKEND_SECRET_KEY = secretKey;
};
