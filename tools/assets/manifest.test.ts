/*
 * Guards the manifest's totals and geometry, then the path helpers that `generate.ts` uses to
 * accept or refuse job output. The manifest tests read the real list, so adding or removing a
 * picture means updating the counts here, while the helper tests use small made-up lists. No asset
 * is generated or read from disk.
 */
import { describe, expect, it } from "vitest";
import { imageEntries, manifest, sceneSize } from "./manifest";
import { clashingOutputs, isAssetPath, missingPaths, outputMismatch, repeatedPaths } from "./outputs";

describe("the manifest", () => {
  // On a file system that ignores case, two paths differing only in case would overwrite each
  // other.
  it("names each file once, even where case is ignored", () => {
    const paths = manifest.map((entry) => entry.path);
    expect(repeatedPaths(paths.map((path) => path.toLowerCase()))).toEqual([]);
  });

  it("holds the files of the four asset folders", () => {
    const perFolder: Record<string, number> = {};
    for (const entry of manifest) perFolder[entry.path.split("/")[0]] = (perFolder[entry.path.split("/")[0]] ?? 0) + 1;
    expect(perFolder).toEqual({
      images: 175,
      ads: 3,
      sounds: 17,
      fonts: 4,
    });
    expect(manifest.every((entry) => isAssetPath(entry.path))).toBe(true);
  });

  it("counts the 112 pictures of a game load and leaves the missing wall icon out", () => {
    // The sum is 78 soldiers (39 for each of two families), 9 saucers, 18 splashes, 5 smoke
    // frames, and the shot and blank pictures.
    expect(imageEntries.filter((entry) => entry.gameLoad)).toHaveLength(112);
    expect(manifest.some((entry) => entry.path.includes("QZV"))).toBe(false);
  });

  it("places every prop inside its scene, at its own size", () => {
    for (const entry of imageEntries.filter((candidate) => candidate.alpha === "prop")) {
      const { prop, size } = entry;
      expect(prop && size && prop.width === size.width && prop.height === size.height).toBe(true);
      // Touching the edge is allowed: `stage1_R` starts at 1900 and is 1610 wide, ending exactly
      // at 3510.
      expect(prop!.x + prop!.width).toBeLessThanOrEqual(sceneSize.width);
      expect(prop!.y + prop!.height).toBeLessThanOrEqual(sceneSize.height);
      expect(manifest.some((scene) => scene.path === `images/${prop!.scene}.png`)).toBe(true);
    }
  });
});

describe("output bookkeeping", () => {
  it("finds paths two jobs claim", () => {
    const jobs = [
      { name: "walls", outputs: ["images/a.png", "images/b.png"] },
      { name: "floors", outputs: ["images/b.png"] },
      { name: "sky", outputs: ["images/c.png"] },
    ];
    expect(clashingOutputs(jobs)).toEqual(["images/b.png (walls, floors)"]);
    // A single job cannot clash with another, so the result is empty.
    expect(clashingOutputs(jobs.slice(0, 1))).toEqual([]);
  });

  it("compares what a job returned with what it declared", () => {
    expect(outputMismatch(["a", "b"], ["b", "c"])).toEqual({ missing: ["a"], undeclared: ["c"] });
    expect(outputMismatch(["a"], ["a"])).toEqual({ missing: [], undeclared: [] });
  });

  it("lists the required paths not made", () => {
    // The made paths may be any iterable; `generate.ts` passes an array, this test a set.
    expect(missingPaths(["x", "y", "z"], new Set(["y"]))).toEqual(["x", "z"]);
  });

  it.each([
    ["images/Alien_L_1.png", true],
    ["fonts/Play-Regular-OFL.txt", true],
    ["ads/JQ_icon_360.png", true],
    ["images/../../escape.png", false],
    ["/images/a.png", false],
    ["images/sub/a.png", false],
    ["docs/a.png", false],
    ["images/.hidden", false],
  ])("%s is an asset path: %s", (path, expected) => {
    expect(isAssetPath(path)).toBe(expected);
  });
});
