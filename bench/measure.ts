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

/**
 * One line for paired rounds: `measured[i]` and `baseline[i]` were taken side by side. The
 * verdict is on the median of the rounds' own ratios; the spread of those ratios and the
 * medians of each side are printed beside it.
 */
export function roundsRatioLine(
  label: string,
  measured: number[],
  baseline: number[],
  goal: number,
): string {
  const ratios = measured.map((value, index) => value / baseline[index]);
  const ratio = median(ratios);
  const sorted = [...ratios].sort((a, b) => a - b);
  const quarter = (at: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * at))];
  const verdict = ratio <= goal ? 'ok' : 'MISSES';
  return (
    `${label}: median of ${ratios.length} rounds' ratios ${ratio.toFixed(2)}x ` +
    `(middle half ${quarter(0.25).toFixed(2)}–${quarter(0.75).toFixed(2)}; ` +
    `${median(measured).toFixed(2)} ms / ${median(baseline).toFixed(2)} ms) (goal <= ${goal}x) ${verdict}`
  );
}
