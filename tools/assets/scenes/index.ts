/*
 * Builds the list of jobs that render the scene pictures and encode them as PNG data. Each job
 * declares its output paths up front and draws only when make is called, returning the files in
 * the same order as those paths. Scenes are matched to their geometry by array index, so sceneArts
 * and sceneGeometry must keep the same order.
 */
import type { AssetFile, AssetJob } from "../types";
import { areaPicture, howToBackdrops, sceneArts } from "./catalogue";
import { sceneGeometry } from "./geometry";
import { cutProp, encodePng, fullScene, renderLayers } from "./render";

const image = (name: string) => `images/${name}.png`;

const sceneJobs: AssetJob[] = sceneArts.map((art, index) => {
  const props = sceneGeometry[index].props;
  return {
    name: `scene ${art.name}`,
    group: "scenes",
    outputs: [image(`${art.name}_2`), ...props.map((prop) => image(prop.file))],
    async make(): Promise<AssetFile[]> {
      // Rendered once and handed to cutProp for each prop. A scene without props yields just this
      // picture.
      const scene = renderLayers(art, fullScene);
      const files = [{ path: image(`${art.name}_2`), data: await encodePng(scene) }];
      for (const prop of props)
        files.push({ path: image(prop.file), data: await encodePng(cutProp(art, scene, prop)) });
      return files;
    },
  };
});

const areaJobs: AssetJob[] = sceneArts.map((art, index) => ({
  name: `area ${art.name}`,
  group: "scenes",
  outputs: [image(`${art.name}_3`)],
  async make(): Promise<AssetFile[]> {
    return [{ path: image(`${art.name}_3`), data: await encodePng(areaPicture(index)) }];
  },
}));

const howToJob: AssetJob = {
  name: "how-to backdrops",
  group: "scenes",
  outputs: [image("Stage4_background_1"), image("Stage4_background_2")],
  async make(): Promise<AssetFile[]> {
    const [deck, sky] = howToBackdrops();
    return [
      { path: image("Stage4_background_1"), data: await encodePng(deck) },
      { path: image("Stage4_background_2"), data: await encodePng(sky) },
    ];
  },
};

export const jobs: AssetJob[] = [...sceneJobs, ...areaJobs, howToJob];
