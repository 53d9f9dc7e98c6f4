import { animators, painters } from "../../engine/registry";
import type { Behavior, MoveDirection, Sprite } from "../../engine/sprites";

export type SoldierFamily = "Alien" | "AlienHorn";

type ByDirection = Readonly<Record<MoveDirection, string>>;

function byDirection(prefix: string, suffix: string): ByDirection {
  return { L: `${prefix}L${suffix}`, R: `${prefix}R${suffix}`, F: `${prefix}F${suffix}`, B: `${prefix}B${suffix}` };
}

function putPicture(sprite: Sprite, name: string): void {
  const painter = painters.get(name);
  if (painter) sprite.painter = painter;
}

function startSet(sprite: Sprite, name: string, duration: number): void {
  animators.get(name)?.start(sprite, duration);
}

/**
 * What one foot-soldier slot looks like each frame: alternating walk runs, the firing run, and the
 * start and hit pictures. The set names are fixed when the chooser is made and looked up by name
 * when used, so a reload's new sets are picked up.
 */
export class SoldierAnimation implements Behavior {
  private readonly walkFirst: ByDirection;
  private readonly walkSecond: ByDirection;
  private readonly hitPicture: ByDirection;
  private readonly firing: string;
  private readonly startPicture: string;

  constructor(family: SoldierFamily, slot: number) {
    const slotName = `${family}_${slot}`;
    this.walkFirst = byDirection(`${slotName}_Animator_`, "1");
    this.walkSecond = byDirection(`${slotName}_Animator_`, "2");
    this.hitPicture = byDirection(`${slotName}_`, "S");
    this.firing = `${slotName}_Animator_FF`;
    this.startPicture = `${slotName}_S`;
  }

  execute(sprite: Sprite): void {
    // A turn or a hit cuts the running set short at its next tick.
    sprite.anikey = sprite.anichg === "Y" ? "NoGo" : "Go";
    const status = sprite.statustype;
    if (!sprite.animating && sprite.anikey === "Go") {
      if (status === "normal" || status === "run") {
        const first = sprite.anistep === 1;
        sprite.anistep = first ? 2 : 1;
        startSet(sprite, (first ? this.walkFirst : this.walkSecond)[sprite.movedir], sprite.anitime);
      } else if (status === "start") {
        putPicture(sprite, this.startPicture);
      } else if (status === "attack") {
        startSet(sprite, this.firing, sprite.anitime2);
      }
    } else if (status === "hit" || status === "exit") {
      putPicture(sprite, this.hitPicture[sprite.movedir]);
    }
  }
}

/** What one saucer slot looks like each frame, by its status and its flight direction. */
export class SaucerAnimation implements Behavior {
  private readonly flying: ByDirection;
  private readonly struck: ByDirection;
  private readonly firing: string;
  private readonly startPicture: string;

  constructor(slot: number) {
    const slotName = `SpaceShip_${slot}`;
    // Saucers only fly left or right; the other two directions name no picture and put nothing.
    this.flying = byDirection(`${slotName}_`, "");
    this.struck = byDirection(`${slotName}_`, "_D");
    this.firing = `${slotName}_Animator_FF`;
    this.startPicture = `${slotName}_S`;
  }

  execute(sprite: Sprite): void {
    switch (sprite.statustype) {
      case "normal":
      case "run":
        putPicture(sprite, this.flying[sprite.movedir]);
        return;
      case "start":
        putPicture(sprite, this.startPicture);
        return;
      case "attack":
        if (!sprite.animating) startSet(sprite, this.firing, sprite.anitime2);
        return;
      case "hit":
      case "exit":
        putPicture(sprite, this.struck[sprite.movedir]);
        return;
    }
  }
}

function slots<T>(count: number, make: (slot: number) => T): T[] {
  return Array.from({ length: count }, (_, index) => make(index + 1));
}

/** The choosers of a soldier family, slot 1 first. */
export function soldierAnimations(family: SoldierFamily, count: number): SoldierAnimation[] {
  return slots(count, (slot) => new SoldierAnimation(family, slot));
}

/** The saucer choosers, slot 1 first. */
export function saucerAnimations(count: number): SaucerAnimation[] {
  return slots(count, (slot) => new SaucerAnimation(slot));
}
