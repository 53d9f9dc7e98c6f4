// Bytes of the generated assets, by folder, and of the scene pictures.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

export interface Weight {
  /**
   * Holds only the direct subfolders of the assets folder, each with everything nested below it.
   */
  folders: Record<string, number>;
  total: number;
  /** Each scene picture (the picture a level pans over) and its bytes. */
  scenePictures: Record<string, number>;
}

/**
 * Matches Stage4_2.png and Stage12_2.png, but neither Stage4_1.png nor Stage4_2_1.png.
 */
const SCENE_PICTURE = /^Stage\d+_2\.png$/;

/**
 * Walks down through every nested folder and adds up the file sizes; an empty folder gives 0.
 */
function folderBytes(folder: string): number {
  let bytes = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    bytes += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return bytes;
}

export function measureWeight(assets: string): Weight {
  const folders: Record<string, number> = {};
  let total = 0;
  for (const entry of readdirSync(assets, { withFileTypes: true })) {
    const path = join(assets, entry.name);
    const bytes = entry.isDirectory() ? folderBytes(path) : statSync(path).size;
    if (entry.isDirectory()) folders[entry.name] = bytes;
    // Loose files count here but get no folder entry: folders of 300 and 200 bytes beside a file
    // of 50 give a total of 550.
    total += bytes;
  }
  const scenePictures: Record<string, number> = {};
  // These pictures are already part of the images folder's bytes, so they are not added to the
  // total again.
  for (const name of readdirSync(join(assets, "images")).sort()) {
    if (SCENE_PICTURE.test(name)) scenePictures[name] = statSync(join(assets, "images", name)).size;
  }
  return { folders, total, scenePictures };
}
