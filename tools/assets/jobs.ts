import { jobs as effects } from "./effects/index";
import { jobs as scenes } from "./scenes/index";
import { jobs as sounds } from "./sounds/index";
import { jobs as sprites } from "./sprites/index";
import type { AssetJob } from "./types";
import { jobs as ui } from "./ui/index";

/** Every job of the generator, in a fixed order. */
export const allJobs: AssetJob[] = [...sprites, ...effects, ...scenes, ...ui, ...sounds];
