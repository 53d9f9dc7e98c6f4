/*
 * Joins the saucer, splash, laser, cursor and blank picture jobs into one flat list.
 */
import type { AssetJob } from "../types";
import { blankJob, cursorJob } from "./cursor";
import { laserJob } from "./laser";
import { saucerJobs } from "./saucer";
import { splashJobs } from "./splash";

export const jobs: AssetJob[] = [...saucerJobs, ...splashJobs, laserJob, cursorJob, blankJob];
