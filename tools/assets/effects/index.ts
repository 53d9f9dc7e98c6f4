import type { AssetJob } from "../types";
import { saucerJobs } from "./saucer";

export const jobs: AssetJob[] = [...saucerJobs];
