// When a frame drawn by the page reached the screen, from a Chromium trace: the compositor's first draw
// and swap after the commit that carries the frame. The page's own next animation frame can come much
// later, when the main thread stays busy after the frame it drew.
import type { Browser, Page } from "playwright-core";
import type { TraceEvent } from "./trace";

export const PRESENTATION_CATEGORIES = ["blink.user_timing", "disabled-by-default-devtools.timeline.frame", "viz"];

/**
 * Milliseconds from the `from` mark to the end of the first swap that shows what the page drew up to
 * the `drawn` mark; null if the trace holds no such swap.
 */
export function presentedAfter(events: readonly TraceEvent[], from: string, drawn: string): number | null {
  const mark = (name: string) => events.find((event) => event.name === name && event.ph !== "e");
  const start = mark(from);
  const end = mark(drawn);
  if (!start || !end) return null;
  // A commit is one complete event or a begin and end pair; its end is what counts.
  const commitEnd = events
    .filter((event) => event.name === "Commit" && event.pid === end.pid && (event.ph === "X" || event.ph === "e"))
    .map((event) => event.ts + (event.ph === "X" ? (event.dur ?? 0) : 0))
    .filter((ts) => ts > end.ts)
    .sort((a, b) => a - b)[0];
  if (commitEnd === undefined) return null;
  const swap = events
    .filter((event) => event.name === "Display::DrawAndSwap" && event.ts >= commitEnd)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!swap) return null;
  return (swap.ts + (swap.dur ?? 0) - start.ts) / 1000;
}

/** Runs `act` under a trace of the page and hands back the trace's events. */
export async function traced(
  browser: Browser,
  page: Page,
  act: () => Promise<unknown>,
  categories = PRESENTATION_CATEGORIES,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories });
  let failure: unknown = null;
  try {
    await act();
  } catch (error) {
    failure = error;
  }
  const trace = await browser.stopTracing();
  if (failure) throw failure;
  return (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
}
