import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";
import "vitest";
import type { Page } from "playwright-core";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
  }
}

/** A port of 127.0.0.1 that nothing listens on. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`preview server exited with ${server.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 150));
  }
  throw new Error(`preview server did not answer at ${url}`);
}

/**
 * A preview server of the test build on a free port of 127.0.0.1, and how to stop it. Long runs that
 * share one build with other runs pass `bypassLock`, as Vite refuses a second server of the project.
 */
export async function startPreview(
  options: { bypassLock?: boolean } = {},
): Promise<{ baseURL: string; stop: () => void }> {
  const root = resolve(import.meta.dirname, "../..");
  if (!existsSync(resolve(root, "dist-test/index.html"))) {
    throw new Error("dist-test is missing: build it with `vite build --mode test` (npm test does)");
  }
  const port = await freePort();
  const server = spawn(
    resolve(root, "node_modules/.bin/vite"),
    [
      "preview",
      "--mode",
      "test",
      "--outDir",
      "dist-test",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      ...(options.bypassLock ? ["--bypass-lock"] : []),
    ],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
  );
  let log = "";
  server.stdout?.on("data", (chunk) => {
    log += chunk;
  });
  server.stderr?.on("data", (chunk) => {
    log += chunk;
  });
  const baseURL = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(baseURL, server);
  } catch (error) {
    server.kill();
    throw new Error(`${(error as Error).message}\n${log}`);
  }
  return { baseURL, stop: () => server.kill() };
}

/** One preview server of the test build for every browser test file. */
export default async function setup(project: TestProject) {
  const { baseURL, stop } = await startPreview();
  project.provide("baseURL", baseURL);
  return stop;
}

/** Serves the build to a page under a sub-path as well (`/game/`), as a site that hosts the game in a folder. */
export async function serveUnder(page: Page, baseURL: string, path: string): Promise<void> {
  const prefix = new URL(path, baseURL).href;
  await page.route(
    (url) => url.href.startsWith(prefix),
    async (route) => {
      const inner = new URL(route.request().url().slice(prefix.length), baseURL);
      // A fetch still under way when the test closes its page has no one left to answer.
      await route
        .fetch({ url: inner.href })
        .then((response) => route.fulfill({ response }))
        .catch(() => {});
    },
  );
}
