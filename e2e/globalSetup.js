// Builds the web app once (local mode) and serves it on 127.0.0.1 for every journey.
// The build goes to a folder of this run's own, so a parallel `npm run build:web` cannot pull
// files from under the server; E2E_NO_BUILD=1 serves an existing build (E2E_DIST, else dist/).
const { execSync } = require('node:child_process');
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = async function globalSetup() {
  let root = process.env.E2E_DIST ?? 'dist';
  if (!process.env.E2E_NO_BUILD) {
    root = mkdtempSync(join(tmpdir(), 'drobicek-e2e-dist-'));
    globalThis.__E2E_OWN_DIST__ = root;
    const env = { ...process.env, EXPO_OFFLINE: '1' };
    // No backend address: a local-only build, whatever this shell has set.
    delete env.EXPO_PUBLIC_SUPABASE_URL;
    delete env.EXPO_PUBLIC_SUPABASE_KEY;
    execSync(`npx expo export -p web --clear --output-dir ${JSON.stringify(root)}`, {
      stdio: 'inherit',
      env,
    });
  }
  const { serveDist } = await import('../scripts/serve-dist.mjs');
  const server = await serveDist({ root });
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = server.url;
};
