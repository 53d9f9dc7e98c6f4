import { createCanvas } from "@napi-rs/canvas";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";
import { read, runUntil } from "./player";

// At 960 x 540 every design length is halved: the scene is 1755 x 675 and the camera starts at
// its centre, (397.5, 67.5). The pictures are served by the test, so their colours are known.
const WIDTH = 960;
const HEIGHT = 540;
const STRIPE = 65;
const SCENE = { width: 1755, height: 675 };

/** Scene rectangles of scene 0's props at half scale, with the blue that marks each picture. */
const PROPS = [
  { name: "stage1_L", blue: 210, left: 0, top: 0, width: 659.5, height: 430 },
  { name: "stage1_C", blue: 230, left: 660, top: 0, width: 290.5, height: 175.5 },
  { name: "stage1_R", blue: 250, left: 950, top: 0, width: 805, height: 430 },
];

function png(width: number, height: number, paint: (draw: CanvasRenderingContext2D) => void): Buffer {
  const canvas = createCanvas(width, height);
  paint(canvas.getContext("2d") as unknown as CanvasRenderingContext2D);
  return canvas.toBuffer("image/png");
}

/** Vertical stripes, each with its number times 9 in the red channel and green 50. */
const scenePicture = png(SCENE.width, SCENE.height, (draw) => {
  for (let i = 0; i * STRIPE < SCENE.width; i++) {
    draw.fillStyle = `rgb(${i * 9}, 50, 50)`;
    draw.fillRect(i * STRIPE, 0, STRIPE, SCENE.height);
  }
});
const propPictures = new Map(
  PROPS.map((prop) => [
    `${prop.name}.png`,
    png(40, 40, (draw) => {
      draw.fillStyle = `rgb(10, 200, ${prop.blue})`;
      draw.fillRect(0, 0, 40, 40);
    }),
  ]),
);
const clear = png(1, 1, () => {});

/** What a point of the scene shows: a prop's name or the stripe's number; null too near an edge to tell. */
function expectedAt(sceneX: number, sceneY: number): string | null {
  const near = (value: number, edge: number) => Math.abs(value - edge) < 3;
  for (const prop of [...PROPS].reverse()) {
    const right = prop.left + prop.width;
    const bottom = prop.top + prop.height;
    if ([prop.left, right].some((edge) => near(sceneX, edge)) || near(sceneY, bottom)) return null;
    if (sceneX > prop.left && sceneX < right && sceneY < bottom) return prop.name;
  }
  if (near(sceneX % STRIPE, 0) || near(sceneX % STRIPE, STRIPE)) return null;
  return `stripe ${Math.floor(sceneX / STRIPE)}`;
}

function seenAs([red, green, blue]: number[]): string {
  if (Math.abs(green - 200) < 4) return PROPS.find((prop) => Math.abs(prop.blue - blue) < 4)?.name ?? "?";
  if (Math.abs(green - 50) < 4) return `stripe ${Math.round(red / 9)}`;
  return `rgb(${red}, ${green}, ${blue})`;
}

interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    scene: {
      loadLevel(sceneid: number, canvasId: string): Promise<void>;
      props(): { name: string; left: number; top: number; depth: number }[];
    };
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh page whose pictures come from this test; a failure keeps its screenshot. */
async function openPage(context: TestContext): Promise<{ page: Page; errors: string[]; requested: string[] }> {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  const errors = watchErrors(page);
  closeAfterTest(context, page);
  const requested: string[] = [];
  await page.route("**/assets/images/*", (route) => {
    const file = new URL(route.request().url()).pathname.split("/").pop()!;
    requested.push(file);
    const body = file === "Stage1_2.png" ? scenePicture : (propPictures.get(file) ?? clear);
    return route.fulfill({ status: 200, contentType: "image/png", body });
  });
  return { page, errors, requested };
}

function camera(page: Page): Promise<{ X: number; Y: number }> {
  return page.evaluate(() => {
    const { app } = (window as unknown as Hooked).vexalon;
    return { X: app.X as number, Y: app.Y as number };
  });
}

/** Every 23rd screen point that lies clear of an edge, what it should show and what the canvas shows. */
async function compareView(page: Page): Promise<{ expected: string[]; seen: string[] }> {
  const { X, Y } = await camera(page);
  const points: [number, number][] = [];
  const expected: string[] = [];
  for (let y = 5; y < HEIGHT; y += 23) {
    for (let x = 5; x < WIDTH; x += 23) {
      const label = expectedAt(x + X, y + Y);
      if (label === null) continue;
      points.push([x, y]);
      expected.push(label);
    }
  }
  const pixels = await page.evaluate((wanted) => {
    const canvas = document.getElementById("scene-canvas") as HTMLCanvasElement;
    const draw = canvas.getContext("2d")!;
    return wanted.map(([x, y]) => [...draw.getImageData(x, y, 1, 1).data]);
  }, points);
  return { expected, seen: pixels.map(seenAs) };
}

describe("a level of scene 0", () => {
  it("draws its picture and props at the camera, and moving the camera moves both together", async (context) => {
    const { page, errors, requested } = await openPage(context);
    // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
    await page.clock.pauseAt(new Date("2030-01-01T00:00:00Z"));
    await page.goto(inject("baseURL"));
    await runUntil(page, "start-up", async () => Number(await read(page, "screenwidth")) > 0);
    await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
    await page.evaluate(
      async ([width, height]) => {
        const canvas = document.createElement("canvas");
        canvas.id = "scene-canvas";
        canvas.width = width;
        canvas.height = height;
        canvas.style.cssText = "position:fixed;left:0;top:0;z-index:1000";
        document.body.append(canvas);
        // This level runs without the game screen, whose start popup would pause the frames watched here.
        Object.assign((window as unknown as Hooked).vexalon.app, { globalthis: null });
        await (window as unknown as Hooked).vexalon.scene.loadLevel(0, "scene-canvas");
      },
      [WIDTH, HEIGHT],
    );
    await page.clock.runFor(100);

    const state = await page.evaluate(() => {
      const { app, scene } = (window as unknown as Hooked).vexalon;
      return {
        size: [app.canvas_w, app.canvas_h],
        camera: [app.X, app.Y, app.Xright, app.Ybottom],
        gActivity: app.gActivity,
        props: scene.props().map(({ name, depth }) => [name, Number(depth.toFixed(2))]),
      };
    });
    expect(state).toEqual({
      size: [1755, 675],
      camera: [397.5, 67.5, 795, 135],
      // The first frame of the level ran.
      gActivity: "PausedStart",
      // In depth order after the first paint.
      props: [
        ["stage1_C_sprite", 26],
        ["stage1_L_sprite", 63.7],
        ["stage1_R_sprite", 63.7],
      ],
    });
    expect(requested).toEqual(
      expect.arrayContaining(["Stage1_2.png", "gamecursor_B_small.png", ...PROPS.map((p) => `${p.name}.png`)]),
    );

    const before = await compareView(page);
    expect(before.expected).toEqual(expect.arrayContaining(["stage1_L", "stage1_C", "stage1_R", "stripe 10"]));
    expect(before.seen).toEqual(before.expected);

    await page.evaluate(() => {
      Object.assign((window as unknown as Hooked).vexalon.app, { moviendo: "Yes", adonde: "BR" });
    });
    await page.clock.runFor(240);
    await page.evaluate(() => {
      Object.assign((window as unknown as Hooked).vexalon.app, { moviendo: "No", adonde: "" });
    });
    await page.clock.runFor(50);
    const moved = await camera(page);
    expect(moved.X).toBeGreaterThan(397.5 + 60);
    expect(moved.Y).toBeGreaterThan(67.5 + 30);
    const after = await compareView(page);
    expect(after.seen).toEqual(after.expected);
    expect(after.expected).not.toEqual(before.expected);
    expect(errors).toEqual([]);
  });
});
