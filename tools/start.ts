// npm start: make the assets and the build when they are out of date, then serve the built game on 127.0.0.1.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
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
const server = spawn(bin("vite"), ["preview", "--host", "127.0.0.1", "--port", port], { cwd: root, stdio: "inherit" });
console.log(`\nVexalon is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`);
// Signals are passed on to the server, and this process ends only through the exit handler below,
// where a null code from a signal becomes 0.
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
