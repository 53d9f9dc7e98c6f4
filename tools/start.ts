// npm start: make the assets and the build when they are out of date, then serve the built game on 127.0.0.1.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { stripVTControlCharacters } from "node:util";
import { readStamp, stampOf } from "./stamp";

const root = resolve(import.meta.dirname, "..");
const bin = (name: string) => resolve(root, "node_modules/.bin", name);

function step(command: string, args: string[]): void {
  const outcome = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  // The status is null when the command was killed by a signal or could not be launched, and that
  // counts as failure 1.
  if (outcome.status !== 0) process.exit(outcome.status ?? 1);
}

// Assets come first because their stamp is one of the inputs hashed below. Test files are left out
// of that hash, so editing them causes no rebuild.
step(bin("tsx"), ["tools/assets/ensure.ts"]);

const buildStampFile = resolve(root, "dist/.stamp");
const wanted = stampOf(root, ["index.html", "source", "vite.config.ts", "package-lock.json", "assets/.stamp"], (path) =>
  path.endsWith(".test.ts"),
);
if (!existsSync(resolve(root, "dist/index.html")) || readStamp(buildStampFile) !== wanted) {
  step(bin("vite"), ["build", "--logLevel", "warn"]);
  // The stamp is written only after a successful build, as the build empties dist and a failed
  // step has already ended the process.
  writeFileSync(buildStampFile, `${wanted}\n`);
}

const port = process.env.PORT ?? "4173";
const address = `http://127.0.0.1:${port}/`;
const server = spawn(bin("vite"), ["preview", "--host", "127.0.0.1", "--port", port, "--strictPort"], {
  cwd: root,
  stdio: ["ignore", "pipe", "pipe"],
});
let listening = false;
let errors = "";

/** The one line that says why the server did not start, and what to do about it. */
function whyNotServed(output: string, port: string): string {
  const another = output.match(/Found another Vite preview process for this project(?: at (\S+))?/);
  if (another) {
    const where = another[1] ? ` at ${another[1]}` : "";
    return `Vexalon is not served: this build is already served${where} (another npm start or preview); use that one, or stop it with Ctrl+C and start again.`;
  }
  if (/Port \d+ is already in use/.test(output)) {
    return `Vexalon is not served: port ${port} is taken by another program; stop it, or pick a free port with PORT=<number> npm start.`;
  }
  const first = output.split("\n").find((line) => line.trim() !== "" && !line.includes("error when starting"));
  return `Vexalon is not served: ${first?.trim() ?? "the preview server stopped"}`;
}

// The preview server prints its address once it listens; that line is ours to print, once. Output comes
// in chunks that may end inside a line, so only whole lines are read.
let pending = "";
server.stdout.on("data", (chunk: Buffer) => {
  // Colours come through where the environment asks for them (CI does), even into a pipe.
  const lines = (pending + stripVTControlCharacters(chunk.toString())).split("\n");
  pending = lines.pop() ?? "";
  for (const line of lines) {
    if (/Local:|Network:/.test(line)) {
      if (!listening) console.log(`\nVexalon is served at ${address} (Ctrl+C stops it)\n`);
      listening = true;
    } else if (line.trim() !== "") {
      console.log(line);
    }
  }
});
server.stderr.on("data", (chunk: Buffer) => {
  if (listening) process.stderr.write(chunk);
  else errors += stripVTControlCharacters(chunk.toString());
});
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => {
  if (!listening && !signal) {
    console.error(whyNotServed(errors, port));
    process.exit(code || 1);
  }
  process.exit(code ?? 0);
});
