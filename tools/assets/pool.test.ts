/*
 * Runs the pool on real jobs to pin two promises: results follow the order of the tasks, whichever
 * worker ends first, and a job that throws is reported along with the other failures.
 */
import { describe, expect, it } from "vitest";
import { runPool } from "./pool";

describe("the worker pool", () => {
  it("runs jobs in worker threads and returns their files in task order", async () => {
    const done = await runPool([
      { kind: "job", name: "font-Play" },
      { kind: "job", name: "font-Gruppo" },
    ]);
    expect(done.map((result) => result.files.map((file) => file.path))).toEqual([
      ["fonts/Play-Regular.ttf", "fonts/Play-Regular-OFL.txt"],
      ["fonts/Gruppo-Regular.ttf", "fonts/Gruppo-Regular-OFL.txt"],
    ]);
    expect(done[0].files[0].data.byteLength).toBeGreaterThan(10000);
  });

  it("fails with every job that threw", async () => {
    const run = runPool([
      { kind: "job", name: "no-such-job" },
      { kind: "job", name: "font-Play" },
      { kind: "job", name: "another-missing-job" },
    ]);
    // One rejection carries both messages, so the same promise is checked twice.
    await expect(run).rejects.toThrow(/job no-such-job failed:\n.*no asset job named no-such-job/);
    await expect(run).rejects.toThrow(/job another-missing-job failed/);
  });
});
