import { loadanimators, unloadanimators } from "../animations/appglobal_animators";
import { Game } from "../engine/gameEngine";
import { clearSoundChannels } from "../engine/sound";
import { loadscene } from "./appglobal_scene";
import type { GameWorld } from "./gameflow";

/** The level-load steps of the subsystems already in place; the roster's join them in `GameWorld`. */
export const levelLoaders: Omit<GameWorld, "unloadsprites" | "loadsprites" | "spritepusher" | "waveCostLists"> = {
  newScenePicture: () => new Image(),
  newGame: () => new Game("gameapp", "gamecanvas"),
  clearSoundChannels,
  unloadanimators,
  loadscene,
  loadanimators,
};
