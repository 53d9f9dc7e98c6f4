import { describe, expect, it } from "vitest";
import { compareSlices, SLICE_KINDS, type Slices, subtractSpans } from "./slices";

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

describe("the slowest frames against the middle ones", () => {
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
    expect([compared.slowFrames, compared.middleFrames]).toEqual([2, 8]);
    expect(compared.slow).toMatchObject({ "rest of tasks": 4, "garbage collection": 0.5, "frame callbacks": 1 });
    expect(compared.middle).toMatchObject({ "rest of tasks": 0, "garbage collection": 0, "frame callbacks": 1 });
  });
});
