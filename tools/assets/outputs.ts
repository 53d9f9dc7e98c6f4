import type { AssetJob } from "./types";

/** Paths that more than one job declares, each with the jobs that claim it. */
export function clashingOutputs(jobs: Pick<AssetJob, "name" | "outputs">[]): string[] {
  const owners = new Map<string, string[]>();
  for (const job of jobs) {
    for (const path of job.outputs) owners.set(path, [...(owners.get(path) ?? []), job.name]);
  }
  return [...owners].filter(([, names]) => names.length > 1).map(([path, names]) => `${path} (${names.join(", ")})`);
}

/** What a job returned against what it declared: both lists empty when they agree. */
export function outputMismatch(declared: string[], returned: string[]): { missing: string[]; undeclared: string[] } {
  const made = new Set(returned);
  const promised = new Set(declared);
  return {
    missing: declared.filter((path) => !made.has(path)),
    undeclared: returned.filter((path) => !promised.has(path)),
  };
}

/** Required paths that no file was made for. */
export function missingPaths(required: string[], made: Iterable<string>): string[] {
  const have = new Set(made);
  return required.filter((path) => !have.has(path));
}

/** Paths written more than once in one list. */
export function repeatedPaths(paths: string[]): string[] {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const path of paths) (seen.has(path) ? repeated : seen).add(path);
  return [...repeated];
}

/** A job may write only plain file names inside the game's four asset folders. */
export function isAssetPath(path: string): boolean {
  return /^(images|sounds|fonts|ads)\/[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(path) && !path.includes("..");
}
