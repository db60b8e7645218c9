const { existsSync, readFileSync, rmSync } = require('node:fs');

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
  const data = globalThis.__E2E_BACKEND_DATA__;
  if (data) {
    // A backend that a journey started again on the same data.
    const restarted = `${data}.pid`;
    if (existsSync(restarted)) {
      const pid = Number(readFileSync(restarted, 'utf8'));
      try {
        process.kill(pid, 'SIGTERM');
        const deadline = Date.now() + 15000;
        while (Date.now() < deadline) {
          process.kill(pid, 0);
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
      } catch {
        // Gone.
      }
      rmSync(restarted, { force: true });
    }
    rmSync(data, { recursive: true, force: true });
  }
  if (globalThis.__E2E_OWN_DIST__) {
    rmSync(globalThis.__E2E_OWN_DIST__, { recursive: true, force: true });
  }
};
