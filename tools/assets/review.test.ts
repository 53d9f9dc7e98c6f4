/*
 * Checks the review folder's parts: how pictures are grouped into sheet tasks, the listening page
 * with its captions, and the drawn contact sheet. The planning tests compare plain values and
 * strings. The sheet test writes real PNG files with encodePng, has contactSheet tile them, and
 * reads pixels back through decodePng, so it leans on the PNG code in both directions.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, pngSize } from "./png";
import { captionTracks, listeningPage, sheetTasks } from "./review/plan";
import { contactSheet } from "./review/sheet";
import type { AssetJob } from "./types";

describe("review", () => {
  it("sorts pictures onto one sheet per group, by the manifest first and the job otherwise", () => {
    const jobs: AssetJob[] = [{ name: "extra", group: "odds", outputs: ["images/Extra.png"], make: () => [] }];
    const tasks = sheetTasks(
      "/a",
      ["images/Alien_L_1.png", "images/Extra.png", "images/SplashA1.png", "sounds/Splash1.mp3"],
      jobs,
    );
    // Sheets follow the first path of each group in sorted order. The mp3 is dropped, and
    // Extra.png gets its group from the job's outputs.
    expect(tasks.map((task) => task.kind === "sheet" && [task.output, task.pictures.map((p) => p.name)])).toEqual([
      ["soldiers.png", ["Alien_L_1.png"]],
      ["odds.png", ["Extra.png"]],
      ["effects.png", ["SplashA1.png"]],
    ]);
  });

  it("lists every sound with a player linked into assets/", () => {
    const page = listeningPage([
      { path: "sounds/LaserShot1.mp3", seconds: 0.34 },
      { path: "sounds/GameSound.mp3", seconds: 64.05, loop: { start: 1105, samples: 2822400 } },
    ]);
    expect(page.match(/<audio controls/g)).toHaveLength(2);
    expect(page).toContain('src="../assets/sounds/LaserShot1.mp3"');
    expect(page).toContain("loops from sample 1105 for 2822400 samples");
    // The sounds were passed in the other order, so this shows that the page sorts them by path.
    expect(page.indexOf("GameSound")).toBeLessThan(page.indexOf("LaserShot1"));
  });

  it("captions each sound with its name for its whole length", () => {
    // 340.1 ms rounds up to 341, so the caption never ends before its sound.
    expect(captionTracks([{ path: "sounds/LaserShot1.mp3", seconds: 0.3401 }])).toEqual([
      { path: "captions/LaserShot1.vtt", text: "WEBVTT\n\n00:00:00.000 --> 00:00:00.341\n[Laser Shot 1]\n" },
    ]);
    expect(listeningPage([{ path: "sounds/LaserShot1.mp3", seconds: 0.34 }])).toContain(
      'src="captions/LaserShot1.vtt"',
    );
  });

  it("escapes names that would break the page", () => {
    expect(listeningPage([{ path: 'sounds/a"<b>.mp3', seconds: 1 }])).toContain("a&quot;&lt;b&gt;.mp3");
  });

  it("tiles pictures of any shape on a sheet", async () => {
    const folder = mkdtempSync(join(tmpdir(), "vexalon-sheet-"));
    // The ratios are 7.5, 10 and about 0.22. The middle one, 7.5, is above 1.8, so the sheet picks
    // wide tiles.
    const pictures = [
      { name: "wide.png", width: 300, height: 40 },
      { name: "wider.png", width: 400, height: 40 },
      { name: "tall.png", width: 20, height: 90 },
    ].map(({ name, width, height }) => {
      const file = join(folder, name);
      const data = new Uint8Array(width * height * 4);
      for (let i = 0; i < data.length; i += 4) data.set([200, 200, 200, 255], i);
      writeFileSync(file, encodePng({ width, height, data }));
      return { name, file };
    });
    const sheet = await contactSheet("test", pictures);
    expect(pngSize(sheet).width).toBe(1800);
    const decoded = decodePng(sheet);
    // Mostly wide pictures get the wide scene tiles, 880 x 340; each sits at the middle of its tile.
    const pixel = (x: number, y: number) => [
      ...decoded.data.subarray((y * decoded.width + x) * 4, (y * decoded.width + x) * 4 + 3),
    ];
    // The first tile starts at (12, 48) and wide.png keeps its size, covering x 290 to 590 and y
    // 150 to 190 inside it. The centre is therefore picture, while x 100 is checkerboard, whose
    // two greys both differ from 200.
    expect(pixel(12 + 440, 48 + 170)).toEqual([200, 200, 200]);
    expect(pixel(12 + 100, 48 + 170)).not.toEqual([200, 200, 200]);
  });
});
