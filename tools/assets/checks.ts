// The picture checks of the manifest, as plain functions over decoded pictures, so they can be proven
// on tiny fixtures as well as run over every generated file.
import { hitBox, type ImageEntry, type PropCut } from "./manifest";
import type { Picture } from "./png";

/** At or below this alpha a pixel counts as transparent: a faint glow may reach the edge. */
export const clearAlpha = 8;
/** At or above this alpha a pixel counts as part of the figure. */
export const solidAlpha = 128;
/** An overlay lets the picture beneath show through at least this share of its area, at or below `seeThroughAlpha`. */
export const minimumSeeThroughShare = 0.25;
export const seeThroughAlpha = 192;
/** The hit box must be at least this share solid. */
export const minimumHitBoxShare = 0.3;

const alphaAt = (picture: Picture, x: number, y: number) => picture.data[(y * picture.width + x) * 4 + 3];

/** Whether the shape is `ratio` to within a pixel of rounding. */
export function hasAspect(width: number, height: number, [across, down]: [number, number]): boolean {
  return Math.abs(width - (height * across) / down) <= 1 || Math.abs(height - (width * down) / across) <= 1;
}

/** The corners that are not transparent, each a small square of a few percent of the picture. */
export function opaqueCorners(picture: Picture): string[] {
  const size = Math.max(1, Math.round(Math.min(picture.width, picture.height) * 0.04));
  const corners: [string, number, number][] = [
    ["top left", 0, 0],
    ["top right", picture.width - size, 0],
    ["bottom left", 0, picture.height - size],
    ["bottom right", picture.width - size, picture.height - size],
  ];
  return corners
    .filter(([, left, top]) => {
      for (let y = top; y < top + size; y++) {
        for (let x = left; x < left + size; x++) if (alphaAt(picture, x, y) > clearAlpha) return true;
      }
      return false;
    })
    .map(([name]) => name);
}

/** The share of solid pixels inside the hit box. */
export function hitBoxShare(picture: Picture): number {
  const left = Math.floor(picture.width * hitBox.left);
  const right = Math.ceil(picture.width * hitBox.right);
  const top = Math.floor(picture.height * hitBox.top);
  const bottom = Math.ceil(picture.height * hitBox.bottom);
  let solid = 0;
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++) if (alphaAt(picture, x, y) >= solidAlpha) solid++;
  return solid / ((right - left) * (bottom - top));
}

function countAlpha(picture: Picture, test: (alpha: number) => boolean): number {
  let count = 0;
  for (let i = 3; i < picture.data.length; i += 4) if (test(picture.data[i])) count++;
  return count;
}

/**
 * Pixels of a prop that differ from its scene at the same place. Solid pixels must be identical; a partly
 * transparent edge pixel may differ by the rounding its alpha allows.
 */
export function propMismatches(prop: Picture, scene: Picture, cut: PropCut): { count: number; first?: string } {
  let count = 0;
  let first: string | undefined;
  for (let y = 0; y < prop.height; y++) {
    for (let x = 0; x < prop.width; x++) {
      const at = (y * prop.width + x) * 4;
      const alpha = prop.data[at + 3];
      if (alpha <= clearAlpha) continue;
      const sceneAt = ((cut.y + y) * scene.width + cut.x + x) * 4;
      const slack = alpha === 255 ? 0 : Math.ceil(255 / alpha);
      for (let channel = 0; channel < 3; channel++) {
        if (Math.abs(prop.data[at + channel] - scene.data[sceneAt + channel]) > slack) {
          count++;
          first ??= `(${x}, ${y}) of the prop is ${[...prop.data.subarray(at, at + 4)]}, the scene has ${[...scene.data.subarray(sceneAt, sceneAt + 3)]}`;
          break;
        }
      }
    }
  }
  return first === undefined ? { count } : { count, first };
}

/** Everything wrong with one picture against its manifest entry; empty when it passes. */
export function pictureProblems(entry: ImageEntry, picture: Picture, scene?: Picture): string[] {
  const problems: string[] = [];
  const { width, height } = picture;
  if (entry.size && (width !== entry.size.width || height !== entry.size.height)) {
    problems.push(`is ${width} x ${height}, must be ${entry.size.width} x ${entry.size.height}`);
  }
  if (entry.aspect && !hasAspect(width, height, entry.aspect)) {
    problems.push(`is ${width} x ${height}, must have the shape ${entry.aspect.join(":")}`);
  }
  const corners = entry.alpha === "sprite" || entry.alpha === "corners" ? opaqueCorners(picture) : [];
  if (corners.length > 0) problems.push(`has visible corners: ${corners.join(", ")}`);
  if (entry.alpha === "sprite") {
    const share = hitBoxShare(picture);
    if (share < minimumHitBoxShare) problems.push(`fills only ${(share * 100).toFixed(0)} % of its hit box`);
  }
  if (entry.alpha === "opaque") {
    const seeThrough = countAlpha(picture, (alpha) => alpha < 255);
    if (seeThrough > 0) problems.push(`has ${seeThrough} pixels that are not opaque`);
  }
  if (entry.alpha === "overlay") {
    const share = countAlpha(picture, (alpha) => alpha <= seeThroughAlpha) / (width * height);
    if (share < minimumSeeThroughShare) {
      problems.push(`lets the picture beneath show through only ${(share * 100).toFixed(0)} % of its area`);
    }
  }
  if (entry.alpha === "blank" && countAlpha(picture, (alpha) => alpha > 0) > 0)
    problems.push("is not fully transparent");
  if (entry.alpha === "prop") {
    if (!entry.prop || !scene) problems.push("is a prop, but its scene picture is missing");
    else if (entry.prop.x + width > scene.width || entry.prop.y + height > scene.height) {
      problems.push(`does not fit inside ${entry.prop.scene} at (${entry.prop.x}, ${entry.prop.y})`);
    } else {
      if (countAlpha(picture, (alpha) => alpha === 255) === 0) problems.push("has no opaque pixel");
      const mismatch = propMismatches(picture, scene, entry.prop);
      if (mismatch.count > 0)
        problems.push(`differs from ${entry.prop.scene} in ${mismatch.count} pixels, first at ${mismatch.first}`);
    }
  }
  return problems;
}
