// Percentiles and spreads of the bench's samples and of its figures over rounds.

export interface Spread {
  median: number;
  p95: number;
  min: number;
  max: number;
  /** Distance between the 25th and 75th percentiles. */
  iqr: number;
  count: number;
}

/** A figure taken once per round: its median with the least and the most. */
export interface RoundSpread {
  median: number;
  min: number;
  max: number;
  rounds: number[];
}

/** The value at `share` of the way through a sorted list, between neighbours where it falls between them. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * share;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** Median, 95th percentile and spread of a list of times. */
export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    iqr: percentile(sorted, 0.75) - percentile(sorted, 0.25),
    count: sorted.length,
  };
}

/** The spread of one figure over the rounds, in round order. */
export function overRounds(rounds: readonly number[]): RoundSpread {
  const sorted = [...rounds].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    rounds: [...rounds],
  };
}

/** Each round's `over` figure divided by the same round's `under`: a ratio taken within one load period. */
export function ratioOverRounds(over: readonly number[], under: readonly number[]): RoundSpread {
  if (over.length !== under.length) throw new Error(`${over.length} rounds against ${under.length}`);
  return overRounds(over.map((value, round) => value / under[round]));
}
