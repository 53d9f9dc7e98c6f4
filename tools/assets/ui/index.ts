/*
 * Gathers the interface's asset jobs into one list; `introJobs` is itself an array and is spread
 * in, while the others are single jobs.
 */
import type { AssetJob } from "../types";
import { aboutJob } from "./about";
import { adIconsJob } from "./ads";
import { controlTilesJob } from "./controls";
import { dpadJob } from "./dpad";
import { swipeGuideJob } from "./guide";
import { hudJob } from "./hud";
import { introJobs } from "./intro";
import { mainMenuJob } from "./mainMenu";

export const jobs: AssetJob[] = [
  hudJob,
  dpadJob,
  controlTilesJob,
  swipeGuideJob,
  mainMenuJob,
  ...introJobs,
  aboutJob,
  adIconsJob,
];
