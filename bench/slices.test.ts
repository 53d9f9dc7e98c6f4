/*
 * Checks how trace spans become per-kind milliseconds and how slow frames are compared with middle
 * ones. Hand-made spans and events go straight into the functions, so no browser or recorded trace
 * is needed. The first block tests the subtraction that the second relies on to make kinds
 * exclusive.
 */
import { describe, expect, it } from "vitest";
import {
  compareSlices,
  exclusiveSpans,
  SLICE_KINDS,
  type Slices,
  slicesWithin,
  spansByKind,
  subtractSpans,
} from "./slices";
import type { TraceEvent } from "./trace";

describe("taking spans out of spans", () => {
  it.each([
    {
      case: "a hole in the middle splits a span",
      taken: [[4, 6]],
      left: [
        [0, 4],
        [6, 10],
        [20, 30],
      ],
    },
    { case: "a span wholly taken goes", taken: [[15, 35]], left: [[0, 10]] },
    {
      case: "edges taken on both sides",
      taken: [
        [-5, 2],
        [8, 22],
      ],
      left: [
        [2, 8],
        [22, 30],
      ],
    },
    {
      case: "one taken span across two",
      taken: [[5, 25]],
      left: [
        [0, 5],
        [25, 30],
      ],
    },
    {
      case: "nothing taken",
      taken: [],
      left: [
        [0, 10],
        [20, 30],
      ],
    },
  ] as { case: string; taken: [number, number][]; left: [number, number][] }[])("$case", ({ taken, left }) => {
    // Both lists must be merged and in order, as every case here is. A taken span is passed over
    // only once it ends at or before the current start, so [5, 25] trims both spans.
    expect(
      subtractSpans(
        [
          [0, 10],
          [20, 30],
        ],
        taken,
      ),
    ).toEqual(left);
  });
});

describe("the kind of work each instant of the main thread goes to", () => {
  // Times are in microseconds, and only "X" events are counted.
  const on = (name: string, ts: number, dur: number): TraceEvent => ({ name, ph: "X", ts, dur, pid: 1, tid: 1 });

  it("counts a canvas's layer update in the commit as raster, and the layout of the page as layout", () => {
    const thread = [
      on("RunTask", 0, 10_000),
      on("FireAnimationFrame", 0, 2_000),
      on("Layout", 2_000, 1_000),
      on("Commit", 3_000, 6_000),
      on("UpdateLayer", 4_000, 3_000),
    ];
    // Commit covers 3 to 9 ms and UpdateLayer lies inside it, so raster is 6, not 9. RunTask keeps
    // the last millisecond.
    expect(slicesWithin(exclusiveSpans(spansByKind(thread)), 0, 10_000)).toMatchObject({
      "frame callbacks": 2,
      "style and layout": 1,
      "raster and paint": 6,
      "rest of tasks": 1,
    });
  });
});

describe("the slowest frames against the middle ones", () => {
  // Every kind starts at zero because the means add up all kinds, and a missing one would give
  // NaN.
  const frame = (mainThread: number, parts: Partial<Slices>) => {
    const slices = Object.fromEntries(SLICE_KINDS.map((kind) => [kind, 0])) as Slices;
    return { mainThread, slices: { ...slices, ...parts } };
  };

  it("sets what only the slowest frames do apart from what every frame does", () => {
    // Forty frames of 4 ms in callbacks and raster; the two slowest also load a sound and collect.
    const frames = [
      ...Array.from({ length: 38 }, (_, i) => frame(4 + i / 100, { "frame callbacks": 1, "raster and paint": 3 })),
      frame(9, { "frame callbacks": 1, "raster and paint": 3, "rest of tasks": 4, "garbage collection": 1 }),
      frame(8, { "frame callbacks": 1, "raster and paint": 3, "rest of tasks": 4 }),
    ];
    const compared = compareSlices(frames);
    // The 95th percentile falls at index 37.05, about 4.55 ms, so only 8 and 9 pass. The middle
    // runs from 4.156 to 4.234 ms, which takes i from 16 to 23.
    expect([compared.slowFrames, compared.middleFrames]).toEqual([2, 8]);
    expect(compared.slow).toMatchObject({ "rest of tasks": 4, "garbage collection": 0.5, "frame callbacks": 1 });
    expect(compared.middle).toMatchObject({ "rest of tasks": 0, "garbage collection": 0, "frame callbacks": 1 });
  });
});
