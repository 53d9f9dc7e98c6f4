// Shots on the engine's test level, for browser tests: the animation sets on pictures the page hands in,
// the cursor and both pools, and a read-out of the shots. Test builds only.
import { loadanimators, unloadanimators } from "../animations/appglobal_animators";
import { app } from "../engine/appglobal_variables";
import { type PictureLoad, setPictureLoader } from "../engine/pictures";
import { painters, sprites } from "../engine/registry";
import { ImagePainter } from "../engine/sprites";
import { GameCursor, LaserHit_sprites_On, lasershot_sprites_On, SHOT_NAMES, shooting } from "../world/shots";
import { exposeForTests } from "./expose";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

export interface ShotsSetting {
  /** Picture URLs by image file ("assets/images/laserred.png"); every other file counts as failed. */
  pictures: Record<string, string>;
  cursorFile: string;
  screenfacW: number;
  screenfacH: number;
  ghand: "right" | "left";
}

function pictureLoaderFrom(urls: Record<string, string>): (file: string) => PictureLoad {
  return (file) => {
    const image = new Image();
    const url = urls[file];
    if (url === undefined) return { image, ready: Promise.resolve(false) };
    image.src = url;
    return { image, ready: image.decode().then(() => true) };
  };
}

/** Builds the sets, the cursor and the pools on the running test level. */
function setUp(setting: ShotsSetting): void {
  setPictureLoader(pictureLoaderFrom(setting.pictures));
  Object.assign(app, {
    screenwidthori: window.innerWidth,
    screenheightori: window.innerHeight,
    screenfacW: setting.screenfacW,
    screenfacH: setting.screenfacH,
    ghand: setting.ghand,
  });
  unloadanimators();
  loadanimators();
  painters.set("gamecursor_img", new ImagePainter(setting.cursorFile));
  GameCursor();
  lasershot_sprites_On();
  LaserHit_sprites_On();
}

function readShots() {
  return SHOT_NAMES.map((name) => {
    const shot = sprites.get(name);
    return {
      name,
      inPlay: app.gameapp?.getSpriteIndex(name) !== undefined,
      visible: shot?.visible ?? false,
      left: shot?.left ?? 0,
      top: shot?.top ?? 0,
      width: shot?.width ?? 0,
      laserangle: shot?.laserangle ?? 0,
      targetX: shot?.targetX ?? 0,
      targetY: shot?.targetY ?? 0,
    };
  });
}

function cursorCentre() {
  const cursor = sprites.get("gamecursor");
  return cursor ? { x: cursor.left + cursor.width / 2, y: cursor.top + cursor.height / 2 } : null;
}

/** Puts the shot controls on window.vexalon.shots; does nothing outside test builds. */
export function installShotsTestHook(): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  exposeForTests("shots", { setUp, shoot: shooting, shots: readShots, cursor: cursorCentre });
}
