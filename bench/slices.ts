// What a frame's main-thread time went on, from the same trace as its figures: each slice of the thread
// is given to one kind of work, the first kind below that covers it, so nested events count once (a
// collection inside a timer is garbage collection, not timer). The slowest frames are set against the
// middle ones to show what makes a frame slow rather than what every frame does.
import { percentile } from "./stats";
import { coveredWithin, mergeSpans, type Span, type TraceEvent } from "./trace";

export const SLICE_KINDS = [
  "garbage collection",
  "style and layout",
  "raster and paint",
  "picture decode",
  "worker messages",
  "input events",
  "other events",
  "timers",
  "frame callbacks",
  "microtasks",
  "other script",
  "rest of tasks",
] as const;
export type SliceKind = (typeof SLICE_KINDS)[number];

export type Slices = Record<SliceKind, number>;

/** Events of one kind of work, by name; events split further by their dispatched type are picked below. */
const BY_NAME: Partial<Record<SliceKind, readonly string[]>> = {
  "garbage collection": ["MinorGC", "MajorGC", "V8.GC_SCAVENGER", "V8.GCScavenger", "V8.GCFinalizeMC", "BlinkGC"],
  "style and layout": ["UpdateLayoutTree", "Layout", "RecalculateStyles", "HitTest"],
  // A canvas's layer update is where its drawing is flushed into the layer: raster, not layout.
  "raster and paint": [
    "Commit",
    "Paint",
    "PrePaint",
    "Layerize",
    "RasterTask",
    "Rasterize",
    "PaintImage",
    "UpdateLayer",
  ],
  "picture decode": ["Decode Image", "ImageDecodeTask", "Decode LazyPixelRef", "Decode Image Task"],
  timers: ["TimerFire"],
  "frame callbacks": ["FireAnimationFrame"],
  microtasks: ["RunMicrotasks"],
  "other script": ["FunctionCall", "EvaluateScript", "FireIdleCallback", "v8.evaluateModule", "v8.run"],
  "rest of tasks": ["RunTask", "ThreadControllerImpl::RunTask"],
};

const INPUT_TYPE = /^(key|mouse|pointer|touch|click)/;

function eventKind(event: TraceEvent): SliceKind | null {
  if (event.name !== "EventDispatch") return null;
  const type = event.args?.data?.type ?? "";
  if (type === "message") return "worker messages";
  return INPUT_TYPE.test(type) ? "input events" : "other events";
}

/** The merged spans of every kind on one thread's complete events. */
export function spansByKind(thread: readonly TraceEvent[]): Record<SliceKind, Span[]> {
  const raw = Object.fromEntries(SLICE_KINDS.map((kind) => [kind, [] as Span[]])) as Record<SliceKind, Span[]>;
  const kindOfName = new Map<string, SliceKind>();
  for (const kind of SLICE_KINDS) for (const name of BY_NAME[kind] ?? []) kindOfName.set(name, kind);
  for (const event of thread) {
    if (event.ph !== "X") continue;
    const kind = eventKind(event) ?? kindOfName.get(event.name);
    if (kind) raw[kind].push([event.ts, event.ts + (event.dur ?? 0)]);
  }
  const merged = {} as Record<SliceKind, Span[]>;
  for (const kind of SLICE_KINDS) merged[kind] = mergeSpans(raw[kind]);
  return merged;
}

/** Parts of `spans` not in `taken`, both merged and in order. */
export function subtractSpans(spans: readonly Span[], taken: readonly Span[]): Span[] {
  const left: Span[] = [];
  let t = 0;
  for (const [start, end] of spans) {
    let from = start;
    while (t < taken.length && taken[t][1] <= from) t++;
    for (let i = t; i < taken.length && taken[i][0] < end; i++) {
      if (taken[i][0] > from) left.push([from, taken[i][0]]);
      from = Math.max(from, taken[i][1]);
    }
    if (from < end) left.push([from, end]);
  }
  return left;
}

/** Each kind's spans less those of the kinds before it: every instant of the thread belongs to one kind. */
export function exclusiveSpans(byKind: Record<SliceKind, Span[]>): Record<SliceKind, Span[]> {
  const exclusive = {} as Record<SliceKind, Span[]>;
  let taken: Span[] = [];
  for (const kind of SLICE_KINDS) {
    exclusive[kind] = subtractSpans(byKind[kind], taken);
    taken = mergeSpans([...taken, ...exclusive[kind]]);
  }
  return exclusive;
}

/** The ms of each kind between from and to. */
export function slicesWithin(exclusive: Record<SliceKind, Span[]>, from: number, to: number): Slices {
  const slices = {} as Slices;
  for (const kind of SLICE_KINDS) slices[kind] = coveredWithin(exclusive[kind], from, to) / 1000;
  return slices;
}

export interface SliceComparison {
  /** Mean ms per frame of each kind over the frames at or above the 95th percentile of main-thread time. */
  slow: Slices;
  /** The same over the frames from the 40th to the 60th percentile. */
  middle: Slices;
  slowFrames: number;
  middleFrames: number;
}

function meanSlices(frames: readonly Slices[]): Slices {
  const mean = {} as Slices;
  for (const kind of SLICE_KINDS)
    mean[kind] = frames.length === 0 ? 0 : frames.reduce((sum, frame) => sum + frame[kind], 0) / frames.length;
  return mean;
}

/** The slow frames of a series against its middle ones, by main-thread time. */
export function compareSlices(frames: readonly { mainThread: number; slices: Slices }[]): SliceComparison {
  const sorted = frames.map((frame) => frame.mainThread).sort((a, b) => a - b);
  const slowFrom = percentile(sorted, 0.95);
  const [middleFrom, middleTo] = [percentile(sorted, 0.4), percentile(sorted, 0.6)];
  const slow = frames.filter((frame) => frame.mainThread >= slowFrom).map((frame) => frame.slices);
  const middle = frames
    .filter((frame) => frame.mainThread >= middleFrom && frame.mainThread <= middleTo)
    .map((frame) => frame.slices);
  return { slow: meanSlices(slow), middle: meanSlices(middle), slowFrames: slow.length, middleFrames: middle.length };
}
