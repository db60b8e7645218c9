// Ends a process the backend started: politely first, and for good if it has not gone in time.
/**
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} [waitMs]
 * @returns {Promise<void>}
 */
export function stopChild(child, waitMs = 3000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), waitMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
