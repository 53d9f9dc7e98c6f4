import { app } from "../../engine/appglobal_variables";
import type { Game } from "../../engine/gameEngine";
import type { Sprite } from "../../engine/sprites";

/** Every behaviour that places or moves a sprite ends here: screen position = scene position − camera. */
export function placeOnScreen(sprite: Sprite): void {
  sprite.left = sprite.orileft - app.X;
  sprite.top = sprite.oritop - app.Y;
}

/** Calls one of the game screen's operations, if a screen is hooked and has it. */
export function callGameScreen(operation: string): void {
  const screen = app.globalthis;
  const call = screen?.[operation];
  if (typeof call === "function") call.call(screen);
}

/** Takes a sprite out of the play list by name without making a new list. */
export function leavePlay(game: Game, name: string | undefined): void {
  if (name === undefined) return;
  const at = game.getSpriteIndex(name);
  if (at === undefined) return;
  const list = game.sprites;
  for (let i = at; i < list.length - 1; i++) list[i] = list[i + 1];
  list.pop();
}
