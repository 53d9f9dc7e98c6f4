/*
 * Runs the font jobs on the installed font packages and checks the returned bytes in memory;
 * nothing is written to assets/. Both tests rely on each job returning the font first and its
 * licence second.
 */
import { describe, expect, it } from "vitest";
import { fontJobs, fontNames } from "./fonts";

describe("fonts", () => {
  it.each(fontJobs.map((job) => [job.name, job] as const))(
    "%s copies the font and writes its licence",
    async (_, job) => {
      const [font, licence] = await job.make();
      expect(font.data.readUInt32BE(0)).toBe(0x00010000);
      expect(licence.data.toString("utf8")).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
      // The comparison is ordered, so `outputs` must list the font before the licence.
      expect(job.outputs).toEqual([font.path, licence.path]);
    },
  );

  it("takes the notice of a font without a licence file from the font itself", async () => {
    const gruppo = fontJobs.find((job) => job.name === "font-Gruppo")!;
    const [font, licence] = await gruppo.make();
    expect(fontNames(font.data).get(1)).toBe("Gruppo");
    expect(licence.data.toString("utf8")).toMatch(/^Copyright \(c\) 2010 Vernon Adams/);
  });
});
