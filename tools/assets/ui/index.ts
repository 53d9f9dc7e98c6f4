import type { AssetJob } from "../types";
import { aboutJob } from "./about";
import { adIconsJob } from "./ads";
import { controlTilesJob } from "./controls";
import { dpadJob } from "./dpad";
import { hudJob } from "./hud";
import { mainMenuJob } from "./mainMenu";

export const jobs: AssetJob[] = [hudJob, dpadJob, controlTilesJob, mainMenuJob, aboutJob, adIconsJob];
