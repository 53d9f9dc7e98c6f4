// A fresh install names no package whose install script it skipped: each one the build needs is allowed.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { expect, it } from "vitest";

it("every installed package's install script is covered by allowScripts", () => {
  const listed = execFileSync("npm", ["install-scripts", "ls"], {
    cwd: resolve(import.meta.dirname, ".."),
    encoding: "utf8",
  });
  expect(listed).not.toMatch(/not yet covered/);
});
