/*
 * Pairs every pose key with both soldier families into one flat job list, plain soldiers first.
 */
import type { AssetJob } from "../types";
import { type Family, hornedFamily, plainFamily } from "./family";
import { poseTable } from "./poses";
import { renderSoldier } from "./soldier";

function soldierJobs(family: Family): AssetJob[] {
  return [...poseTable.keys()].map((suffix) => {
    const name = `${family.name}_${suffix}`;
    const path = `images/${name}.png`;
    // Rendering waits inside make, so building the list draws nothing; the returned path matches
    // the declared output.
    return { name, group: "soldiers", outputs: [path], make: () => [{ path, data: renderSoldier(family, suffix) }] };
  });
}

/** One job per soldier picture: 39 plain and 39 horned. */
export const jobs: AssetJob[] = [...soldierJobs(plainFamily), ...soldierJobs(hornedFamily)];
