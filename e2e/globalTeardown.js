/**
 * Closes the server before deleting the build folder, if this run made one.
 */
const { rmSync } = require('node:fs');

module.exports = async function globalTeardown() {
  await globalThis.__E2E_SERVER__?.close();
  if (globalThis.__E2E_OWN_DIST__) {
    rmSync(globalThis.__E2E_OWN_DIST__, { recursive: true, force: true });
  }
};
