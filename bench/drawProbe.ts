// Main-thread time per frame of the benchmark level at its peak and of the floor page, from a Chromium trace: every task the renderer's
// main thread ran (frame callbacks, timers, raster at commit, sound starts) over the frames it drew, at
// 1920 x 1080, unthrottled and with the CPU slowed four times, over several rounds. `--profile` also
// records a CPU profile at the peak and prints the functions with the most self time.
// Needs the test build in dist-test (`npm run build:test`).
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import type { DrawnFrame } from "../source/testhook/benchLevel";
import { chromiumPath } from "../tests/browser/browser";
import { startPreview } from "../tests/browser/serve";
import { openTarget } from "./frames";

type Variant = "peak" | "floor";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread itself ran, less the time it waited to be scheduled. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface ProbeHook {
  vexalon: { bench: { drawn(): DrawnFrame; stop(): void } };
}

const rounds = Number(process.argv.find((arg) => arg.startsWith("--rounds="))?.slice(9) ?? 5);
const traceMs = Number(process.argv.find((arg) => arg.startsWith("--ms="))?.slice(5) ?? 3000);
const profile = process.argv.includes("--profile");
const showBreakdown = process.argv.includes("--breakdown");
const CATEGORIES = ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"];

/**
 * Busy time of the renderer's main thread per animation frame it fired, in ms: wall time, and the
 * thread's own time, which a machine shared with other work disturbs less.
 */
export function mainThreadPerFrame(events: readonly TraceEvent[]): {
  perFrame: number;
  cpuPerFrame: number;
  frames: number;
} {
  const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  if (!main) return { perFrame: Number.NaN, cpuPerFrame: Number.NaN, frames: 0 };
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const frames = onMain.filter((event) => event.name === "FireAnimationFrame").length;
  // Top-level tasks only, so nested slices are not counted twice.
  let busy = 0;
  let cpu = 0;
  let coveredTo = 0;
  const tasks = onMain
    .filter((event) => event.ph === "X" && (event.name === "ThreadControllerImpl::RunTask" || event.name === "RunTask"))
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end <= coveredTo) continue;
    if (task.ts >= coveredTo) cpu += task.tdur ?? 0;
    busy += end - Math.max(task.ts, coveredTo);
    coveredTo = end;
  }
  return {
    perFrame: frames > 0 ? busy / 1000 / frames : Number.NaN,
    cpuPerFrame: frames > 0 ? cpu / 1000 / frames : Number.NaN,
    frames,
  };
}

/** Thread time per frame of the main thread's slices by name, those directly inside a task, largest first. */
export function breakdown(events: readonly TraceEvent[]): [string, number][] {
  const main = events.find((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain");
  if (!main) return [];
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === "X")
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const frames = onMain.filter((event) => event.name === "FireAnimationFrame").length || 1;
  const byName = new Map<string, number>();
  let task: TraceEvent | null = null;
  let childEnd = 0;
  for (const event of onMain) {
    const end = event.ts + (event.dur ?? 0);
    if (event.name === "ThreadControllerImpl::RunTask" || event.name === "RunTask") {
      if (!task || event.ts >= task.ts + (task.dur ?? 0)) {
        task = event;
        childEnd = event.ts;
      }
      continue;
    }
    if (!task || event.ts >= task.ts + (task.dur ?? 0) || event.ts < childEnd) continue;
    byName.set(event.name, (byName.get(event.name) ?? 0) + (event.tdur ?? event.dur ?? 0));
    childEnd = end;
  }
  return [...byName]
    .map(([name, total]): [string, number] => [name, total / 1000 / frames])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
}

async function traceFor(browser: Browser, page: Page, ms: number): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.waitForTimeout(ms);
  const trace = await browser.stopTracing();
  return (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

async function printProfile(cdp: CDPSession, page: Page): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.waitForTimeout(6000);
  const { profile: recorded } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[] };
  };
  const byNode = new Map(recorded.nodes.map((node) => [node.id, node]));
  const selfBy = new Map<string, number>();
  for (const sample of recorded.samples) {
    const frame = byNode.get(sample)?.callFrame;
    if (!frame) continue;
    const name = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber}`;
    selfBy.set(name, (selfBy.get(name) ?? 0) + 1);
  }
  const total = recorded.samples.length;
  writeFileSync(resolve(import.meta.dirname, "results/drawProbe.cpuprofile"), JSON.stringify(recorded));
  for (const [name, count] of [...selfBy].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`${((100 * count) / total).toFixed(1).padStart(5)} %  ${name}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Probes one page; the peak hands back the frame it shows, for the floor page to draw. */
async function probe(
  browser: Browser,
  baseURL: string,
  variant: Variant,
  floorFrame: DrawnFrame | null,
): Promise<DrawnFrame | null> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  try {
    await openTarget(page, baseURL, variant, floorFrame);
    const drawn =
      variant === "peak" ? await page.evaluate(() => (window as unknown as ProbeHook).vexalon.bench.drawn()) : null;
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.waitForTimeout(2000);
      const wall: number[] = [];
      const cpu: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const events = await traceFor(browser, page, traceMs);
        const figures = mainThreadPerFrame(events);
        if (showBreakdown && round === 0)
          console.log(
            breakdown(events)
              .map(([name, ms]) => `  ${ms.toFixed(2)} ms  ${name}`)
              .join("\n"),
          );
        wall.push(figures.perFrame);
        cpu.push(figures.cpuPerFrame);
      }
      for (const [what, figures] of [
        ["wall", wall],
        ["thread", cpu],
      ] as const)
        console.log(
          `${variant} CPU/${rate} ${what}: median ${median(figures).toFixed(2)} ms, min ${Math.min(...figures).toFixed(2)}, max ${Math.max(...figures).toFixed(2)} (${figures.map((figure) => figure.toFixed(2)).join(" ")})`,
        );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (profile && variant === "peak") await printProfile(cdp, page);
    if (variant === "peak") await page.evaluate(() => (window as unknown as ProbeHook).vexalon.bench.stop());
    return drawn;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const server = await startPreview({ bypassLock: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const drawn = await probe(browser, server.baseURL, "peak", null);
    await probe(browser, server.baseURL, "floor", drawn);
  } finally {
    await browser.close();
    server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
