// Builds the web app once (local mode) and serves it on 127.0.0.1 for every journey.
const { execSync } = require('node:child_process');

module.exports = async function globalSetup() {
  if (!process.env.E2E_NO_BUILD) {
    const env = { ...process.env, EXPO_OFFLINE: '1' };
    delete env.EXPO_PUBLIC_CONNECTED;
    execSync('npx expo export -p web --output-dir dist', { stdio: 'inherit', env });
  }
  const { serveDist } = await import('../scripts/serve-dist.mjs');
  const server = await serveDist({ root: 'dist' });
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = server.url;
};
