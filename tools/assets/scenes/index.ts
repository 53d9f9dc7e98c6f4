import type { AssetJob } from "../types";

export const jobs: AssetJob[] = [];
