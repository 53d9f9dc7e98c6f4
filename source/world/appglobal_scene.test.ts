/*
 * Checks how a scene load fills the shared `app` state and how a scene's props enter and leave
 * play. Each test sets the screen and control globals, calls `load`, then reads `app`, the painter
 * and sprite registries or the fake Game's sprite list. No picture really loads: a plain object
 * stands in for the scene image, and a test fires its `onload` by hand to reach the step that
 * starts the Game. The state is module-wide, so it is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { app, type ControlType, type GameActivity, resetApp } from "../engine/appglobal_variables";
import { Game } from "../engine/gameEngine";
import { setPictureLoader } from "../engine/pictures";
import { fakePictureSource } from "../engine/recordingSurface";
import { painters, sprites as registry } from "../engine/registry";
import { type ImagePainter, Sprite } from "../engine/sprites";
import {
  gamecursor_img,
  loadscene,
  stage1_C_On,
  stage1_group_off,
  stage1_group_on,
  stageGroupsOff,
  stageGroupsOn,
} from "./appglobal_scene";
import { StaticSprite } from "./behaviors/movement";

interface FakeSceneImage {
  src: string;
  onload: (() => void) | null;
}

let image: FakeSceneImage;
let game: Game;
let start: ReturnType<typeof vi.fn>;

/**
 * Going through the prototype gives the real Game methods, such as `addSprite` and `paintSprites`,
 * without running the constructor. The own `start` spy shadows the real one, and each call points
 * the shared `start` variable at the newest Game's spy.
 */
function fakeGame(): Game {
  start = vi.fn();
  return Object.assign(Object.create(Game.prototype) as Game, { sprites: [], fps: 60, start });
}

/** Start-up's screen globals for a landscape screen of the given size. */
function screen(width: number, height: number): void {
  // The factors turn design pixels, drawn for 1920 x 1080, into screen pixels. At 800 x 480 they
  // differ, 0.4167 across and 0.4444 down, so a mixed-up axis shows there.
  Object.assign(app, {
    screenwidthori: width,
    screenheightori: height,
    screenwidth: width,
    screenheight: height,
    screenfacW: width / 1920,
    screenfacH: height / 1080,
  });
}

function load(sceneid: number): void {
  // `loadscene` takes no argument and picks its scene from `app.sceneid`, so this must be set
  // first.
  app.sceneid = sceneid;
  loadscene();
}

function cursorFile(): string {
  return ((gamecursor_img as ImagePainter).image as unknown as { file: string }).file;
}

beforeEach(() => {
  // The reset comes first because it would undo the image, Game, control type and screen values
  // set below.
  resetApp();
  registry.clear();
  painters.clear();
  setPictureLoader(fakePictureSource().loader);
  image = { src: "", onload: null };
  app.canvasimage = image as unknown as HTMLImageElement;
  game = fakeGame();
  app.gameapp = game;
  app.gcontrol = "Keyboard";
  screen(1920, 1080);
});

describe("loadscene", () => {
  // The camera range is what the scene has beyond the screen, and the camera starts at half of it.
  // For 800 wide: 800 * 1.828125 = 1462.5, which leaves 662.5 to the right and a centre of 331.25.
  it.each([
    ["1920 x 1080", 1920, 1080, [3510, 1350], [795, 135], [1590, 270]],
    ["800 x 480", 800, 480, [1462.5, 600], [331.25, 60], [662.5, 120]],
    ["1280 x 800", 1280, 800, [2340, 1000], [530, 100], [1060, 200]],
  ])("on %s sizes the scene and centres the camera in its bounds", (_screen, width, height, size, centre, far) => {
    screen(width, height);
    load(0);
    expect({
      size: [app.canvas_w, app.canvas_h],
      origin: [app.canvas_x0, app.canvas_y0],
      camera: [app.X, app.Y],
      bounds: [app.Xleft, app.Xright, app.Ytop, app.Ybottom],
    }).toEqual({ size, origin: [0, 0], camera: centre, bounds: [0, far[0], 0, far[1]] });
  });

  // The three lists are columns: entry point k is `xs[k]`, `ys[k]`, `zones[k]`. The third point of
  // scene 1 is thus x 1740, y 1070, zone 2.
  it.each([
    [0, "Entry Room", 30, "Stage1_2", [1600, 800, 2500], [765, 900, 920], [1, 1, 1]],
    [1, "Hallway", 30, "Stage2_2", [1000, 2240, 1740], [1090, 1090, 1070], [1, 1, 2]],
    [2, "Hallway Stairs", 30, "Stage3_2", [850, 1470, 2150], [1135, 950, 1135], [1, 2, 1]],
    [3, "Upper Deck", 45, "Stage4_2", [1100, 1750, 2350], [1200, 1210, 1205], [1, 1, 1]],
    [4, "Skywalk Top", 45, "Stage5_2", [1330, 1900, 2250], [945, 780, 850], [1, 2, 2]],
    [5, "Skywalk Top II", 45, "Stage6_2", [300, 1850, 3200], [940, 940, 940], [1, 1, 1]],
  ])(
    "scene %d is %s, %d waves, with its picture and soldier entry points",
    (sceneid, name, waves, picture, xs, ys, zones) => {
      load(sceneid);
      expect({
        scenename: app.scenename,
        leveltotal: app.leveltotal,
        sceneimg: app.sceneimg,
        scenesound: app.scenesound,
        factors: [app.canvas_factor_w, app.canvas_factor_h],
        entries: [app.entryX, app.entryY, app.entryZone],
      }).toEqual({
        scenename: name,
        leveltotal: waves,
        sceneimg: `assets/images/${picture}.png`,
        scenesound: "game1_01",
        factors: [1.828125, 1.25],
        entries: [xs, ys, zones],
      });
    },
  );

  it("gives saucer entry points in scenes 3 to 5 and leaves them in place in scenes 0 to 2", () => {
    const saucers = () => [app.entryX2, app.entryY2, app.entryZone2];
    // Scene 1 has to load before any saucer scene here, while the lists still hold their reset
    // zeros.
    load(1);
    expect(saucers()).toEqual([
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    const saucerPoints = [
      [100, 1750, 2350],
      [130, 140, 150],
      [1, 1, 1],
    ];
    for (const sceneid of [3, 4, 5]) {
      load(sceneid);
      expect(saucers()).toEqual(saucerPoints);
    }
    load(0);
    expect(saucers()).toEqual(saucerPoints);
  });

  // No scene function runs for 6, so the fields it would write stay as scene 4 left them. The
  // sizes and the camera are still worked out, from the factors already in `app`.
  it("keeps the last scene's state for a scene number outside 0 to 5", () => {
    load(4);
    load(6);
    expect([app.scenename, app.sceneimg, app.entryX]).toEqual([
      "Skywalk Top",
      "assets/images/Stage5_2.png",
      [1330, 1900, 2250],
    ]);
  });

  // The limits are exclusive: 611 gives the full-size cursor but 610 the small one, and 331 the
  // small one but 330 the extra small. Swipe is decided before size or scene.
  it.each([
    ["Keyboard", 1080, 0, "gamecursor_B.png"],
    ["D-pad", 611, 3, "gamecursor_B.png"],
    ["Motion", 610, 0, "gamecursor_B_small.png"],
    ["Keyboard", 331, 5, "gamecursor_B_small.png"],
    ["Keyboard", 330, 0, "gamecursor_B_extra_small.png"],
    ["Keyboard", 1080, 1, "gamecursor_L.png"],
    ["Motion", 500, 2, "gamecursor_L_small.png"],
    ["D-pad", 300, 1, "gamecursor_L_extra_small.png"],
    ["Swipe", 1080, 0, "blank.png"],
    ["Swipe", 300, 2, "blank.png"],
  ] as const)("under %s with a short side of %d, scene %d aims with %s", (gcontrol, short, sceneid, file) => {
    app.gcontrol = gcontrol as ControlType;
    screen((short * 16) / 9, short);
    load(sceneid);
    expect(cursorFile()).toBe(`assets/images/${file}`);
    expect(painters.get("gamecursor_img")).toBe(gamecursor_img);
  });

  it("makes a new cursor painter at every load", () => {
    load(0);
    const first = gamecursor_img;
    load(0);
    expect(gamecursor_img).not.toBe(first);
    expect(painters.get("gamecursor_img")).toBe(gamecursor_img);
  });

  it.each<[GameActivity, GameActivity]>([
    ["RetryLevel", "RetryLevel"],
    ["Playing", "NewLevel"],
    ["Paused", "NewLevel"],
    ["PausedStart", "NewLevel"],
  ])("starts the Game only when the picture has loaded, %s becoming %s", (before, after) => {
    app.gActivity = before;
    load(2);
    expect(image.src).toBe("assets/images/Stage3_2.png");
    expect(start).not.toHaveBeenCalled();
    expect(app.gActivity).toBe(before);
    // Called as a method so that `this` is the image. The handler compares it with
    // `app.canvasimage` and does nothing if they differ.
    image.onload?.();
    expect(app.gActivity).toBe(after);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("starts the Game that runs when the picture loads", () => {
    load(0);
    const next = fakeGame();
    // The handler reads `app.gameapp` when it fires, not when the load began, so the replacement
    // is the one started.
    app.gameapp = next;
    image.onload?.();
    expect(next.start).toHaveBeenCalledTimes(1);
  });
});

describe("stage props", () => {
  function propsInPlay() {
    return game.sprites.map((prop) => ({ name: prop.name, depth: Number(prop.depth.toFixed(2)) }));
  }

  // Depth is the prop's bottom edge as a percentage of scene height. For an 860-high prop at top 0
  // that is 100 * 860 / 1350 = 63.7, and the screen's height factor cancels out, so both screens
  // give the same numbers.
  it.each([
    [
      0,
      [
        ["stage1_L_sprite", 63.7],
        ["stage1_C_sprite", 26],
        ["stage1_R_sprite", 63.7],
      ],
    ],
    [1, []],
    [
      2,
      [
        ["stage3_L_sprite", 65.19],
        ["stage3_R_sprite", 65.19],
      ],
    ],
    [
      3,
      [
        ["stage4_L_sprite", 78.37],
        ["stage4_R_sprite", 81.63],
      ],
    ],
    [4, []],
    [5, []],
  ] as const)("scene %d puts its props in play at their depths", (sceneid, expected) => {
    for (const [width, height] of [
      [1920, 1080],
      [800, 480],
    ]) {
      screen(width, height);
      // Props are appended to the list, so the second screen's round would otherwise also see the
      // first round's.
      game.sprites.length = 0;
      load(sceneid);
      stageGroupsOn[sceneid]();
      expect(propsInPlay()).toEqual(expected.map(([name, depth]) => ({ name, depth })));
      for (const prop of game.sprites) expect(registry.get(prop.name!)).toBe(prop);
    }
  });

  // The back margin tells the factors apart: 200 * 0.4167 = 83.33 by width, whereas the height
  // factor would give 88.89.
  it.each([
    ["1920 x 1080", 1920, 1080, [581, 351, 0, 1320, 10, 200, 10]],
    ["800 x 480", 800, 480, [242.083333, 156, 0, 550, 4.166667, 83.333333, 4.166667]],
  ])("builds a prop on %s from design pixels, its margins by the width factor", (_screen, width, height, fields) => {
    screen(width, height);
    load(0);
    stage1_C_On(581, 351, 0, 1320, 10, 200, 10);
    const prop = registry.get("stage1_C_sprite")!;
    const [w, h, top, left, side, back, front] = fields;
    expect(prop.width).toBeCloseTo(w, 5);
    expect(prop.height).toBeCloseTo(h, 5);
    expect([prop.oritop, prop.depth2, prop.type]).toEqual([top, 0, 0]);
    expect(prop.orileft).toBeCloseTo(left, 5);
    expect(prop.sidespace).toBeCloseTo(side, 5);
    expect(prop.backspace).toBeCloseTo(back, 5);
    expect(prop.frontspace).toBeCloseTo(front, 5);
    expect(prop.depth).toBeCloseTo(26, 9);
    expect(prop.behaviors).toEqual([StaticSprite]);
    expect(((prop.painter as ImagePainter).image as unknown as { file: string }).file).toBe(
      "assets/images/stage1_C.png",
    );
    expect(game.sprites).toHaveLength(1);
    expect(game.sprites[0]).toBe(prop);
  });

  it("adds the props behind the cursor; the depth sort then puts them first, equal depths in build order", () => {
    load(2);
    // Depth 100 lies beyond the props' 65.19, so sorting by depth must move the cursor from first
    // to last.
    const cursor = Object.assign(new Sprite("gamecursor"), { type: 5, depth: 100 });
    game.sprites.push(cursor);
    stageGroupsOn[2]();
    expect(game.sprites.map((sprite) => sprite.name)).toEqual(["gamecursor", "stage3_L_sprite", "stage3_R_sprite"]);
    game.context = {
      canvas: { width: 1920, height: 1080 },
      drawImage: () => {},
    } as unknown as CanvasRenderingContext2D;
    game.paintSprites();
    expect(game.sprites.map((sprite) => sprite.name)).toEqual(["stage3_L_sprite", "stage3_R_sprite", "gamecursor"]);
  });

  it("keeps the props at the camera as it moves", () => {
    load(0);
    stage1_group_on();
    app.X = 100;
    app.Y = 20;
    // A prop's screen place is its scene place less the camera: 1320 - 100 = 1220 across and 0 -
    // 20 = -20 down.
    for (const prop of game.sprites) prop.update({} as CanvasRenderingContext2D, 0);
    expect(game.sprites.map((prop) => [prop.left, prop.top])).toEqual([
      [-100, -20],
      [1220, -20],
      [1800, -20],
    ]);
  });

  it("releases a scene's props from the registry", () => {
    load(3);
    stageGroupsOn[3]();
    load(0);
    stage1_group_on();
    // Releasing goes by the group's own sprite names, not by the current scene, so scene 3's props
    // remain until their own group is released.
    stage1_group_off();
    expect([...registry.keys()]).toEqual(["stage4_L_sprite", "stage4_R_sprite"]);
    stageGroupsOff[3]();
    expect(registry.size).toBe(0);
  });

  it("builds and releases no props on an older handheld (devicetype 0)", () => {
    app.devicetype = 0;
    load(0);
    stage1_group_on();
    expect([game.sprites, registry.size]).toEqual([[], 0]);
    // Props are built under devicetype 1 first, so the release under 0 has three entries it could
    // remove. All three staying proves the release makes its own device check.
    app.devicetype = 1;
    stage1_group_on();
    app.devicetype = 0;
    stage1_group_off();
    expect(registry.size).toBe(3);
  });
});
