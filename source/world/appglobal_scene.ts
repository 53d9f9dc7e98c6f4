import { app } from "../engine/appglobal_variables";
import { painters, sprites } from "../engine/registry";
import { ImagePainter, Sprite } from "../engine/sprites";
import { StaticSprite } from "./behaviors/movement";

type EntryPoint = readonly [x: number, y: number, zone: number];
type EntryPoints = readonly [EntryPoint, EntryPoint, EntryPoint];
type CursorLetter = "B" | "L";

interface SceneRow {
  scenename: string;
  leveltotal: number;
  sceneimg: string;
  cursor: CursorLetter;
  /** Foot-soldier entry points: design x, design y of the feet line, walking zone. */
  soldiers: EntryPoints;
  /** Saucer entry points; scenes without saucers leave the last ones in place. */
  saucers?: EntryPoints;
}

/**
 * Canvas size as a multiple of the screen: a 1280 x 800 screen gets a canvas of 2340 x 1000.
 */
const CANVAS_FACTOR_W = 1.828125;
const CANVAS_FACTOR_H = 1.25;
const SCENE_SOUND = "game1_01";

const saucerEntries: EntryPoints = [
  [100, 130, 1],
  [1750, 140, 1],
  [2350, 150, 1],
];

/**
 * A row's position is its `sceneid`, and `propTable` and the group lists below use the same
 * numbering, so a row can't be moved or inserted here alone.
 */
const sceneTable: readonly SceneRow[] = [
  {
    scenename: "Entry Room",
    leveltotal: 30,
    sceneimg: "assets/images/Stage1_2.png",
    cursor: "B",
    soldiers: [
      [1600, 765, 1],
      [800, 900, 1],
      [2500, 920, 1],
    ],
  },
  {
    scenename: "Hallway",
    leveltotal: 30,
    sceneimg: "assets/images/Stage2_2.png",
    cursor: "L",
    soldiers: [
      [1000, 1090, 1],
      [2240, 1090, 1],
      [1740, 1070, 2],
    ],
  },
  {
    scenename: "Hallway Stairs",
    leveltotal: 30,
    sceneimg: "assets/images/Stage3_2.png",
    cursor: "L",
    soldiers: [
      [850, 1135, 1],
      [1470, 950, 2],
      [2150, 1135, 1],
    ],
  },
  {
    scenename: "Upper Deck",
    leveltotal: 45,
    sceneimg: "assets/images/Stage4_2.png",
    cursor: "B",
    soldiers: [
      [1100, 1200, 1],
      [1750, 1210, 1],
      [2350, 1205, 1],
    ],
    saucers: saucerEntries,
  },
  {
    scenename: "Skywalk Top",
    leveltotal: 45,
    sceneimg: "assets/images/Stage5_2.png",
    cursor: "B",
    soldiers: [
      [1330, 945, 1],
      [1900, 780, 2],
      [2250, 850, 2],
    ],
    saucers: saucerEntries,
  },
  {
    scenename: "Skywalk Top II",
    leveltotal: 45,
    sceneimg: "assets/images/Stage6_2.png",
    cursor: "B",
    soldiers: [
      [300, 940, 1],
      [1850, 940, 1],
      [3200, 940, 1],
    ],
    saucers: saucerEntries,
  },
];

/** The aim cursor's painter of the current scene; also in `painters` as "gamecursor_img". */
export let gamecursor_img: ImagePainter | undefined;

/** The cursor picture for the control type and the screen's short side. */
function cursorPicture(letter: CursorLetter): string {
  // Under Swipe the player aims by touching the scene, so the cursor is not seen.
  if (app.gcontrol === "Swipe") return "assets/images/blank.png";
  // Both limits are exclusive: a height of 610 takes the small cursor and 330 the extra small one.
  if (app.screenheight > 610) return `assets/images/gamecursor_${letter}.png`;
  if (app.screenheight > 330) return `assets/images/gamecursor_${letter}_small.png`;
  return `assets/images/gamecursor_${letter}_extra_small.png`;
}

/**
 * Copies numbers into the arrays `app` already holds, so code that kept a reference to them sees
 * the new points. Index i in the three arrays describes one entry point.
 */
function writeEntries(points: EntryPoints, xs: number[], ys: number[], zones: number[]): void {
  for (let i = 0; i < points.length; i++) {
    xs[i] = points[i][0];
    ys[i] = points[i][1];
    zones[i] = points[i][2];
  }
}

function sceneFunction(row: SceneRow): () => void {
  // Control type and screen height are read when the setter runs, not when the module loads, so a
  // change to either shows in the cursor at the next scene load.
  return () => {
    app.leveltotal = row.leveltotal;
    app.canvas_factor_w = CANVAS_FACTOR_W;
    app.canvas_factor_h = CANVAS_FACTOR_H;
    writeEntries(row.soldiers, app.entryX, app.entryY, app.entryZone);
    if (row.saucers) writeEntries(row.saucers, app.entryX2, app.entryY2, app.entryZone2);
    app.sceneimg = row.sceneimg;
    app.scenename = row.scenename;
    app.scenesound = SCENE_SOUND;
    // The exported binding and the registry entry must change together, or their readers would
    // paint different cursors.
    gamecursor_img = new ImagePainter(cursorPicture(row.cursor));
    painters.set("gamecursor_img", gamecursor_img);
  };
}

/** The number of waves a story in the area plays (its last wave). */
export function storyWaves(sceneid: number): number {
  return (sceneTable[sceneid] ?? sceneTable[0]).leveltotal;
}

export const stage1 = sceneFunction(sceneTable[0]);
export const stage2 = sceneFunction(sceneTable[1]);
export const stage3 = sceneFunction(sceneTable[2]);
export const stage4 = sceneFunction(sceneTable[3]);
export const stage5 = sceneFunction(sceneTable[4]);
export const stage6 = sceneFunction(sceneTable[5]);

const sceneFunctions = [stage1, stage2, stage3, stage4, stage5, stage6];

/** A picture that lands for a load no longer current (left, or replaced by a newer one) does nothing. */
function sceneImageLoaded(this: GlobalEventHandlers): void {
  if (this !== app.canvasimage || !app.gameapp) return;
  if (app.gActivity !== "RetryLevel") app.gActivity = "NewLevel";
  app.gameapp.start();
}

/**
 * Sizes the scene and the camera for `sceneid` and loads its picture into the `canvasimage` the
 * level load made; the picture's load starts the running Game.
 */
export function loadscene(): void {
  // Must come first, because the sizes below use the factors it writes. A `sceneid` outside 0 to 5
  // calls nothing and leaves the previous scene's values in `app`.
  sceneFunctions[app.sceneid]?.();
  app.canvas_w = app.screenwidthori * app.canvas_factor_w;
  app.canvas_h = app.screenheightori * app.canvas_factor_h;
  app.canvas_x0 = 0;
  app.canvas_y0 = 0;
  // The camera starts in the middle of the canvas's overhang beyond the screen. On 1280 x 800 the
  // overhang is 1060 x 200, so X is 530 and Y is 100, halfway along the ranges set below.
  app.X = (app.screenwidthori * (app.canvas_factor_w - 1)) / 2;
  app.Y = (app.screenheightori * (app.canvas_factor_h - 1)) / 2;
  app.Xleft = 0;
  app.Xright = app.screenwidthori * (app.canvas_factor_w - 1);
  app.Ytop = 0;
  app.Ybottom = app.screenheightori * (app.canvas_factor_h - 1);
  const image = app.canvasimage;
  if (!image) return;
  // A property handler, so a picture object reused by mistake still starts its level once.
  image.onload = sceneImageLoaded;
  image.src = app.sceneimg;
}

/** Builds one prop from design pixels: (width, height, top, left, side, back, front). */
export interface PropBuilder {
  (width: number, height: number, top: number, left: number, side: number, back: number, front: number): void;
  readonly spriteName: string;
}

/**
 * Returns a function that makes a fresh sprite at every call, scaled by the screen factors of that
 * moment. It also carries `spriteName`, so `propGroupOff` can find the registry key without
 * building anything.
 */
function propBuilder(spriteName: string, image: string): PropBuilder {
  const build = (
    width: number,
    height: number,
    top: number,
    left: number,
    side: number,
    back: number,
    front: number,
  ) => {
    const prop = new Sprite(spriteName, new ImagePainter(image), [StaticSprite]);
    prop.width = width * app.screenfacW;
    prop.height = height * app.screenfacH;
    prop.oritop = top * app.screenfacH;
    prop.orileft = left * app.screenfacW;
    // Bottom and top edge as percentages of the canvas height. With `screenfacH` 1 and a
    // `canvas_h` of 1350, a prop 351 high at top 0 gets depth 26 and depth2 0.
    prop.depth = (100 * (prop.oritop + prop.height)) / app.canvas_h;
    prop.depth2 = (100 * prop.oritop) / app.canvas_h;
    // The footprint keeps one scale on both axes, as the actors' sizes do.
    prop.sidespace = side * app.screenfacW;
    prop.backspace = back * app.screenfacW;
    prop.frontspace = front * app.screenfacW;
    prop.type = 0;
    sprites.set(spriteName, prop);
    app.gameapp?.addSprite(prop);
  };
  return Object.assign(build, { spriteName });
}

export const stage1_L_On = propBuilder("stage1_L_sprite", "assets/images/stage1_L.png");
export const stage1_C_On = propBuilder("stage1_C_sprite", "assets/images/stage1_C.png");
export const stage1_R_On = propBuilder("stage1_R_sprite", "assets/images/stage1_R.png");
export const stage3_L_On = propBuilder("stage3_L_sprite", "assets/images/Stage3_leftprop.png");
export const stage3_R_On = propBuilder("stage3_R_sprite", "assets/images/Stage3_rightprop.png");
export const stage4_L_On = propBuilder("stage4_L_sprite", "assets/images/Stage4_L.png");
export const stage4_R_On = propBuilder("stage4_R_sprite", "assets/images/Stage4_R.png");

type PropRow = readonly [
  build: PropBuilder,
  width: number,
  height: number,
  top: number,
  left: number,
  side: number,
  back: number,
  front: number,
];

/** The props of each scene, by `sceneid`, in the order they are built. */
const propTable: readonly (readonly PropRow[])[] = [
  [
    [stage1_L_On, 1319, 860, 0, 0, 10, 10, 10],
    [stage1_C_On, 581, 351, 0, 1320, 10, 200, 10],
    [stage1_R_On, 1610, 860, 0, 1900, 10, 10, 10],
  ],
  [],
  [
    [stage3_L_On, 1265, 880, 0, 0, 10, 180, 10],
    [stage3_R_On, 1935, 880, 0, 1575, 10, 180, 10],
  ],
  [
    [stage4_L_On, 1001, 1058, 0, 0, 10, 10, 10],
    [stage4_R_On, 825, 1102, 0, 2685, 10, 100, 10],
  ],
  [],
  [],
];

// Older handhelds (devicetype 0) play without props.
function propGroupOn(sceneid: number): () => void {
  return () => {
    if (app.devicetype <= 0) return;
    // Table order is also the order in which the props join the play list.
    for (const [build, width, height, top, left, side, back, front] of propTable[sceneid]) {
      build(width, height, top, left, side, back, front);
    }
  };
}

function propGroupOff(sceneid: number): () => void {
  return () => {
    if (app.devicetype <= 0) return;
    // Clears the registry entries but not the play list, which `unloadsprites` empties just before
    // it calls this.
    for (const [build] of propTable[sceneid]) sprites.delete(build.spriteName);
  };
}

export const stage1_group_on = propGroupOn(0);
export const stage2_group_on = propGroupOn(1);
export const stage3_group_on = propGroupOn(2);
export const stage4_group_on = propGroupOn(3);
export const stage5_group_on = propGroupOn(4);
export const stage6_group_on = propGroupOn(5);

export const stage1_group_off = propGroupOff(0);
export const stage2_group_off = propGroupOff(1);
export const stage3_group_off = propGroupOff(2);
export const stage4_group_off = propGroupOff(3);
export const stage5_group_off = propGroupOff(4);
export const stage6_group_off = propGroupOff(5);

/** The group builders and releasers by `sceneid`, for the roster's build and release. */
export const stageGroupsOn = [
  stage1_group_on,
  stage2_group_on,
  stage3_group_on,
  stage4_group_on,
  stage5_group_on,
  stage6_group_on,
];
/**
 * Matches `stageGroupsOn` index for index. The unload picks its releaser by the `sceneid` of that
 * moment, so the number must not change between a load and its unload, or the built props stay
 * registered.
 */
export const stageGroupsOff = [
  stage1_group_off,
  stage2_group_off,
  stage3_group_off,
  stage4_group_off,
  stage5_group_off,
  stage6_group_off,
];
