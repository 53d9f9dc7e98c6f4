import { app } from "../../engine/appglobal_variables";
import type { Sprite } from "../../engine/sprites";

/** Every behaviour that places or moves a sprite ends here: screen position = scene position − camera. */
export function placeOnScreen(sprite: Sprite): void {
  sprite.left = sprite.orileft - app.X;
  sprite.top = sprite.oritop - app.Y;
}
