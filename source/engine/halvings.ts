// A picture's halvings, made the same way by the page and by the picture worker, so a copy the worker
// scales from its own levels matches the level the page draws.

const SMALLEST_HALVING = 32;

/** The painted part at full size and at each halving down to the smallest, largest first. */
export async function halvingsFrom(full: ImageBitmap): Promise<ImageBitmap[]> {
  const levels = [full];
  let { width, height } = full;
  while (Math.min(width, height) / 2 >= SMALLEST_HALVING) {
    width = Math.ceil(width / 2);
    height = Math.ceil(height / 2);
    // From the level above, not the full picture: resizing every level from the full picture held
    // the main thread for most of a second on a cold level load.
    const options = { resizeWidth: width, resizeHeight: height, resizeQuality: "high" } as const;
    levels.push(await createImageBitmap(levels[levels.length - 1], options));
  }
  return levels;
}
