// One line per goal, in a form that tools can pick out of the output.

/** Prints "goal <name>: <value> (goal <= <limit>) met|missed" and answers whether it was met. */
export function goalLine(name: string, value: number, limit: number): boolean {
  const met = value <= limit;
  console.log(`goal ${name}: ${value.toFixed(2)} (goal <= ${limit}) ${met ? 'met' : 'missed'}`);
  return met;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Median time of `fn` over `n` runs, in ms. */
export async function time(n: number, fn: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn();
    samples.push(performance.now() - t);
  }
  return median(samples);
}

/** Median time per run of `fn`, timed in batches of `batch` runs so that short runs still measure (ms). */
export function timeSync(rounds: number, batch: number, fn: () => unknown): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push((performance.now() - t) / batch);
  }
  return median(samples);
}

/**
 * Median times per run of `a` and `b` (ms), timed in alternating batches so that the machine's drift
 * (other work, the collector) weighs on both alike.
 */
export function timePaired(rounds: number, batch: number, a: () => unknown, b: () => unknown): [number, number] {
  const as: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    as.push(timeSync(1, batch, a));
    bs.push(timeSync(1, batch, b));
  }
  return [median(as), median(bs)];
}
