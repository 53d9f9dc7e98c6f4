import { app } from "../../engine/appglobal_variables";
import { random } from "../../engine/random";
import { sprites as namedSprites } from "../../engine/registry";
import type { Behavior, Sprite } from "../../engine/sprites";
import { callGameScreen, leavePlay, placeOnScreen } from "./common";

const ENTRY_MS = 500;
const DEATH_MS = 370;
const PLAYER_HIT_DELAY_MS = 600;
/** How far either side of the cursor an attack still lands, in cursor widths beyond its edges. */
const ATTACK_REACH = 1.2;
const SAUCER_DEPTH_LIFT = 40;
const SAUCER_DEPTH_FACTOR = 1.4;
/** Recycled actors take the soldiers' size steps, saucers included. */
const RECYCLE_SMALL_STEP = 0.05;
const RECYCLE_LARGE_STEP = 0.1;

/** Calls a game-screen operation through `globalthis`; without a screen nothing happens. */
// A plain function, so an attack that lands makes no closure for its timer.
function hurtPlayer(): void {
  callGameScreen("playerhit");
}

function showScore(): void {
  const label = app.globalthis?.score as { text: string } | undefined;
  if (label) label.text = `Score ${app.gScore}`;
}

/**
 * The size jitter of an actor: 0 with chance 0.4, the small step with 0.3, the large with 0.3,
 * then negative when a second draw is above 0.5.
 */
export function sizeJitter(smallStep: number, largeStep: number): number {
  const r = random();
  const step = r < 0.4 ? 0 : r < 0.7 ? smallStep : largeStep;
  return random() > 0.5 ? -step : step;
}

/** Puts a dead actor back to idle, with a fresh size, and takes it out of play. */
export function recycleActor(sprite: Sprite): void {
  sprite.statustype = "start";
  sprite.statusstart = 0;
  sprite.statusend = 0;
  sprite.shots = sprite.shotsori;
  sprite.anichg = "N";
  sprite.anikey = "Go";
  sprite.animating = false;
  const factor = 1 + sizeJitter(RECYCLE_SMALL_STEP, RECYCLE_LARGE_STEP);
  sprite.oriwidth = app.screenfacW * sprite.width0 * factor;
  sprite.oriheight = app.screenfacW * sprite.height0 * factor;
  sprite.oritop = 0;
  sprite.orileft = 0;
  sprite.oritop2 = 0;
  sprite.orileft2 = 0;
  sprite.depth = 0;
  sprite.depth2 = 0;
  // An absent actor must not cost the play list its first entry.
  if (app.gameapp) leavePlay(app.gameapp, sprite.name);
}

/** Starts an actor's entry on its first frame in play, and draws its next spell when one ends. */
export const ScheduleOne: Behavior = {
  execute(sprite, _context, time) {
    const status = sprite.statustype;
    if (status === "hit" || status === "exit") return;
    if (status === "start" && sprite.statusend === 0) {
      sprite.statusstart = time;
      sprite.statusend = time + ENTRY_MS;
      callGameScreen(sprite.type === 1 ? "start_alien" : "start_spaceship");
      return;
    }
    if (time < sprite.statusend) return;
    const r = random();
    const list = sprite.statuslist;
    const next = r < 0.5 ? list[0] : r < 0.75 ? list[1] : list[2];
    sprite.statustype = next;
    sprite.statusstart = time;
    if (next === "attack") {
      sprite.statusend = time + sprite.anitime2;
      sprite.attackgo = 0;
      sprite.anikey = "Go";
      sprite.statussound = "N";
    } else {
      sprite.statusend = time + 1000 * Math.floor(random() * sprite.statusdur + 1);
    }
  },
};

/** Puts a newly entering actor at one of the scene's entry points and grows it out of nothing. */
export const Entry: Behavior = {
  execute(sprite, _context, time) {
    if (sprite.statustype !== "start") return;
    if (sprite.oritop === 0) placeAtEntry(sprite);
    const grown = 1 - (sprite.statusend - time) / (sprite.statusend - sprite.statusstart);
    const scale = sprite.depth / 100;
    sprite.height = sprite.oriheight * scale * grown;
    sprite.width = sprite.oriwidth * scale * grown;
    sprite.oritop = sprite.oritop2 + sprite.oriheight * scale * (1 - grown);
    sprite.orileft = sprite.orileft2 + (sprite.oriwidth * scale * (1 - grown)) / 2;
    placeOnScreen(sprite);
  },
};

function placeAtEntry(sprite: Sprite): void {
  const r = random();
  const point = r <= 0.33 ? 0 : r <= 0.67 ? 1 : 2;
  const soldier = sprite.type === 1;
  if (!soldier && sprite.type !== 2) return;
  const x = soldier ? app.entryX[point] : app.entryX2[point];
  const y = soldier ? app.entryY[point] : app.entryY2[point];
  sprite.zonelimit = soldier ? app.entryZone[point] : app.entryZone2[point];
  sprite.orileft = x * app.screenfacW;
  sprite.orileft2 = sprite.orileft;
  sprite.oritop = (y - (sprite.oriheight * y) / app.canvas_h) * app.screenfacH;
  sprite.oritop2 = sprite.oritop;
  // The entry point's height in per cent of the scene, the same on every screen.
  const heightInScene = 100 * (y / app.canvas_h) * app.screenfacH;
  // Saucers float above that; the lift stays the same on every screen so their size and the
  // depth band in which shots reach them do not change with the screen.
  sprite.depth = soldier ? heightInScene : (heightInScene + SAUCER_DEPTH_LIFT) * SAUCER_DEPTH_FACTOR;
}

/** Fires at the player: the shot sound once at the attack's half, then the damage once it lands. */
export const Attack: Behavior = {
  execute(sprite, _context, time) {
    if (sprite.statustype !== "attack") return;
    if (time > sprite.statusstart + sprite.anitime2 / 2) {
      if (sprite.statussound === "N") {
        callGameScreen(sprite.type === 1 ? "alien_laser" : "spaceship_laser");
        sprite.statussound = "Y";
      }
      if (sprite.attackgo === 0 && withinReach(sprite)) {
        if (sprite.attackval > 1) setTimeout(hurtPlayer, PLAYER_HIT_DELAY_MS);
        app.gLife -= sprite.attackval;
        sprite.attackgo = 1;
      }
    }
    placeOnScreen(sprite);
  },
};

/** Whether the actor's horizontal centre, as last placed, lies within reach of the aim cursor. */
function withinReach(sprite: Sprite): boolean {
  const cursor = namedSprites.get("gamecursor");
  if (!cursor) return false;
  const centre = sprite.left + sprite.width / 2;
  const reach = ATTACK_REACH * cursor.width;
  return centre >= cursor.left - reach && centre <= cursor.left + cursor.width + reach;
}

/** The stun of a hit, which costs a shot when it ends; the last shot kills and scores. */
export const Hit: Behavior = {
  execute(sprite, _context, time) {
    if (sprite.statustype !== "hit") return;
    sprite.anikey = "NoGo";
    if (sprite.shots - 1 <= 0) {
      sprite.shots = 0;
      sprite.statustype = "exit";
      sprite.statusstart = time;
      sprite.statusend = time + DEATH_MS;
      app.gScore += sprite.points;
      showScore();
    } else if (time >= sprite.statusend) {
      sprite.shots -= 1;
      sprite.statustype = "normal";
      sprite.statusend = 0;
    }
    placeOnScreen(sprite);
  },
};

/** Ends a death after its hit picture has shown, recycling the actor out of play. */
export const Exit: Behavior = {
  execute(sprite, _context, time) {
    const status = sprite.statustype;
    if (status === "exit") {
      if (time > sprite.statusend) recycleActor(sprite);
      placeOnScreen(sprite);
    } else if (status !== "start") {
      // The entry anchor is kept only while entering.
      sprite.orileft2 = 0;
      sprite.oritop2 = 0;
    }
  },
};
