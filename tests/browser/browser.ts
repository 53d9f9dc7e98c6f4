import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, expect, type TestContext } from "vitest";

const FLAGS = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Debian's Chromium: CHROMIUM_PATH when set, else the `chromium` on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("chromium is not on PATH; install Debian's chromium or set CHROMIUM_PATH");
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

/** Collects every uncaught page error and console error, so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** Keeps a screenshot of a failing test in the git-ignored results folder. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const folder = resolve(import.meta.dirname, "../../.test-results/screenshots");
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: resolve(folder, `${name.replace(/[^\w-]+/g, "_")}.png`) }).catch(() => {});
}

/**
 * Closes what a test opened once it ends, keeping the page's screenshot first when it failed (a
 * failure hook would run only after the page is closed).
 */
export function closeAfterTest(test: TestContext, page: Page, close: () => Promise<void> = () => page.close()): void {
  test.onTestFinished(async () => {
    if (test.task.result?.state === "fail") await keepScreenshot(page, test.task.name);
    await close();
  });
}

/** Runs a test on a fresh page: any page or console error fails it, and a failure keeps its screenshot. */
export async function onPage(
  browser: Browser,
  name: string,
  viewport: { width: number; height: number },
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await browser.newPage({ viewport });
  const errors = watchErrors(page);
  try {
    await run(page);
    expect(errors).toEqual([]);
  } catch (error) {
    await keepScreenshot(page, name);
    throw error;
  } finally {
    await page.close();
  }
}

/** One Chromium for a file's tests: launched before them, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is not launched yet");
    return browser;
  };
}

/** Collects every request that leaves the origin, so a test can assert there was none. */
export function watchForeignRequests(page: Page, origin: string): string[] {
  const foreign: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (!url.startsWith("data:") && new URL(url).origin !== origin) foreign.push(url);
  });
  return foreign;
}

/**
 * A page in a fresh profile of its own, so its first visit is a first start; a failing test keeps its
 * screenshot before the profile is closed.
 */
export async function freshProfilePage(
  browser: Browser,
  test: TestContext,
  options: BrowserContextOptions,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors = watchErrors(page);
  test.onTestFinished(async ({ task }) => {
    if (task.result?.state === "fail") await keepScreenshot(page, task.name);
    await context.close();
  });
  return { page, errors };
}
