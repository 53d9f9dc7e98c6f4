// One generator worker: runs the tasks the driver hands it and sends the files back.
import { parentPort } from "node:worker_threads";
import { jobNamed } from "./registry";
import { contactSheet } from "./review/sheet";
import type { Task, TaskResult } from "./tasks";

/**
 * A job may yield several files, while the other kind of task yields exactly one contact sheet at
 * task.output; both come back in the same shape.
 */
async function run(task: Task): Promise<{ path: string; data: Uint8Array }[]> {
  if (task.kind === "job") {
    const job = jobNamed(task.name);
    const files = await job.make();
    return files.map((file) => ({ path: file.path, data: new Uint8Array(file.data) }));
  }
  return [{ path: task.output, data: new Uint8Array(await contactSheet(task.title, task.pictures)) }];
}

// A failure is caught and posted as a result with the same id, so the sender can match every
// answer to its task.
parentPort!.on("message", async ({ id, task }: { id: number; task: Task }) => {
  let result: TaskResult;
  const started = performance.now();
  try {
    const files = await run(task);
    result = { id, ok: true, files, milliseconds: performance.now() - started };
  } catch (error) {
    result = { id, ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  // The buffers are transferred, not copied, so the file data can no longer be read here after
  // this call.
  parentPort!.postMessage(result, result.ok ? result.files.map((file) => file.data.buffer as ArrayBuffer) : []);
});
