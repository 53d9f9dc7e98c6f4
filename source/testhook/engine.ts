// A bare level for browser tests: a window-sized canvas, a scene picture and a running Game, with the
// camera's direction held from outside. Test builds only; a production build drops all of it.

import { app, type Direction } from "../engine/appglobal_variables";
import { Game } from "../engine/gameEngine";
import { copiesPending, type PictureState, picture, pictureLoadCount } from "../engine/pictures";
import { ImagePainter, Sprite } from "../engine/sprites";
import { exposeForTests } from "./expose";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

const CANVAS_ID = "engine-test-canvas";

export interface TestLevelSetting {
  /** The scene picture, any URL the page can load (a data URL works). */
  sceneUrl: string;
  /** Size the scene picture is stretched to, canvas px. */
  canvas_w: number;
  canvas_h: number;
  Xleft: number;
  Xright: number;
  Ytop: number;
  Ybottom: number;
  X?: number;
  Y?: number;
  canvasspeed?: number;
}

function windowCanvas(): HTMLCanvasElement {
  const known = document.getElementById(CANVAS_ID);
  if (known instanceof HTMLCanvasElement) return known;
  const canvas = document.createElement("canvas");
  canvas.id = CANVAS_ID;
  canvas.width = window.innerWidth;
  canvas.height = window.innerHeight;
  canvas.style.cssText = "position:fixed;left:0;top:0;z-index:1000";
  document.body.append(canvas);
  return canvas;
}

function loadScene(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  return image.decode().then(() => image);
}

/** Makes the canvas, sets the level up, and starts its Game once the scene picture has loaded. */
async function startLevel(setting: TestLevelSetting): Promise<void> {
  windowCanvas();
  app.canvasimage = await loadScene(setting.sceneUrl);
  Object.assign(app, {
    canvas_x0: 0,
    canvas_y0: 0,
    canvas_w: setting.canvas_w,
    canvas_h: setting.canvas_h,
    Xleft: setting.Xleft,
    Xright: setting.Xright,
    Ytop: setting.Ytop,
    Ybottom: setting.Ybottom,
    X: setting.X ?? setting.Xleft,
    Y: setting.Y ?? setting.Ytop,
    canvasspeed: setting.canvasspeed ?? app.canvasspeed,
    gcontrol: "Keyboard",
    gStatus: "Started",
    gActivity: "Playing",
    moviendo: "No",
    adonde: "",
  });
  const game = new Game("gameapp", CANVAS_ID);
  app.gameapp = game;
  game.start();
}

/** Paints one picture file at a rectangle of the test canvas, as a sprite would, and reports how its load ended. */
async function paintPicture(
  file: string,
  rectangle: Pick<Sprite, "left" | "top" | "width" | "height">,
): Promise<PictureState> {
  const context = windowCanvas().getContext("2d")!;
  const sprite = new Sprite("picture", new ImagePainter(file));
  Object.assign(sprite, rectangle);
  sprite.paint(context);
  const loading = picture(file);
  while (loading.state === "loading") await new Promise((wake) => requestAnimationFrame(wake));
  return loading.state;
}

function hold(moviendo: "Yes" | "No", adonde: Direction): void {
  app.moviendo = moviendo;
  app.adonde = adonde;
}

/** Puts the test level's controls on window.vexalon.engine; does nothing outside test builds. */
export function installEngineTestHook(): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  exposeForTests("engine", {
    startLevel,
    paintPicture,
    hold,
    camera: () => ({ X: app.X, Y: app.Y }),
    fps: () => app.gameapp?.fps ?? 0,
    pictureLoads: pictureLoadCount,
    copiesPending,
    canvasId: CANVAS_ID,
  });
}
