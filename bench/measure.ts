// Timing helpers shared by the benchmarks: medians of repeated runs, printed as ratios.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `work` `rounds` times after `warmup` untimed runs; returns the median in milliseconds. */
export function timeMedian(work: () => unknown, rounds = 25, warmup = 3): number {
  for (let i = 0; i < warmup; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** One line: the measured median, the baseline median, their ratio and whether it meets the goal. */
export function ratioLine(label: string, measured: number, baseline: number, goal: number): string {
  const ratio = measured / baseline;
  const verdict = ratio <= goal ? 'ok' : 'MISSES';
  return `${label}: ${measured.toFixed(2)} ms / ${baseline.toFixed(2)} ms = ${ratio.toFixed(2)}x (goal <= ${goal}x) ${verdict}`;
}
