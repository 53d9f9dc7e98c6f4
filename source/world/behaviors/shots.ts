import { app } from "../../engine/appglobal_variables";
import type { Game } from "../../engine/gameEngine";
import { random } from "../../engine/random";
import { animators, sprites } from "../../engine/registry";
import type { Behavior, Sprite } from "../../engine/sprites";
import { callGameScreen, leavePlay, placeOnScreen } from "./common";

/** What a shot struck, kept in the splash's `possprite`: a soldier, a saucer or a stage prop. */
export type ImpactKind = "light" | "light2" | "smoke";

export const SPLASH_SLOTS = ["A", "B", "C", "D", "E"] as const;
export const SPLASH_NAMES: readonly string[] = SPLASH_SLOTS.map((slot) => `LaserHit_${slot}_sprite`);

const BEAM_FADE_MS = 200;
const STUN_MS = 600;
const SPLASH_LINGER_MS = 50;
/** The shot flies on past its aim point for this many cursor sizes' worth of time. */
const OVERSHOOT_CURSORS = 2.7;
/** How near its aim point, as a share of the aim point's own coordinates, a shot stops at a prop. */
const PROP_STOP_SHARE = 0.05;

function alienHitSound(): void {
  callGameScreen("shotnactor_alien");
}

function alienHitSoundDelay(): number {
  const windowsPhone =
    app.osid === "windows" && typeof document !== "undefined" && document.body?.getAttribute("ostype") === "WP";
  return windowsPhone ? 350 : 200;
}

/** The lowest slot of a pool that is free: invisible and out of the play list. */
export function firstFree(game: Game, names: readonly string[]): Sprite | undefined {
  for (let i = 0; i < names.length; i++) {
    const sprite = sprites.get(names[i]);
    if (sprite && !sprite.visible && game.getSpriteIndex(names[i]) === undefined) return sprite;
  }
  return undefined;
}

function stepToward(position: number, step: number, lowest: number, highest: number): number {
  const next = position + step;
  if (next <= lowest) return lowest;
  if (next >= highest) return highest;
  return next;
}

/** Moves the aim cursor with the camera's direction and step, inside the screen. */
export const CursorSprite: Behavior = {
  execute(sprite) {
    if (app.moviendo !== "Yes") return;
    const direction = app.adonde;
    // Under Swipe on a phone the finger drags the scene, so the cursor runs the other way.
    const sense = app.gcontrol === "Swipe" && (app.osid === "android" || app.osid === "ios") ? -1 : 1;
    let across = 0;
    let down = 0;
    if (direction.includes("L")) across = -1;
    else if (direction.includes("R")) across = 1;
    if (direction.includes("T")) down = -1;
    else if (direction.includes("B")) down = 1;
    if (across !== 0) {
      sprite.left = stepToward(sprite.left, sense * across * app.X1, 0, app.screenwidthori - sprite.width);
    }
    if (down !== 0) {
      sprite.top = stepToward(sprite.top, sense * down * app.Y1, 0, app.screenheightori - sprite.height);
    }
  },
};

function launch(shot: Sprite, time: number): void {
  const handShare = app.ghand === "right" ? 0.75 : 0.25;
  shot.orileft = handShare * app.screenwidthori + app.X;
  shot.oritop = app.Y + app.screenheightori;
  placeOnScreen(shot);
  const dx = Math.abs(shot.targetX - shot.left);
  const dy = Math.abs(shot.targetY - shot.top);
  const towardLeft = shot.targetX < shot.left;
  const cursor = sprites.get("gamecursor");
  let margin: number;
  if (dx > dy) {
    shot.velocityX = towardLeft ? -shot.velocityXori : shot.velocityXori;
    shot.laserdur = dx / shot.velocityXori;
    shot.velocityY = -(dy / shot.laserdur);
    margin = (cursor?.width ?? 0) / shot.velocityXori;
  } else {
    shot.velocityY = -shot.velocityYori;
    shot.laserdur = dy / shot.velocityYori;
    shot.velocityX = (towardLeft ? -dx : dx) / shot.laserdur;
    margin = (cursor?.height ?? 0) / shot.velocityYori;
  }
  // The beam is drawn from its top-left corner, so it points from the aim point back to the launch point.
  shot.laserangle = towardLeft
    ? Math.atan((shot.top - shot.targetY) / (shot.left - shot.targetX))
    : Math.PI - Math.atan((shot.top - shot.targetY) / (shot.targetX - shot.left));
  shot.statusstart = time;
  shot.statusend = time + 1000 * shot.laserdur + 1000 * OVERSHOOT_CURSORS * margin;
  shot.visible = true;
}

/** Launches a fired shot at its first update, then flies it while it is "normal". */
export const LaserMove: Behavior = {
  execute(shot, _context, time) {
    if (!shot.visible && shot.laserdur === 0) {
      launch(shot, time);
      return;
    }
    const game = app.gameapp;
    if (shot.statustype !== "normal" || !game) return;
    shot.orileft += game.pixelsPerFrame(time, shot.velocityX);
    shot.oritop += game.pixelsPerFrame(time, shot.velocityY);
    placeOnScreen(shot);
  },
};

/** Half size at the top of the scene, full size at its bottom. */
export const LaserDepth: Behavior = {
  execute(shot) {
    if (shot.statustype !== "normal") return;
    const height = shot.oritop / app.canvas_h;
    const scale = 1 - (1 - (height - shot.toplimit) / (shot.bottomlimit - shot.toplimit)) * 0.5;
    shot.width = shot.oriwidth * scale;
    shot.height = shot.oriheight * scale;
    shot.depth2 = 100 * height;
  },
};

function strikesActor(shot: Sprite, actor: Sprite): boolean {
  if (actor.statustype === "start" || actor.statustype === "exit") return false;
  return (
    shot.left > actor.left + 0.3 * actor.width &&
    shot.left < actor.left + actor.width - 0.3 * actor.width &&
    shot.top > actor.top + 0.15 * actor.height &&
    shot.top < actor.top + actor.height - 0.3 * actor.height &&
    shot.depth2 > actor.depth2 &&
    shot.depth2 < actor.depth
  );
}

function stopsAtProp(shot: Sprite, prop: Sprite): boolean {
  const aimX = shot.targetX;
  const aimY = shot.targetY;
  return (
    prop.left <= aimX &&
    aimX <= prop.left + prop.width &&
    prop.top < aimY &&
    aimY <= prop.top + prop.height &&
    Math.abs(aimX - shot.left) <= PROP_STOP_SHARE * aimX &&
    Math.abs(aimY - shot.top) <= PROP_STOP_SHARE * aimY
  );
}

function stopShot(shot: Sprite, struck: Sprite, time: number): void {
  shot.statusend = time + BEAM_FADE_MS;
  shot.statustype = "splashing";
  shot.depth = struck.depth + 1;
}

function strikeActor(shot: Sprite, actor: Sprite, time: number): ImpactKind {
  actor.statustype = "hit";
  actor.statusstart = time;
  actor.statusend = time + STUN_MS;
  actor.anichg = "Y";
  stopShot(shot, actor, time);
  if (actor.type === 2) {
    callGameScreen("shotnactor_spaceship");
    return "light2";
  }
  callGameScreen("shotnsplash");
  setTimeout(alienHitSound, alienHitSoundDelay());
  return "light";
}

function placeSplash(game: Game, shot: Sprite, kind: ImpactKind, time: number): void {
  const splash = firstFree(game, SPLASH_NAMES);
  if (!splash) return;
  splash.anikey = "Go";
  splash.statustype = "splash_start";
  splash.depth = shot.depth - 0.1;
  splash.width = (splash.oriwidth * shot.depth) / 100;
  splash.height = (splash.oriheight * shot.depth) / 100;
  if (kind === "smoke") {
    splash.orileft = shot.orileft;
    splash.oritop = shot.oritop;
  } else {
    splash.oritop = shot.oritop - (shot.velocityX > 0 ? 0.68 * splash.height : splash.height / 2);
    splash.orileft = shot.orileft - shot.height / 2 - splash.width / 2;
  }
  splash.velocityX = 0;
  splash.velocityY = 0;
  splash.anitime = splash.anitimeori;
  splash.statusstart = time;
  splash.statusend = time + splash.anitime + SPLASH_LINGER_MS;
  splash.visible = true;
  splash.possprite = kind;
  game.addSprite(splash);
}

/** Hit test against the play list, nearest first; the first actor or prop that matches stops the shot. */
export const LaserTarget: Behavior = {
  execute(shot, _context, time) {
    const game = app.gameapp;
    if (shot.statustype !== "normal" || !game) return;
    const list = game.sprites;
    // The last entry, normally the cursor after the depth sort, is never examined.
    for (let i = list.length - 2; i >= 0; i--) {
      const other = list[i];
      if ((other.type === 1 || other.type === 2) && strikesActor(shot, other)) {
        placeSplash(game, shot, strikeActor(shot, other, time), time);
        return;
      }
      if (other.type === 0 && stopsAtProp(shot, other)) {
        stopShot(shot, other, time);
        callGameScreen("shotnsplash");
        placeSplash(game, shot, "smoke", time);
        return;
      }
    }
  },
};

/** After a hit the beam shrinks toward its tip over 200 ms. */
export const LaserSplashing: Behavior = {
  execute(shot, _context, time) {
    if (shot.statustype !== "splashing") return;
    shot.width = (((shot.oriwidth * shot.depth) / 100) * (shot.statusend - time)) / BEAM_FADE_MS;
    placeOnScreen(shot);
  },
};

/** Frees the shot's slot once its life is over. */
export const LaserExit: Behavior = {
  execute(shot, _context, time) {
    if (!(time > shot.statusend)) return;
    shot.visible = false;
    shot.laserdur = 0;
    shot.laserangle = 0;
    if (app.gameapp) leavePlay(app.gameapp, shot.name);
    shot.depth = 99;
  },
};

/** Frees the splash's slot once its effect and linger are over. */
export const LaserHit_Exit: Behavior = {
  execute(splash, _context, time) {
    if (!(time > splash.statusend)) return;
    splash.visible = false;
    if (app.gameapp) leavePlay(app.gameapp, splash.name);
  },
};

type SoldierHitOrder = readonly [string, string, string];

/** Each splash slot's preference among the soldier-hit sets, for n <= 0.4, n <= 0.7 and above. */
export const SOLDIER_HIT_ORDER: Readonly<Record<(typeof SPLASH_SLOTS)[number], SoldierHitOrder>> = {
  A: ["LaserHit_A_Animator", "LaserHit_B_Animator", "LaserHit_C_Animator"],
  B: ["LaserHit_B_Animator", "LaserHit_A_Animator", "LaserHit_C_Animator"],
  C: ["LaserHit_C_Animator", "LaserHit_B_Animator", "LaserHit_A_Animator"],
  D: ["LaserHit_C_Animator", "LaserHit_B_Animator", "LaserHit_A_Animator"],
  E: ["LaserHit_C_Animator", "LaserHit_B_Animator", "LaserHit_A_Animator"],
};

function chooseEffect(splash: Sprite, order: SoldierHitOrder): void {
  if (splash.statustype !== "splash_start") return;
  const n = random();
  let effect: string;
  if (splash.possprite === "smoke") {
    splash.width = splash.oriwidth / 3;
    splash.orileft -= splash.width / 2;
    splash.height = splash.oriheight / 2;
    splash.oritop -= splash.height;
    effect = "LaserSmoke_Animator";
  } else {
    splash.width = splash.oriwidth;
    splash.height = splash.oriheight;
    if (splash.possprite === "light2") effect = "LaserShipHit_D_Animator";
    else effect = n <= 0.4 ? order[0] : n <= 0.7 ? order[1] : order[2];
  }
  animators.get(effect)?.start(splash, splash.anitime);
  splash.statustype = "splash_end";
}

function splashChooser(order: SoldierHitOrder): Behavior {
  return {
    execute(splash) {
      chooseEffect(splash, order);
    },
  };
}

export const LaserHit_A_Animation = splashChooser(SOLDIER_HIT_ORDER.A);
export const LaserHit_B_Animation = splashChooser(SOLDIER_HIT_ORDER.B);
export const LaserHit_C_Animation = splashChooser(SOLDIER_HIT_ORDER.C);
export const LaserHit_D_Animation = splashChooser(SOLDIER_HIT_ORDER.D);
export const LaserHit_E_Animation = splashChooser(SOLDIER_HIT_ORDER.E);
