import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { introJobs } from "./intro";
import { surface } from "./kit";

// The story line: white text from 27 % of the height down, two lines of 2.6 em, across the middle 76 %.
const text = { left: 230, right: 1690, top: 292, bottom: 292 + 130 };

describe("intro overlays", () => {
  it.each(introJobs.map((job) => [job.outputs[0], job] as const))(
    "%s leaves the story line readable",
    async (_, job) => {
      const [file] = await job.make();
      const picture = await loadImage(file.data);
      const { ctx } = surface(picture.width, picture.height);
      ctx.drawImage(picture, 0, 0);
      const band = ctx.getImageData(text.left, text.top, text.right - text.left, text.bottom - text.top).data;
      let strongest = 0;
      let brightest = 0;
      for (let index = 0; index < band.length; index += 4) {
        strongest = Math.max(strongest, band[index + 3]);
        brightest = Math.max(brightest, band[index], band[index + 1], band[index + 2]);
      }
      expect([picture.width, picture.height]).toEqual([1920, 1080]);
      // The dark reading band reaches alpha 153 there; anything drawn in it would be opaque or bright.
      expect(strongest).toBeLessThan(160);
      expect(brightest).toBeLessThan(64);
    },
  );
});
