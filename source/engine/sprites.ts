import { type AnimationRun, startRun } from "./animationRuns";
import type { YesNo } from "./appglobal_variables";
import { getTimeNow } from "./clock";
import { drawPicture, type Picture, picture, whenLoaded } from "./pictures";

/** Draws a sprite; animator runs swap a sprite's painter frame by frame. */
export interface Painter {
  paint(sprite: Sprite, context: CanvasRenderingContext2D): void;
}

/** A stateless step run on a sprite every frame; `time` is the frame time in ms. */
export interface Behavior {
  execute(sprite: Sprite, context: CanvasRenderingContext2D, time: number): void;
}

export type StatusType =
  "start" | "normal" | "run" | "attack" | "hit" | "exit" | "splashing" | "splash_start" | "splash_end";
export type MoveDirection = "L" | "R" | "F" | "B";
export type PropContact = "N" | "HR" | "HL" | "HB" | "HF";
export type AnimationKey = "Go" | "NoGo";
/** 0 stage prop, 1 foot soldier, 2 saucer, 3 laser shot, 4 impact splash, 5 aim cursor. */
export type SpriteType = 0 | 1 | 2 | 3 | 4 | 5;

/** One object on the play field. */
export class Sprite {
  name?: string;
  left = 0;
  top = 0;
  orileft = 0;
  oritop = 0;
  orileft2 = 0;
  oritop2 = 0;
  width = 10;
  height = 10;
  oriwidth = 10;
  oriheight = 10;
  width0 = 10;
  height0 = 10;
  velocityX = 0;
  velocityY = 0;
  velocityXori = 0;
  velocityYori = 0;
  movedir: MoveDirection = "L";
  movechg: YesNo = "N";
  movechgtime = 0;
  movechgint = 0;
  backspace = 0;
  frontspace = 0;
  sidespace = 0;
  underspace = 0;
  anitime = 100;
  anitime2 = 100;
  anitimeori = 100;
  anistep = 1;
  anichg: YesNo = "N";
  anikey: AnimationKey = "Go";
  attackval = 1;
  attackgo = 0;
  toplimit = 0;
  bottomlimit = 1;
  leftlimit = 0;
  rightlimit = 1;
  zonelimit = 1;
  toplimit2 = 0;
  bottomlimit2 = 1;
  leftlimit2 = 0;
  rightlimit2 = 1;
  statusstart = -1;
  statusend = -1;
  statusint = 10;
  statusdur = 5;
  statustype: StatusType = "normal";
  statuslist: StatusType[] = [];
  statussound: YesNo = "N";
  posstatus: PropContact = "N";
  possprite = "";
  depth = 99;
  depth2 = 99;
  targetX = 0;
  targetY = 0;
  laserdur = 0;
  laserangle = 0;
  shots = 1;
  shotsori = 1;
  points = 1;
  type: SpriteType = 0;
  visible = true;
  animating = false;
  painter?: Painter;
  behaviors: Behavior[] = [];

  constructor(name?: string, painter?: Painter, behaviors?: Behavior[]) {
    if (name !== undefined) this.name = name;
    if (painter !== undefined) this.painter = painter;
    if (behaviors !== undefined) this.behaviors = behaviors;
  }

  paint(context: CanvasRenderingContext2D): void {
    if (this.painter && this.visible) this.painter.paint(this, context);
  }

  update(context: CanvasRenderingContext2D, time: number): void {
    // The length is read afresh each step: a behaviour may change the list it runs from.
    for (let i = 0; i < this.behaviors.length; i++) this.behaviors[i].execute(this, context, time);
  }
}

const SNAP_FROM = 100;

/**
 * A drawn length on whole pixels, and from 100 px up on whole-pixel steps of at most 1 % of it (1 px
 * steps from 100, 2 px from 200, ...): nearer the length than a player can see, and few enough that a
 * picture copied at one size is drawn at it again and again.
 */
export function snappedSize(length: number): number {
  if (!(length > 0)) return 0;
  if (length < SNAP_FROM) return Math.round(length);
  const step = Math.floor(length / SNAP_FROM);
  const bandStart = step * SNAP_FROM;
  return Math.min(bandStart + step * Math.round((length - bandStart) / step), bandStart + SNAP_FROM);
}

/** Draws one picture file stretched to the sprite's rectangle. */
export class ImagePainter implements Painter {
  readonly image: CanvasImageSource;
  private readonly picture: Picture;
  private pendingSprite: Sprite | null = null;
  private pendingContext: CanvasRenderingContext2D | null = null;

  constructor(file: string) {
    this.picture = picture(file);
    this.image = this.picture.image;
  }

  paint(sprite: Sprite, context: CanvasRenderingContext2D): void {
    const state = this.picture.state;
    if (state === "loaded") {
      this.draw(sprite, context);
    } else if (state === "loading") {
      // Drawn once on load, where the sprite stands then; a later paint only retargets it.
      if (this.pendingSprite === null) whenLoaded(this.picture, this);
      this.pendingSprite = sprite;
      this.pendingContext = context;
    }
  }

  pictureLoaded(): void {
    const sprite = this.pendingSprite;
    const context = this.pendingContext;
    this.pendingSprite = null;
    this.pendingContext = null;
    if (sprite && context) this.draw(sprite, context);
  }

  private draw(sprite: Sprite, context: CanvasRenderingContext2D): void {
    // A stage prop is a cutout of the scene behind it and keeps its size: on the scene's own whole
    // pixels its edges meet the scene's, where a snapped size would stand up to 1 % of it beside them.
    if (sprite.type === 0) {
      const left = Math.round(sprite.left);
      const top = Math.round(sprite.top);
      this.drawAt(
        context,
        left,
        top,
        Math.round(sprite.left + sprite.width) - left,
        Math.round(sprite.top + sprite.height) - top,
      );
      return;
    }
    // Whole-pixel edges: a picture drawn off the pixel grid is resampled over its whole area. The size
    // is snapped, the longer side to its step and the other in proportion, so a sprite walking in depth
    // keeps one size, and one copy of its picture at that size, for several frames.
    const across = sprite.width;
    const down = sprite.height;
    let width: number;
    let height: number;
    if (across >= down) {
      width = snappedSize(across);
      height = down > 0 ? Math.round((down * width) / across) : 0;
    } else {
      height = snappedSize(down);
      width = across > 0 ? Math.round((across * height) / down) : 0;
    }
    this.drawAt(
      context,
      Math.round(sprite.left + (across - width) / 2),
      Math.round(sprite.top + (down - height) / 2),
      width,
      height,
    );
  }

  private drawAt(context: CanvasRenderingContext2D, left: number, top: number, width: number, height: number): void {
    try {
      drawPicture(context, this.picture, left, top, width, height);
    } catch {
      // A picture that cannot be drawn is skipped without a word.
    }
  }
}

/** One run of an animator on one sprite, kept by the animator for its next run when it ends. */
class AnimatorRun implements AnimationRun {
  nextTick = 0;
  period = 0;
  sprite: Sprite | null = null;
  endTime = 0;
  previousPainter: Painter | undefined = undefined;
  attackStartedAt = Number.NaN;

  constructor(private readonly animator: SpriteAnimator) {}

  tick(at: number): boolean {
    const sprite = this.sprite;
    if (!sprite) return true;
    const animator = this.animator;
    if (sprite.anikey === "NoGo") this.endTime = 0;
    if (this.endTime > at) {
      if (animator.index < animator.painters.length - 1) animator.index++;
      sprite.painter = animator.painters[animator.index];
      return false;
    }
    animator.end(sprite, this.previousPainter);
    if (sprite.statustype === "attack" && sprite.statusstart === this.attackStartedAt) sprite.statusend = 100;
    sprite.anikey = "Go";
    this.sprite = null;
    this.previousPainter = undefined;
    animator.spareRuns.push(this);
    return true;
  }
}

/** Plays a list of painters on one sprite over a given time. */
export class SpriteAnimator {
  painters: Painter[] = [];
  index = 0;
  elapsedCallback?: (sprite: Sprite) => void;
  /** Runs that ended, for the next ones: a run in play makes nothing. */
  readonly spareRuns: AnimatorRun[] = [];

  constructor(painters: Painter[], elapsedCallback?: (sprite: Sprite) => void) {
    this.painters = painters;
    if (elapsedCallback !== undefined) this.elapsedCallback = elapsedCallback;
  }

  end(sprite: Sprite, painter: Painter | undefined): void {
    sprite.animating = false;
    if (this.elapsedCallback) this.elapsedCallback(sprite);
    else sprite.painter = painter;
  }

  start(sprite: Sprite, duration: number): void {
    const now = getTimeNow();
    const run = this.spareRuns.pop() ?? new AnimatorRun(this);
    run.sprite = sprite;
    run.endTime = now + duration;
    // Ticks fall on whole milliseconds, as a timer's would.
    run.period = Math.trunc(duration / this.painters.length);
    run.nextTick = now + Math.max(1, run.period);
    run.previousPainter = sprite.painter;
    // Only the run that belongs to an attack may end it: a walk run left over from before, or the
    // firing run of an earlier attack, must not cut the next attack short before it can land.
    run.attackStartedAt = sprite.statustype === "attack" ? sprite.statusstart : Number.NaN;
    this.index = 0;
    sprite.animating = true;
    sprite.painter = this.painters[0];
    startRun(run);
  }
}
