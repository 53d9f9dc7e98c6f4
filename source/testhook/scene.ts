// Loads a scene as a level load does, on a canvas the test page provides, for browser tests.
// Test builds only; a production build drops all of it.
import { app } from "../engine/appglobal_variables";
import { Game } from "../engine/gameEngine";
import type { ImagePainter } from "../engine/sprites";
import { loadscene, stageGroupsOn } from "../world/appglobal_scene";
import { exposeForTests } from "./expose";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

function settled(image: HTMLImageElement): Promise<void> {
  return image.decode().catch(() => {});
}

/**
 * The scene's part of a level load: a fresh scene picture, a new Game, the scene and its props.
 * Resolves once the scene picture has started the Game and the props' pictures are decoded.
 */
async function loadLevel(sceneid: number, canvasId: string): Promise<void> {
  app.gStatus = "Started";
  app.gActivity = "Playing";
  app.sceneid = sceneid;
  const image = new Image();
  app.canvasimage = image;
  const game = new Game("gameapp", canvasId);
  app.gameapp = game;
  const started = new Promise<void>((resolve) => image.addEventListener("load", () => resolve(), { once: true }));
  loadscene();
  stageGroupsOn[sceneid]?.();
  await started;
  const props = game.sprites.filter((sprite) => sprite.type === 0);
  await Promise.all(props.map((prop) => settled((prop.painter as ImagePainter).image as HTMLImageElement)));
}

/** Puts the scene loader on window.vexalon.scene; does nothing outside test builds. */
export function installSceneTestHook(): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  exposeForTests("scene", {
    loadLevel,
    props: () =>
      (app.gameapp?.sprites ?? []).map(({ name, left, top, width, height, depth }) => ({
        name,
        left,
        top,
        width,
        height,
        depth,
      })),
  });
}
