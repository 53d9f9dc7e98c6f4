// `npm start` run as a player runs it, twice: the second finds the first serving and says so.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, type TestContext } from "vitest";
import { freePort } from "../tests/browser/serve";

const root = resolve(import.meta.dirname, "..");

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Shared by both tests: start() adds each child, and afterEach empties the list, so a failed
 * assertion leaves no server running.
 */
const started: ChildProcess[] = [];

/** `npm start`'s own script on `port`, its output (both streams) gathered as it comes. */
function start(port: number): Run {
  // Node runs the script itself, with no npm process between, so the SIGTERM sent in afterEach
  // reaches the script's own handler, which passes it on to the preview server.
  const child = spawn(process.execPath, ["--import", "tsx", "tools/start.ts"], {
    cwd: root,
    // The preview server colours its lines where asked to (CI does), even into a pipe.
    env: { ...process.env, PORT: String(port), FORCE_COLOR: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  started.push(child);
  let output = "";
  child.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  // Listening from the moment of spawn means an exit that comes before anyone awaits it is still
  // recorded. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
  return { child, output: () => output, exited };
}

/**
 * Polls every 50 ms and has no time limit of its own; the test's 120 s timeout bounds it. An exit
 * code ends the wait early, with the gathered output in the error.
 */
async function until(what: string, condition: () => boolean, run: Run): Promise<void> {
  while (!condition()) {
    if (run.child.exitCode !== null) throw new Error(`exited before ${what}:\n${run.output()}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}

/** A developer's own npm start of this build answers before anything this test starts. */
function standAsideForAnotherStart(test: TestContext, output: string): void {
  // skip() throws, so nothing after this call runs in the test.
  if (output.includes("already served")) test.skip("another npm start of this build runs; stop it to run this");
}

const addressLines = (output: string) => output.split("\n").filter((line) => line.includes("http://"));

afterEach(async () => {
  for (const child of started.splice(0)) {
    // Both are null only while the child runs; waiting for the exit of one already gone would
    // never end.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    // The listener goes on before the kill so the exit cannot be missed.
    const gone = new Promise((done) => child.once("exit", done));
    child.kill("SIGTERM");
    await gone;
  }
});

describe("npm start", () => {
  it("prints the address once, when the game answers there; a second start says why it cannot and fails", async (test) => {
    const port = await freePort();
    const first = start(port);
    // Either message ends this wait, and an early exit is swallowed so that the skip check comes
    // first. Any other failure is thrown again by the next wait.
    await until("the address", () => /is served at|already served/.test(first.output()), first).catch(() => {});
    standAsideForAnotherStart(test, first.output());
    await until("the address", () => first.output().includes("Vexalon is served at"), first);
    const address = `http://127.0.0.1:${port}/`;
    const answer = await fetch(address);
    expect([answer.status, (await answer.text()).includes("<title>")]).toEqual([200, true]);
    // Vite's own address line would show up here as a second entry.
    expect(addressLines(first.output())).toEqual([`Vexalon is served at ${address} (Ctrl+C stops it)`]);

    const cases = [
      { name: "on the same port", port, reason: /already served at http:\/\/127\.0\.0\.1:\d+\/.*stop it/ },
      {
        name: "on another port",
        port: await freePort(),
        reason: /already served at http:\/\/127\.0\.0\.1:\d+\/.*stop it/,
      },
    ];
    for (const { name, port: secondPort, reason } of cases) {
      const second = start(secondPort);
      const code = await second.exited;
      const lines = second
        .output()
        .split("\n")
        .filter((line) => line.startsWith("Vexalon"));
      // The name sits on both sides so that a mismatch shows which case failed.
      expect({ name, failed: code !== 0, lines: lines.length }).toEqual({ name, failed: true, lines: 1 });
      expect(lines[0]).toMatch(reason);
      expect(second.output()).not.toContain("is served at");
    }
    // The first keeps serving.
    expect((await fetch(address)).status).toBe(200);
  }, 120_000);

  it("on a port another program holds, says the port is taken and fails", async (test) => {
    const port = await freePort();
    const holder: Server = createServer();
    await new Promise<void>((done) => holder.listen(port, "127.0.0.1", done));
    try {
      const run = start(port);
      const code = await run.exited;
      // Checked before the assertions, since another start would give a different reason than the
      // taken port.
      standAsideForAnotherStart(test, run.output());
      expect(code).not.toBe(0);
      expect(run.output()).toMatch(new RegExp(`port ${port} is taken.*PORT=`));
      expect(run.output()).not.toContain("is served at");
    } finally {
      await new Promise((done) => holder.close(done));
    }
  }, 120_000);
});
