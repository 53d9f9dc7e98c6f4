/*
 * Builds the aim cursor and two fixed pools of sprites, five laser shots and five hit splashes,
 * and fires the shots. The builders put the sprites into the shared registry under fixed names,
 * and only the cursor enters the game at once. Firing takes a free shot from the pool, gives it a
 * target and adds it to the game, where the behaviors attached at building take over. Pictures are
 * looked up while building, so the painters must be registered first.
 */
import { app } from "../engine/appglobal_variables";
import { random } from "../engine/random";
import { painters, sprites } from "../engine/registry";
import { gamesound } from "../engine/sound";
import { type Behavior, Sprite } from "../engine/sprites";
import { StaticSprite } from "./behaviors/movement";
import {
  CursorSprite,
  firstFree,
  LaserDepth,
  LaserExit,
  LaserHit_A_Animation,
  LaserHit_B_Animation,
  LaserHit_C_Animation,
  LaserHit_D_Animation,
  LaserHit_E_Animation,
  LaserHit_Exit,
  LaserMove,
  LaserSplashing,
  LaserTarget,
  SPLASH_NAMES,
} from "./behaviors/shots";

/**
 * The order matters: a shot takes the first free name in this list.
 */
export const SHOT_NAMES: readonly string[] = [1, 2, 3, 4, 5].map((slot) => `lasershot_${slot}_sprite`);

/**
 * Pixels per second before scaling; at 60 fps a shot covers about 30.8 in a frame.
 */
const SHOT_SPEED = 1850;
const BEAM_LENGTH = 132;
const BEAM_THICKNESS = 22;
const CURSOR_SIZE = 100;
const SPLASH_EFFECT_MS = 400;

export const behaviors_gamecursor: Behavior[] = [CursorSprite];
export const behaviors_lasershot: Behavior[] = [LaserMove, LaserDepth, LaserTarget, LaserSplashing, LaserExit];

/** The splash slots: design size, first painter and the slot's own effect chooser. */
const SPLASH_SLOT_ROWS = [
  { size: 200, painter: "LaserHit_A_0", chooser: LaserHit_A_Animation },
  { size: 180, painter: "LaserHit_B_0", chooser: LaserHit_B_Animation },
  { size: 220, painter: "LaserHit_C_0", chooser: LaserHit_C_Animation },
  { size: 180, painter: "LaserHit_B_0", chooser: LaserHit_D_Animation },
  { size: 220, painter: "LaserHit_C_0", chooser: LaserHit_E_Animation },
] as const;

/** `behaviors_LaserHit` of each splash slot, A to E. */
export const behaviors_LaserHit: Behavior[][] = SPLASH_SLOT_ROWS.map((slot) => [
  StaticSprite,
  LaserHit_Exit,
  slot.chooser,
]);

/**
 * Control types without an entry keep the full camera speed.
 */
const CAMERA_SPEED_SHARE: Partial<Record<typeof app.gcontrol, number>> = { Motion: 0.65, "D-pad": 0.7 };

/** Builds the aim cursor at the screen's centre, puts it in play, and sets the camera speed for the control type. */
export function GameCursor(): void {
  const cursor = new Sprite("gamecursor", painters.get("gamecursor_img"), behaviors_gamecursor);
  cursor.type = 5;
  cursor.width = CURSOR_SIZE * app.screenfacW;
  // The width factor is used for the height too, so the cursor stays square on a screen scaled
  // unevenly.
  cursor.height = CURSOR_SIZE * app.screenfacW;
  cursor.depth = 100;
  cursor.left = (app.screenwidthori - cursor.width) / 2;
  cursor.top = (app.screenheightori - cursor.height) / 2;
  sprites.set("gamecursor", cursor);
  // Without a Game the cursor is still registered, but not in play.
  app.gameapp?.addSprite(cursor);
  app.canvasspeed = app.canvasspeedorig * (CAMERA_SPEED_SHARE[app.gcontrol] ?? 1);
}

export function lasershot_sprites_On(): void {
  for (const name of SHOT_NAMES) {
    const shot = new Sprite(name, painters.get("laser1"), behaviors_lasershot);
    shot.type = 3;
    // Shots wait in the registry, invisible and out of the game, until one is fired.
    shot.visible = false;
    shot.velocityXori = SHOT_SPEED * app.screenfacW;
    shot.velocityYori = SHOT_SPEED * app.screenfacH;
    shot.oriwidth = BEAM_LENGTH * app.screenfacW;
    // Speeds scale per axis but both beam sides by the width factor, which keeps its 6 to 1 shape:
    // at 0.5 it is 66 x 11.
    shot.oriheight = BEAM_THICKNESS * app.screenfacW;
    shot.width = shot.oriwidth;
    shot.height = shot.oriheight;
    shot.depth = 99;
    sprites.set(name, shot);
  }
}

/** The aim cursor is gone until the next game load builds it again. */
export function dropGameCursor(): void {
  sprites.delete("gamecursor");
}

export function lasershot_sprites_Off(): void {
  for (const name of SHOT_NAMES) sprites.delete(name);
}

export function LaserHit_sprites_On(): void {
  SPLASH_SLOT_ROWS.forEach((slot, i) => {
    // One index ties name, design row and behaviors together, so the three lists must keep the
    // same order.
    const splash = new Sprite(SPLASH_NAMES[i], painters.get(slot.painter), behaviors_LaserHit[i]);
    splash.type = 4;
    splash.visible = false;
    splash.oriwidth = slot.size * app.screenfacW;
    splash.oriheight = slot.size * app.screenfacW;
    splash.anitimeori = SPLASH_EFFECT_MS;
    splash.anitime = SPLASH_EFFECT_MS;
    sprites.set(SPLASH_NAMES[i], splash);
  });
}

export function LaserHit_sprites_Off(): void {
  // Only the registry entry goes; a splash in play stays in the game's own list.
  for (const name of SPLASH_NAMES) sprites.delete(name);
}

/** The game screen's shot: a laser sound, and the lowest free shot aimed at the cursor or the tap point. */
export function shooting(): void {
  if (app.gActivity !== "Playing" || app.gStatus !== "Started") return;
  gamesound("play", random() <= 0.5 ? "lasershot1_03" : "lasershot2_04", "N");
  const game = app.gameapp;
  if (!game) return;
  // Under Swipe cursorX and cursorY already hold the tap point, so the cursor must not overwrite
  // them.
  if (app.gcontrol !== "Swipe") {
    const at = game.getSpriteIndex("gamecursor");
    if (at !== undefined) {
      const cursor = game.sprites[at];
      app.cursorX = cursor.left + cursor.width / 2;
      app.cursorY = cursor.top + cursor.height / 2;
    }
  }
  const shot = firstFree(game, SHOT_NAMES);
  if (!shot) return;
  shot.statustype = "normal";
  shot.targetX = app.cursorX;
  shot.targetY = app.cursorY;
  // Zero marks the shot as not yet launched; a value left from the slot's last flight would break
  // that.
  shot.laserdur = 0;
  shot.painter = painters.get("laser1");
  // Adding it at once takes the slot, so a second shot before the next frame gets another one.
  game.addSprite(shot);
}
