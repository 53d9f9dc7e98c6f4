import { fontJobs } from "./fonts";
import { allJobs } from "./jobs";
import type { AssetJob } from "./types";

/** The picture and sound jobs, then the fonts, which are copied rather than drawn. */
export const generatorJobs: AssetJob[] = [...allJobs, ...fontJobs];

export function jobNamed(name: string): AssetJob {
  const job = generatorJobs.find((candidate) => candidate.name === name);
  if (!job) throw new Error(`no asset job named ${name}`);
  return job;
}
