const { rmSync } = require('node:fs');

/** Stops what the setup started: the static server, the backend (and all it runs), the build. */
module.exports = async function globalTeardown() {
  await globalThis.__E2E_SERVER__?.close();
  const backend = globalThis.__E2E_BACKEND__;
  if (backend && backend.exitCode === null) {
    const stopped = new Promise((resolve) => backend.once('exit', resolve));
    backend.kill('SIGTERM');
    await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 15000))]);
    if (backend.exitCode === null) backend.kill('SIGKILL');
    backend.stdout?.destroy();
    backend.stderr?.destroy();
  }
  if (globalThis.__E2E_OWN_DIST__) {
    rmSync(globalThis.__E2E_OWN_DIST__, { recursive: true, force: true });
  }
};
