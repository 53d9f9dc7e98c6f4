/*
 * Pins the interpolation, the empty-list result and the pairing of rounds that the bench's figures
 * rest on.
 */
import { describe, expect, it } from "vitest";
import { overRounds, percentile, ratioOverRounds, spread } from "./stats";

describe("percentiles and spreads of samples", () => {
  it.each([
    { case: "between two neighbours", sorted: [10, 20], share: 0.5, value: 15 },
    { case: "at a sample", sorted: [1, 2, 3, 4, 5], share: 0.5, value: 3 },
    {
      case: "the p95 of 21 samples is the 20th",
      sorted: Array.from({ length: 21 }, (_, k) => k),
      share: 0.95,
      value: 19,
    },
    { case: "the ends", sorted: [4, 8], share: 1, value: 8 },
    { case: "one sample", sorted: [7], share: 0.95, value: 7 },
  ])("$case", ({ sorted, share, value }) => {
    // The position is (length - 1) * share, so 21 samples at 0.95 land on index 19, within
    // floating-point error.
    expect(percentile(sorted, share)).toBeCloseTo(value, 9);
  });

  it("sorts before it reads, and leaves the samples as they were", () => {
    const samples = [5, 1, 4, 2, 3];
    // The p95 sits at index 3.8, between 4 and 5, and the iqr is 4 - 2.
    expect(spread(samples)).toEqual({ median: 3, p95: 4.8, min: 1, max: 5, iqr: 2, count: 5 });
    expect(samples).toEqual([5, 1, 4, 2, 3]);
  });

  it("is unknown for no samples", () => {
    expect(Number.isNaN(spread([]).median)).toBe(true);
  });
});

describe("figures over rounds", () => {
  it("divides within each round, not the medians of each side", () => {
    // Round two ran in a slow stretch for both pages: its ratio is 1, though the sides' medians give 2.
    const ratio = ratioOverRounds([2, 8, 3], [1, 8, 1.5]);
    // The rounds divide as 2/1, 8/8 and 3/1.5, and the least of them is round two's.
    expect(ratio).toEqual({ median: 2, min: 1, max: 2, rounds: [2, 1, 2] });
  });

  it("gives the median, the least and the most, keeping the rounds in order", () => {
    // Sorting happens on a copy, where the median falls halfway between 2 and 3.
    expect(overRounds([3, 1, 2, 9])).toEqual({ median: 2.5, min: 1, max: 9, rounds: [3, 1, 2, 9] });
  });

  it("refuses rounds that do not pair up", () => {
    // Without the length check, the unpaired round would divide by undefined and give NaN.
    expect(() => ratioOverRounds([1, 2], [1])).toThrow(/2 rounds against 1/);
  });
});
