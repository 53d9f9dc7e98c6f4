import type { AssetJob } from "../types";
import { dpadJob } from "./dpad";

export const jobs: AssetJob[] = [dpadJob];
