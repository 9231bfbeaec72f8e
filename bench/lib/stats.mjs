// Small helpers for the figures every benchmark prints.

export function median(values) {
  return percentile(values, 50);
}

/** Nearest-rank percentile of the finite values; NaN when there are none. */
export function percentile(values, p) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function ms(value) {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Parses `--name value` from the command line. */
export function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

/** `--rounds N` for the benchmarks measured beside the limits (21 or more gives a p95). */
export function roundsOption(fallback = 21) {
  const rounds = Number(option('rounds', String(fallback)));
  return Number.isInteger(rounds) && rounds > 0 ? rounds : fallback;
}

/** `a` as a multiple of `b`, as shown in the tables. */
export function ratio(a, b) {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(1)}×` : 'n/a';
}

export function runsOption(fallback = 5) {
  const runs = Number(option('runs', String(fallback)));
  return Number.isInteger(runs) && runs > 0 ? runs : fallback;
}

/**
 * One line of a benchmark's result: the figure, its target and whether it is met. A figure
 * with the target 'reported' is shown for what it tells, with nothing to meet.
 */
export function verdict(name, shown, met, target) {
  return { name, shown, target, met };
}

/** PASS, MISS, or INFO for a figure that is only reported. */
export function outcome(v) {
  if (v.target === 'reported') return 'INFO';
  return v.met ? 'PASS' : 'MISS';
}

export function printVerdicts(title, verdicts) {
  console.log(`\n${title}`);
  for (const v of verdicts) {
    const target = v.target === 'reported' ? '' : ` (target ${v.target})`;
    console.log(`  ${outcome(v)}  ${v.name}: ${v.shown}${target}`);
  }
}
