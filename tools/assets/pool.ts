// A pool of worker threads, one per core, that runs generator tasks and hands back their files.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { Task, TaskResult } from "./tasks";

// Node 20 does not apply `--import tsx` to a worker's own entry file, so the worker registers tsx first.
const workerBootstrap = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then(({ register }) => { register(); return import(${JSON.stringify(
  new URL("./worker.ts", import.meta.url).href,
)}); });`;

export type Done = { task: Task; files: { path: string; data: Uint8Array }[]; milliseconds: number };

/** Runs every task on a pool of workers; resolves with the results in task order, or rejects with every failure. */
export async function runPool(tasks: Task[]): Promise<Done[]> {
  const size = Math.max(1, Math.min(availableParallelism(), tasks.length));
  const results: Done[] = new Array(tasks.length);
  const failures: string[] = [];
  let next = 0;
  const workers = Array.from({ length: size }, () => new Worker(workerBootstrap, { eval: true }));
  const describe = (task: Task) => (task.kind === "job" ? `job ${task.name}` : `sheet ${task.output}`);
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((done) => {
          const feed = () => {
            if (next >= tasks.length) {
              worker.terminate().then(() => done());
              return;
            }
            const id = next++;
            worker.postMessage({ id, task: tasks[id] });
          };
          worker.on("message", (result: TaskResult) => {
            if (result.ok)
              results[result.id] = { task: tasks[result.id], files: result.files, milliseconds: result.milliseconds };
            else failures.push(`${describe(tasks[result.id])} failed:\n${result.error}`);
            feed();
          });
          worker.on("error", (error) => {
            failures.push(`a worker crashed: ${error.stack ?? error}`);
            done();
          });
          feed();
        }),
    ),
  );
  if (failures.length > 0) throw new Error(failures.join("\n\n"));
  return results;
}
