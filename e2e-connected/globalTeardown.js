const { rmSync } = require('node:fs');

/** Stops what the setup started: the static server, the backend (and all it runs), the build. */
module.exports = async function globalTeardown() {
  await globalThis.__E2E_SERVER__?.close();
  const backend = globalThis.__E2E_BACKEND__;
  if (backend && backend.exitCode === null) {
    const { stopChild } = await import('../backend/stopChild.mjs');
    // The backend stops its database and services first, which takes longer than one process.
    await stopChild(backend, 15000);
    backend.stdout?.destroy();
    backend.stderr?.destroy();
  }
  if (globalThis.__E2E_OWN_DIST__) {
    rmSync(globalThis.__E2E_OWN_DIST__, { recursive: true, force: true });
  }
};
