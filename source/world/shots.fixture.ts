// A level for the shot tests: a 1920 x 1080 screen over a 3510 x 1350 scene, a Game without a canvas,
// the animation sets on a fake picture source, the cursor and both pools, and a recording game screen.
import { vi } from "vitest";
import { loadanimators } from "../animations/appglobal_animators";
import { app, resetApp } from "../engine/appglobal_variables";
import { setClock } from "../engine/clock";
import { Game } from "../engine/gameEngine";
import { setPictureLoader } from "../engine/pictures";
import { setRandom } from "../engine/random";
import { fakePictureSource, recordingSurface } from "../engine/recordingSurface";
import { animators, frameLists, painters, sprites } from "../engine/registry";
import { ImagePainter, Sprite, type SpriteType, type StatusType } from "../engine/sprites";
import { GameCursor, LaserHit_sprites_On, lasershot_sprites_On } from "./shots";

export function recordingGameScreen() {
  return {
    pausegame: vi.fn(),
    shotnsplash: vi.fn(),
    shotnactor_alien: vi.fn(),
    shotnactor_spaceship: vi.fn(),
  };
}

export function shotsLevel() {
  resetApp();
  for (const map of [painters, frameLists, animators, sprites]) map.clear();
  setPictureLoader(fakePictureSource().loader);
  Object.assign(app, {
    screenwidthori: 1920,
    screenheightori: 1080,
    canvas_w: 3510,
    canvas_h: 1350,
    X: 795,
    Y: 135,
    gStatus: "Started",
    gActivity: "Playing",
    gcontrol: "Keyboard",
  });
  const surface = recordingSurface(1920, 1080);
  const game = Object.assign(Object.create(Game.prototype) as Game, {
    sprites: [],
    fps: 60,
    context: surface.context,
  });
  app.gameapp = game;
  const screen = recordingGameScreen();
  app.globalthis = screen;
  loadanimators();
  painters.set("gamecursor_img", new ImagePainter("assets/images/gamecursor_B.png"));
  GameCursor();
  lasershot_sprites_On();
  LaserHit_sprites_On();
  return {
    game,
    screen,
    /** One frame's update pass and depth-sorted paint, as the engine runs them. */
    frame(time: number): void {
      game.updateSprites(time);
      game.paintSprites();
    },
  };
}

export function endShotsLevel(): void {
  setPictureLoader();
  setRandom();
  setClock();
  resetApp();
}

/** An actor in play at a screen rectangle, with its depth window. */
export function actorAt(
  name: string,
  rectangle: { left: number; top: number; width: number; height: number },
  window: { depth2: number; depth: number },
  type: SpriteType = 1,
  statustype: StatusType = "normal",
): Sprite {
  const actor = new Sprite(name);
  Object.assign(actor, rectangle, window, { type, statustype });
  actor.orileft = actor.left + app.X;
  actor.oritop = actor.top + app.Y;
  return actor;
}
