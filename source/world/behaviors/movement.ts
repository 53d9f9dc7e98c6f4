import { app } from "../../engine/appglobal_variables";
import { random } from "../../engine/random";
import type { Behavior, MoveDirection, Sprite } from "../../engine/sprites";
import { placeOnScreen } from "./common";

const RUN_SPEED = 1.4;
const RUN_HALF_CYCLE = 0.6;
const SAUCER_RUN_SPEED = 1.35;
/** What a soldier with its feet on area 1's top line loses of its full size. */
const FAR_SCALE_LOSS = 0.33;

function walking(sprite: Sprite): boolean {
  return sprite.statustype === "normal" || sprite.statustype === "run";
}

function walkSpeedFactor(sprite: Sprite): number {
  return sprite.statustype === "run" ? RUN_SPEED : 1;
}

function setWalkVelocity(sprite: Sprite, factor: number): void {
  switch (sprite.movedir) {
    case "R":
      sprite.velocityX = factor * sprite.velocityXori;
      sprite.velocityY = 0;
      return;
    case "L":
      sprite.velocityX = -factor * sprite.velocityXori;
      sprite.velocityY = 0;
      return;
    case "F":
      sprite.velocityX = 0;
      sprite.velocityY = factor * sprite.velocityYori;
      return;
    case "B":
      sprite.velocityX = 0;
      sprite.velocityY = -factor * sprite.velocityYori;
      return;
  }
}

// The new directions after meeting an edge or a prop on each side share one table per side.
function awayFromRight(r: number): MoveDirection {
  return r < 0.5 ? "L" : r < 0.9 ? "F" : "B";
}

function awayFromLeft(r: number): MoveDirection {
  return r < 0.5 ? "R" : r < 0.9 ? "F" : "B";
}

function awayFromFront(r: number): MoveDirection {
  return r < 0.45 ? "L" : r < 0.9 ? "R" : "B";
}

function awayFromBack(r: number): MoveDirection {
  return r < 0.4 ? "F" : r < 0.7 ? "L" : "R";
}

function turn(sprite: Sprite, direction: MoveDirection): void {
  sprite.movedir = direction;
  sprite.movechg = "Y";
}

/** Sets a soldier's velocity and walk half-cycle from its direction and its status. */
export const Run: Behavior = {
  execute(sprite) {
    if (sprite.statustype === "run") {
      setWalkVelocity(sprite, RUN_SPEED);
      sprite.anitime = RUN_HALF_CYCLE * sprite.anitimeori;
    } else if (sprite.statustype === "normal") {
      setWalkVelocity(sprite, 1);
      sprite.anitime = sprite.anitimeori;
    }
  },
};

/**
 * Tests a walking soldier's footprint against every stage prop in the play list, nearest first,
 * and records the first contact in `posstatus` and `possprite`.
 */
export const Position: Behavior = {
  execute(sprite) {
    const game = app.gameapp;
    if (!game || !walking(sprite)) return;
    const scale = sprite.depth / 100;
    const feet = sprite.oritop + sprite.height;
    const left = sprite.orileft - sprite.sidespace * scale;
    const right = sprite.orileft + sprite.width + sprite.sidespace * scale;
    const back = feet - sprite.backspace * scale - sprite.underspace * scale;
    const front = feet + sprite.frontspace * scale - sprite.underspace * scale;
    const list = game.sprites;
    for (let i = list.length - 1; i >= 0; i--) {
      const prop = list[i];
      if (prop.type !== 0) continue;
      const propFeet = prop.oritop + prop.height;
      const propLeft = prop.orileft - prop.sidespace;
      const propRight = prop.orileft + prop.width + prop.sidespace;
      const propBack = propFeet - prop.backspace;
      const propFront = propFeet + prop.frontspace;
      const overlaps =
        Math.min(right, propRight) - Math.max(left, propLeft) > 0 &&
        Math.min(front, propFront) - Math.max(back, propBack) > 0;
      if (!overlaps) {
        sprite.posstatus = "N";
        sprite.possprite = "";
        continue;
      }
      sprite.possprite = prop.name ?? "";
      if (sprite.movedir === "R" || sprite.movedir === "L") {
        if (propLeft < left && left < propRight) sprite.posstatus = "HR";
        else if (propLeft < right && right < propRight) sprite.posstatus = "HL";
      } else if (propBack < front && front < propFront) {
        sprite.posstatus = "HB";
      } else if (propBack < back && back < propFront) {
        sprite.posstatus = "HF";
      }
      return;
    }
  },
};

/** Keeps a walking soldier in its area, turns it at the edges, at a prop and at random times, and moves it. */
export const Move: Behavior = {
  execute(sprite, _context, time) {
    const game = app.gameapp;
    if (!game || !walking(sprite)) return;
    sprite.movechg = "N";
    const r = random();

    const areaOne = sprite.zonelimit === 1;
    const leftBound = app.canvas_w * (areaOne ? sprite.leftlimit : sprite.leftlimit2);
    const rightBound = app.canvas_w * (areaOne ? sprite.rightlimit : sprite.rightlimit2);
    const topLine = app.canvas_h * (areaOne ? sprite.toplimit : sprite.toplimit2);
    const bottomLine = app.canvas_h * (areaOne ? sprite.bottomlimit : sprite.bottomlimit2);
    if (sprite.orileft > rightBound - sprite.width) sprite.orileft = rightBound - sprite.width - 1;
    if (sprite.orileft < leftBound) sprite.orileft = leftBound;
    if (sprite.oritop + sprite.height > bottomLine) sprite.oritop = bottomLine - sprite.height - 1;
    if (sprite.oritop + sprite.height < topLine) sprite.oritop = topLine - sprite.height + 1;

    const startDirection = sprite.movedir;
    const stepX = game.pixelsPerFrame(time, sprite.velocityX);
    const stepY = game.pixelsPerFrame(time, sprite.velocityY);
    const pastRight = sprite.orileft + stepX > rightBound - sprite.width;
    const pastLeft = sprite.orileft + stepX < leftBound;
    if (!areaOne || app.sceneid < 5) {
      if (startDirection === "R" && pastRight) turn(sprite, awayFromRight(r));
      else if (startDirection === "L" && pastLeft) turn(sprite, awayFromLeft(r));
      else if (startDirection === "F" && sprite.oritop + stepY > bottomLine - sprite.height)
        turn(sprite, awayFromFront(r));
      else if (startDirection === "B" && sprite.oritop + sprite.height + stepY < topLine) turn(sprite, awayFromBack(r));
    } else if (startDirection === "R" && pastRight) {
      turn(sprite, "L");
    } else if (startDirection === "L" && pastLeft) {
      turn(sprite, "R");
    }

    switch (sprite.posstatus) {
      case "HL":
        turn(sprite, awayFromRight(r));
        sprite.orileft -= Math.abs(2 * stepX);
        break;
      case "HR":
        turn(sprite, awayFromLeft(r));
        sprite.orileft += Math.abs(2 * stepX);
        break;
      case "HB":
        turn(sprite, awayFromFront(r));
        sprite.oritop -= Math.abs(2 * stepY);
        break;
      case "HF":
        turn(sprite, awayFromBack(r));
        sprite.oritop += Math.abs(2 * stepY);
        break;
      case "N":
        break;
    }

    if (time > sprite.movechgtime) {
      if (app.sceneid < 5) {
        const r2 = random();
        sprite.movedir = r2 < 0.3 ? "L" : r2 < 0.6 ? "R" : r2 < 0.9 ? "F" : "B";
      } else {
        sprite.movedir = sprite.movedir === "L" ? "R" : "L";
      }
      // A newly built soldier takes its first direction without a change of picture.
      if (sprite.movechgtime > 0) sprite.movechg = "Y";
      sprite.movechgtime = time + 1000 * Math.floor(random() * sprite.movechgint + 1);
    }
    sprite.anichg = sprite.movechg;

    // A turning soldier already walks the new way in the frame of the turn, as its picture does.
    if (sprite.movedir !== startDirection) setWalkVelocity(sprite, walkSpeedFactor(sprite));
    sprite.orileft += game.pixelsPerFrame(time, sprite.velocityX);
    sprite.oritop += game.pixelsPerFrame(time, sprite.velocityY);
    placeOnScreen(sprite);
  },
};

/** Flies a saucer inside its flight area (walking area 1), bouncing off its edges. */
export const Move_Ship: Behavior = {
  execute(sprite, _context, time) {
    const game = app.gameapp;
    if (!game || !walking(sprite)) return;
    const leftBound = app.canvas_w * sprite.leftlimit;
    const rightBound = app.canvas_w * sprite.rightlimit;
    const topLine = app.canvas_h * sprite.toplimit;
    const bottomLine = app.canvas_h * sprite.bottomlimit;
    if (sprite.orileft > rightBound - sprite.width) sprite.orileft = rightBound - sprite.width - 1;
    if (sprite.orileft < leftBound) sprite.orileft = leftBound;
    if (sprite.oritop > bottomLine - sprite.height) sprite.oritop = bottomLine - sprite.height - 1;
    if (sprite.oritop < topLine) sprite.oritop = topLine;

    const nextLeft = sprite.orileft + game.pixelsPerFrame(time, sprite.velocityX);
    if (nextLeft > rightBound - sprite.width || nextLeft < leftBound) sprite.velocityX = -sprite.velocityX;
    const nextTop = sprite.oritop + game.pixelsPerFrame(time, sprite.velocityY);
    if (nextTop > bottomLine - sprite.height || nextTop < topLine) sprite.velocityY = -sprite.velocityY;

    const factor = sprite.statustype === "run" ? SAUCER_RUN_SPEED : 1;
    const speedX = sprite.velocityX * factor;
    const speedY = sprite.velocityY * factor;
    // Half speed near the far right and the bottom of the flight area.
    sprite.orileft += game.pixelsPerFrame(time, sprite.orileft >= 0.9 * rightBound ? speedX / 2 : speedX);
    sprite.oritop += game.pixelsPerFrame(time, sprite.oritop >= 0.9 * bottomLine ? speedY / 2 : speedY);
    sprite.movedir = speedX > 0 ? "R" : "L";
    placeOnScreen(sprite);
  },
};

/** Scales a soldier by the height of its feet line between the top and bottom lines of area 1. */
export const Depth: Behavior = {
  execute(sprite) {
    if (sprite.statustype === "start" || sprite.statustype === "exit") return;
    const feetLine = sprite.oritop + sprite.height;
    const feet = feetLine / app.canvas_h;
    const nearness = (feet - sprite.toplimit) / (sprite.bottomlimit - sprite.toplimit);
    const scale = 1 - (1 - nearness) * FAR_SCALE_LOSS;
    sprite.width = sprite.oriwidth * scale;
    sprite.height = sprite.oriheight * scale;
    // The soldier stays on its feet: rescaled from the top, its feet would move with its height, and
    // in a band narrower than a third of its height each rescale would move them further than the last.
    sprite.oritop = feetLine - sprite.height;
    sprite.depth = 100 * feet;
    sprite.depth2 = (100 * sprite.oritop) / app.canvas_h;
  },
};

/** Puts a sprite on the screen from its scene position and the camera. */
export const StaticSprite: Behavior = {
  execute(sprite) {
    placeOnScreen(sprite);
  },
};
