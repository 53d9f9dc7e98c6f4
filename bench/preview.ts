// A preview server of the test build on a free 127.0.0.1 port, for the benchmark.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the promise
 * resolves, since the preview server has to bind that same number.
 */
function freePort(): Promise<number> {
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

async function waitForServer(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    // A server that has already exited ends the wait at once, with its output, instead of using up
    // the 30 seconds.
    if (server.exitCode !== null) throw new Error(`preview server exited with ${server.exitCode}\n${log()}`);
    try {
      // A refused connection throws into the catch and a non-2xx answer falls through; both lead
      // to another try after 150 ms.
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 150));
  }
  throw new Error(`preview server did not answer at ${url}\n${log()}`);
}

export interface Preview {
  baseURL: string;
  close(): void;
}

/** Serves dist-test; Vite is started directly so that ending it ends the server. */
export async function startPreview(root: string): Promise<Preview> {
  const port = await freePort();
  // `--strictPort` makes Vite fail on a taken port rather than move to another one, where the
  // polling would not find it.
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
    ],
    { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
  );
  // Reading both pipes keeps the child from blocking on a full one, and the text explains a failed
  // start.
  let output = "";
  server.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  server.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  const baseURL = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(baseURL, server, () => output);
  } catch (error) {
    // The caller gets no handle when the start fails, so the child has to be ended here.
    server.kill();
    throw error;
  }
  return { baseURL, close: () => server.kill() };
}
