/** Work the driver hands a worker: one asset job by name, or one contact sheet over pictures already on disk. */
export type Task =
  | { kind: "job"; name: string }
  | { kind: "sheet"; title: string; output: string; pictures: { name: string; file: string }[] };

export type TaskResult =
  | { id: number; ok: true; files: { path: string; data: Uint8Array }[]; milliseconds: number }
  | { id: number; ok: false; error: string };
