import { framesStopped, stepAnimationRuns } from "./animationRuns";
import { app } from "./appglobal_variables";
import { motioncanvas, motioncanvas_compass, swipecanvas } from "./camera";
import { getTimeNow } from "./clock";
import { type PictureTile, preparePicture, tilePicture } from "./pictures";
import type { Sprite } from "./sprites";

export type FrameCallback = (time: number) => void;
type DisplayFrameRequest = (callback: () => void) => unknown;

/** The parts of the window that frame scheduling looks at; tests hand in their own. */
export interface FrameHost {
  requestAnimationFrame?: DisplayFrameRequest;
  webkitRequestAnimationFrame?: DisplayFrameRequest;
  mozRequestAnimationFrame?: DisplayFrameRequest;
  oRequestAnimationFrame?: DisplayFrameRequest;
  msRequestAnimationFrame?: DisplayFrameRequest;
  navigator?: { userAgent?: string };
  setTimeout(callback: () => void, delay: number): unknown;
}

const FALLBACK_FRAME_MS = 1000 / 60;
const MAX_FRAME_STEP_MS = 100;

// Gecko 2.0's prefixed frame request held animations to 30-40 frames a second.
function isFaultyGecko(userAgent: string): boolean {
  const at = userAgent.indexOf("rv:");
  return userAgent.includes("Gecko") && at >= 0 && userAgent.slice(at + 3, at + 6) === "2.0";
}

function displayFrameRequest(host: FrameHost): DisplayFrameRequest | undefined {
  const moz = isFaultyGecko(host.navigator?.userAgent ?? "") ? undefined : host.mozRequestAnimationFrame;
  return (
    host.requestAnimationFrame ??
    host.webkitRequestAnimationFrame ??
    moz ??
    host.oRequestAnimationFrame ??
    host.msRequestAnimationFrame
  );
}

/**
 * A frame scheduler over the host's display frames, or over a one-shot timer aiming at 60 frames a
 * second where there are none. Callbacks get the engine-clock time. Requests made for the same frame
 * share one host request, and the two queues are reused, so a frame allocates nothing.
 */
export function makeFrameScheduler(host: FrameHost): (callback: FrameCallback) => void {
  const display = displayFrameRequest(host);
  let waiting: FrameCallback[] = [];
  let running: FrameCallback[] = [];
  let inFrame = false;
  let fallbackDelay = 0;

  const requestHostFrame = (): void => {
    if (display) display.call(host, runFrame);
    else host.setTimeout(runFrame, fallbackDelay);
  };

  // Requests made by the callbacks themselves go to the host after the batch, so the timer
  // stand-in already knows how long this frame took.
  const runFrame = (): void => {
    const due = waiting;
    waiting = running;
    running = due;
    const start = getTimeNow();
    inFrame = true;
    try {
      for (let i = 0; i < due.length; i++) due[i](start);
    } finally {
      due.length = 0;
      inFrame = false;
      if (!display) fallbackDelay = Math.max(0, FALLBACK_FRAME_MS - (getTimeNow() - start));
      if (waiting.length > 0) requestHostFrame();
    }
  };

  return (callback) => {
    waiting.push(callback);
    if (waiting.length === 1 && !inFrame) requestHostFrame();
  };
}

/** Asks for one call of callback at the next display frame, with the frame time on the engine clock. */
export const requestNextAnimationFrame = makeFrameScheduler(globalThis as unknown as FrameHost);

/** Ascending by depth, stable, in place; the list is nearly sorted from the last frame, so this is about linear. */
function sortByDepth(sprites: Sprite[]): void {
  for (let i = 1; i < sprites.length; i++) {
    const sprite = sprites[i];
    let j = i - 1;
    while (j >= 0 && sprites[j].depth > sprite.depth) {
      sprites[j + 1] = sprites[j];
      j--;
    }
    sprites[j + 1] = sprite;
  }
}

// Drawn rectangles are rounded to whole pixels and may shift by a pixel when their size is snapped.
const VIEW_MARGIN = 2;

/** Whether nothing of the sprite can land on a surface of that size; a shot turns about its top-left corner. */
export function outsideView(sprite: Sprite, width: number, height: number): boolean {
  let left = sprite.left;
  let top = sprite.top;
  let right = left + sprite.width;
  let bottom = top + sprite.height;
  if (sprite.type === 3 && sprite.laserangle !== 0) {
    // The bounds of the turned rectangle, from where its far corners land.
    const cos = Math.cos(sprite.laserangle);
    const sin = Math.sin(sprite.laserangle);
    const alongX = sprite.width * cos;
    const alongY = sprite.width * sin;
    const downX = -sprite.height * sin;
    const downY = sprite.height * cos;
    left = sprite.left + Math.min(0, alongX) + Math.min(0, downX);
    right = sprite.left + Math.max(0, alongX) + Math.max(0, downX);
    top = sprite.top + Math.min(0, alongY) + Math.min(0, downY);
    bottom = sprite.top + Math.max(0, alongY) + Math.max(0, downY);
  }
  return right <= -VIEW_MARGIN || bottom <= -VIEW_MARGIN || left >= width + VIEW_MARGIN || top >= height + VIEW_MARGIN;
}

interface PreparedScene {
  image: HTMLImageElement | null;
  width: number;
  height: number;
  tiles: PictureTile[] | null;
}

// Fewer, larger tiles draw faster; at 512 the tiles in view still read well under the flush limit.
const SCENE_TILE = 512;

/** The frame loop of one level. */
export class Game {
  context: CanvasRenderingContext2D;
  gameName: string;
  sprites: Sprite[] = [];
  startTime = 0;
  lastTime = 0;
  gameTime = 0;
  fps = 0;
  STARTING_FPS = 60;
  paused = false;
  startedPauseAt = 0;
  PAUSE_TIMEOUT = 100;
  private running = false;
  private stopped = false;
  private pausePoll: ReturnType<typeof setTimeout> | undefined;
  private readonly pollAfterPause: () => void;
  private readonly scene: PreparedScene = { image: null, width: 0, height: 0, tiles: null };
  private clearDue = false;

  constructor(gameName: string, canvasId: string) {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement | null;
    // Opaque: the scene covers the whole surface, so nothing behind it needs blending in.
    const context = canvas?.getContext("2d", { alpha: false });
    if (!context) throw new Error(`no 2-D canvas with the id "${canvasId}"`);
    this.context = context;
    this.gameName = gameName;
    // Bound once, so scheduling a frame or a pause poll makes no function.
    this.animate = this.animate.bind(this);
    this.pollAfterPause = () => {
      this.pausePoll = undefined;
      requestNextAnimationFrame(this.animate);
    };
  }

  /** The frame loop has begun: the level's picture has come and its frames are drawn. */
  get started(): boolean {
    return this.running === true;
  }

  /** Starts the frame loop; a level has one loop, so a second start, or one after `stop`, does nothing. */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.startTime = getTimeNow();
    requestNextAnimationFrame(this.animate);
  }

  /** Ends the frame loop for good: the level is over or left. */
  stop(): void {
    this.stopped = true;
    if (this.pausePoll !== undefined) clearTimeout(this.pausePoll);
    this.pausePoll = undefined;
    framesStopped();
  }

  animate(time: number): void {
    if (this.stopped || app.gStatus !== "Started") {
      framesStopped();
      return;
    }
    if (this.paused) {
      framesStopped();
      this.pausePoll = setTimeout(this.pollAfterPause, this.PAUSE_TIMEOUT);
      return;
    }
    this.tick(time);
    stepAnimationRuns(time);
    this.clearScreen();
    this.startAnimate();
    this.paintUnderSprites();
    this.updateSprites(time);
    this.paintSprites();
    this.paintOverSprites();
    this.endAnimate();
    this.lastTime = time;
    requestNextAnimationFrame(this.animate);
  }

  tick(time: number): void {
    this.updateFrameRate(time);
    this.gameTime = getTimeNow() - this.startTime;
  }

  /**
   * A frame that comes late (a hidden page coming back, a stalled machine) counts as a short step,
   * so nothing moves by more than that in one frame.
   */
  updateFrameRate(time: number): void {
    if (this.lastTime === 0) {
      this.fps = this.STARTING_FPS;
      return;
    }
    const step = Math.min(Math.max(time - this.lastTime, 0), MAX_FRAME_STEP_MS);
    this.fps = 1000 / step;
  }

  /**
   * Resets the drawing state. The clear itself waits for the scene: once the camera has moved it is
   * known whether the opaque scene covers the whole surface, and a clear under it is wasted raster.
   */
  clearScreen(): void {
    const context = this.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    this.clearDue = true;
  }

  private clearUnlessCovered(covered: boolean): void {
    if (this.clearDue && !covered) {
      const canvas = this.context.canvas;
      this.context.clearRect(0, 0, canvas.width, canvas.height);
    }
    this.clearDue = false;
  }

  updateSprites(time: number): void {
    // The length is read afresh each step: a sprite that leaves makes its successor wait a frame,
    // and one appended during the pass is updated in it.
    for (let i = 0; i < this.sprites.length; i++) this.sprites[i].update(this.context, time);
  }

  paintSprites(): void {
    const sprites = this.sprites;
    const context = this.context;
    const { width, height } = context.canvas;
    sortByDepth(sprites);
    for (let i = 0; i < sprites.length; i++) {
      const sprite = sprites[i];
      if (!sprite.visible || outsideView(sprite, width, height)) continue;
      if (sprite.type !== 3) {
        sprite.paint(context);
        continue;
      }
      // A laser shot turns about its own top-left corner.
      const left = sprite.left;
      const top = sprite.top;
      context.save();
      context.translate(left, top);
      context.rotate(sprite.laserangle);
      sprite.left = 0;
      sprite.top = 0;
      sprite.paint(context);
      context.restore();
      sprite.left = left;
      sprite.top = top;
    }
  }

  togglePaused(): void {
    const now = getTimeNow();
    this.paused = !this.paused;
    if (this.paused) {
      this.startedPauseAt = now;
    } else {
      this.startTime += now - this.startedPauseAt;
      this.lastTime = now;
    }
  }

  pixelsPerFrame(_time: number, velocity: number): number {
    return velocity / this.fps;
  }

  addSprite(sprite: Sprite): void {
    this.sprites.push(sprite);
  }

  getSpriteIndex(name: string): number | undefined {
    const sprites = this.sprites;
    for (let i = 0; i < sprites.length; i++) if (sprites[i].name === name) return i;
    return undefined;
  }

  startAnimate(): void {
    switch (app.gcontrol) {
      case "Swipe":
        swipecanvas();
        return;
      case "Motion":
        this.setCameraStep();
        if (app.compassavail === "Yes") motioncanvas_compass();
        else motioncanvas();
        return;
      case "D-pad":
      case "Keyboard":
        this.setCameraStep();
        motioncanvas();
        return;
    }
  }

  paintUnderSprites(): void {
    const image = app.canvasimage;
    if (!image) {
      this.clearUnlessCovered(false);
      return;
    }
    // On whole pixels and at its drawn size the scene picture is copied, not resampled.
    const left = Math.round(app.canvas_x0 - app.X);
    const top = Math.round(app.canvas_y0 - app.Y);
    const width = Math.round(app.canvas_w);
    const height = Math.round(app.canvas_h);
    const tiles = this.sceneTiles(image, width, height);
    const canvas = this.context.canvas;
    // Only the tiles are known to be opaque; the picture itself may have clear pixels.
    this.clearUnlessCovered(
      tiles !== null && left <= 0 && top <= 0 && left + width >= canvas.width && top + height >= canvas.height,
    );
    if (!tiles) {
      this.context.drawImage(image, left, top, width, height);
      return;
    }
    for (let i = 0; i < tiles.length; i++) {
      const tile = tiles[i];
      const x = left + tile.x;
      const y = top + tile.y;
      const { width: w, height: h } = tile.source;
      if (x + w > 0 && x < canvas.width && y + h > 0 && y < canvas.height)
        this.context.drawImage(tile.source, x, y, w, h);
    }
  }

  /** The scene picture prepared once for this level at its drawn size, opaque and in tiles; none until then. */
  private sceneTiles(image: HTMLImageElement, width: number, height: number): PictureTile[] | null {
    const scene = this.scene;
    if (scene.image === image && scene.width === width && scene.height === height) return scene.tiles;
    scene.image = image;
    scene.width = width;
    scene.height = height;
    scene.tiles = null;
    preparePicture(image, width, height, true)
      .then((whole) => (whole ? tilePicture(whole as ImageBitmap, SCENE_TILE) : null))
      .then(
        (tiles) => {
          if (scene.image === image && scene.width === width && scene.height === height) scene.tiles = tiles;
          else for (const tile of tiles ?? []) tile.source.close();
        },
        () => {},
      );
    return null;
  }

  paintOverSprites(): void {}

  endAnimate(): void {
    if (app.gActivity !== "NewLevel" && app.gActivity !== "RetryLevel") return;
    app.gActivity = "PausedStart";
    app.globalthis?.pausegame();
    this.gameTime = 0;
  }

  private setCameraStep(): void {
    app.X1 = app.canvasspeed / this.fps;
    app.Y1 = app.X1;
  }
}
