/*
 * Drives a Game frame by frame and checks what it draws, how it measures time, when it asks for
 * more frames and how it steps the camera. The engine clock reads a variable that the tests move
 * by hand, and timers are faked, so frames happen either by calling animate directly or by
 * advancing the timers of a started loop. Drawing goes to a surface that records context calls as
 * text, which lets a test compare the exact order of work. The shared app state is reset before a
 * test and changed after makeGame, which sets the status a running level has. The last group tests
 * the frame scheduler alone, against a host object built for the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, resetApp } from "./appglobal_variables";
import { setClock } from "./clock";
import { type FrameHost, Game, makeFrameScheduler } from "./gameEngine";
import { type RecordingSurface, recordingSurface } from "./recordingSurface";
import { type Behavior, type Painter, Sprite, SpriteAnimator } from "./sprites";

/**
 * Engine time in milliseconds. Advancing the fake timers does not move it, so a test that needs
 * both must move both or replace the clock.
 */
let now = 0;
let surface: RecordingSurface;

beforeEach(() => {
  resetApp();
  vi.useFakeTimers();
  now = 10_000;
  // The clock reads the variable at each call, so a later change to it takes effect without
  // another setClock.
  setClock(() => now);
  // The clear rectangles, the tiles in view and the off-screen cases below are all worked out from
  // this 800 x 450 view.
  surface = recordingSurface(800, 450);
  vi.stubGlobal("document", {
    getElementById: (id: string) => (id === "gamecanvas" ? { getContext: () => surface.context } : null),
  });
});

afterEach(() => {
  // Ends every loop a test left scheduled, so the shared frame queue starts empty next time.
  app.gStatus = "NotStarted";
  // A pending frame now finds the level not started and asks for no other, so the timers run dry.
  // With the status still Started, a live loop would keep adding frames until runAllTimers gave up
  // with an error. This must come before the real timers return.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Restored last, so that callbacks run by the drain above still read the test's clock.
  setClock();
});

/** A Game whose frames are called by the test, not by the display. */
function makeGame(): Game {
  // The constructor looks up the canvas through the stubbed document, so this must run before a
  // test replaces that stub.
  const game = new Game("gameapp", "gamecanvas");
  app.gameapp = game;
  app.gStatus = "Started";
  // Playing keeps the first frame from pausing the game, as it does for NewLevel.
  app.gActivity = "Playing";
  return game;
}

/** Paints a sprite as its name, so the call log shows the paint order. */
const namePainter: Painter = {
  paint: (sprite, context) => context.drawImage({ file: sprite.name } as never, sprite.left, sprite.top, 1, 1),
};

function drawnSprite(name: string, depth: number): Sprite {
  const sprite = new Sprite(name, namePainter);
  sprite.depth = depth;
  return sprite;
}

describe("Game set-up", () => {
  it("takes the 2-D context of the canvas named and starts with the given fields", () => {
    const game = makeGame();
    expect(game.context).toBe(surface.context);
    // The rate is 0 until a frame has run; 60 is what the first frame then reports.
    expect([game.gameName, game.sprites, game.fps, game.STARTING_FPS, game.paused, game.PAUSE_TIMEOUT]).toEqual([
      "gameapp",
      [],
      0,
      60,
      false,
      100,
    ]);
  });

  it("refuses a canvas id that names no canvas", () => {
    expect(() => new Game("gameapp", "nothing")).toThrow(/nothing/);
  });

  it("finds the first sprite of a name, or none", () => {
    const game = makeGame();
    game.addSprite(new Sprite("a"));
    game.addSprite(new Sprite("b"));
    game.addSprite(new Sprite("b"));
    // A missing name gives undefined, not -1, so a caller that needs a number must supply its own
    // fallback.
    expect([game.getSpriteIndex("b"), game.getSpriteIndex("c")]).toEqual([1, undefined]);
  });
});

/** The browser's picture making, stood in for: each canvas made names its bitmap after the part drawn into it. */
function standInPictureMaking() {
  // Each canvas made remembers the part of the picture drawn into it, so its bitmap can be named by it.
  const canvases: { width: number; height: number; getContext: () => unknown; part?: string }[] = [];
  // A plain function rather than an arrow, so that `this` is the canvas it is called on. The one
  // mock is shared by all the canvases, so its calls count the contexts taken across them.
  const getContext = vi.fn(function (this: (typeof canvases)[number]) {
    return {
      drawImage: (_image: unknown, ...at: number[]) => {
        // Eight numbers after the image is the form of drawImage that copies a part of the source,
        // and the first two are that part's corner. A shorter call draws the whole picture and
        // leaves the canvas without a part name.
        if (at.length === 8) this.part = `tile ${at[0]},${at[1]}`;
      },
    };
  });
  // From here no canvas is found by id, so the Game has to be made before this helper is called.
  vi.stubGlobal("document", {
    getElementById: () => null,
    createElement: () => {
      const canvas = { width: 0, height: 0, getContext };
      canvases.push(canvas);
      return canvas;
    },
  });
  const createImageBitmap = vi.fn(
    async (source: { part?: string; width: number; height: number }, _options?: object) => {
      // A canvas that holds a tile passes its name and size on to its bitmap, so the paint log
      // shows which tile was drawn.
      if (source.part) return { file: source.part, width: source.width, height: source.height, close() {} };
      return { file: "opaque scene", width: 1755, height: 675, close() {} };
    },
  );
  vi.stubGlobal("createImageBitmap", createImageBitmap);
  return { createImageBitmap, getContext };
}

describe("the frame", () => {
  it("measures 60 frames a second on the first frame, whatever the time since start", () => {
    const game = makeGame();
    game.start();
    // Measured from the start, the rate would be 1000 / 5000 = 0.2 a second, and a step divided by
    // it would be enormous.
    now += 5000;
    game.animate(now);
    expect([game.fps, game.gameTime, game.lastTime]).toEqual([60, 5000, now]);
    now += 20;
    game.animate(now);
    // 1000 / 20 ms = 50, measured from the frame before.
    expect(game.fps).toBe(50);
  });

  it("does nothing and asks for no frame when the status is not Started", () => {
    const game = makeGame();
    app.gStatus = "NotStarted";
    game.addSprite(drawnSprite("a", 1));
    game.animate(now);
    vi.advanceTimersByTime(1000);
    expect(surface.calls).toEqual([]);
    expect(game.fps).toBe(0);
    // A frame asked for would show here as a pending timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clears, moves the camera, draws the scene under the camera, updates, then paints", () => {
    const game = makeGame();
    app.canvasimage = { file: "scene" } as never;
    Object.assign(app, { canvas_x0: 4, canvas_y0: 2, canvas_w: 1600, canvas_h: 900, X: 100, Y: 50 });
    // The first frame counts as 60 a second, so the camera step is 600 / 60 = 10 pixels and X goes
    // from 100 to 110.
    Object.assign(app, { gcontrol: "Keyboard", moviendo: "Yes", adonde: "R", Xright: 800, canvasspeed: 600 });
    const seen: number[] = [];
    const behavior: Behavior = { execute: () => seen.push(app.X) };
    game.addSprite(new Sprite("a", namePainter, [behavior]));
    game.animate(now);
    // The behaviour sees the camera already moved; an update placed before the camera step would
    // see 100.
    expect(seen).toEqual([110]);
    // The scene lands at 4 - 110 = -106 and 2 - 50 = -48, so it too uses the stepped camera. The
    // transform is reset before the clear because clearRect works through the current transform.
    expect(surface.calls).toEqual([
      "setTransform()",
      "clearRect(0,0,800,450)",
      "drawImage(scene,-106,-48,1600,900)",
      "drawImage(a,0,0,1,1)",
    ]);
  });

  it("draws the scene on whole pixels, then from opaque tiles at its drawn size, only those in view", async () => {
    const game = makeGame();
    const { createImageBitmap, getContext } = standInPictureMaking();
    app.canvasimage = { file: "scene" } as never;
    // Rounded once, the width becomes 1755 and the offsets -398 and -67; whole pixels let the
    // tiles meet without seams.
    Object.assign(app, { canvas_x0: 0, canvas_y0: 0, canvas_w: 1755.4, canvas_h: 675, X: 397.6, Y: 67.25 });
    game.paintUnderSprites();
    // Tiles of 512 pixels cut 1755 x 675 into 4 columns and 2 rows, so 8 tile bitmaps follow the 2
    // made of the whole picture.
    await vi.waitFor(() => expect(createImageBitmap).toHaveBeenCalledTimes(2 + 4 * 2));
    // The calls having been made does not mean their results are stored; a few microtask turns let
    // the awaiting code finish.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    game.paintUnderSprites();
    expect(createImageBitmap.mock.calls[0][1]).toEqual({ resizeWidth: 1755, resizeHeight: 675, resizeQuality: "high" });
    expect(getContext).toHaveBeenCalledTimes(1 + 4 * 2);
    // A context without alpha gives opaque tiles, which is what lets a covered surface go without
    // a clear.
    for (const call of getContext.mock.calls) expect(call).toEqual(["2d", { alpha: false }]);
    // The 800 x 450 surface at (-398, -67) shows tile columns 0 to 1024 of both rows.
    const inView = [0, 512].flatMap((y) =>
      [0, 512, 1024].map((x) => `drawImage(tile ${x},${y},${x - 398},${y - 67},512,${y === 512 ? 163 : 512})`),
    );
    // The first paint has no tiles yet and draws the picture whole. The second leaves out the
    // column at 1536, which would start at 1536 - 398 = 1138, beyond the 800 pixel view. The lower
    // row is 675 - 512 = 163 high.
    expect(surface.calls).toEqual(["drawImage(scene,-398,-67,1755,675)", ...inView]);
  });

  it.each([
    ["the scene covers the surface", 397.6, 67.25, false],
    ["the camera shows past the scene's right edge", 1000, 67, true],
    ["the camera shows above the scene", 100, -3, true],
  ])("once its tiles are made, clears under the scene only where it must: %s", async (_name, X, Y, clears) => {
    const game = makeGame();
    standInPictureMaking();
    app.canvasimage = { file: "scene" } as never;
    // No camera step, so the frame draws at the camera set here.
    Object.assign(app, { gcontrol: "none", canvas_x0: 0, canvas_y0: 0, canvas_w: 1755, canvas_h: 675, X, Y });
    game.animate(now);
    // Before the tiles, the picture itself is drawn, and it may have clear pixels.
    expect(surface.calls.slice(0, 2)).toEqual(["setTransform()", "clearRect(0,0,800,450)"]);
    for (let i = 0; i < 12; i++) await Promise.resolve();
    // Emptied in place, since the recorder keeps writing to this same array.
    surface.calls.length = 0;
    now += 16;
    game.animate(now);
    // At X 397.6 the view ends near 1198, inside the 1755 wide scene. At X 1000 it ends at 1800,
    // leaving 45 columns uncovered, and at Y -3 three rows above the scene are bare. Pixels that
    // no tile covers would keep the last frame's picture.
    expect(surface.calls.includes("clearRect(0,0,800,450)")).toBe(clears);
    expect(surface.calls[clears ? 2 : 1]).toMatch(/^drawImage\(tile /);
  });

  it("still clears a surface with no scene picture", () => {
    const game = makeGame();
    game.animate(now);
    expect(surface.calls).toEqual(["setTransform()", "clearRect(0,0,800,450)"]);
  });

  it.each([
    ["wholly left of the view", -60, 20, 0, 0, false],
    ["wholly below the view", 20, 453, 0, 0, false],
    ["wholly right of the view", 803, 20, 0, 0, false],
    ["with one column in the view", -49, 20, 0, 0, true],
    ["at the view's far corner", 799, 449, 0, 0, true],
    ["a shot that a half turn takes out of the view", -30, 20, 3, Math.PI, false],
    ["a shot whose corner is outside but which a half turn brings in", 830, 20, 3, Math.PI, true],
    ["a shot whose corner is outside but which a quarter turn brings in", 20, -20, 3, Math.PI / 2, true],
    ["a shot that a quarter turn takes out of the view", 20, -20, 3, -Math.PI / 2, false],
  ])("draws a sprite %s: %s, %s", (_name, left, top, type, laserangle, drawn) => {
    const game = makeGame();
    // Upright, the 50 x 30 box at -49 still has one column in view. A type 3 sprite turns about
    // its top-left corner: a half turn at 830 makes it span 780 to 830, which is in view, while at
    // -30 it spans -80 to -30, which is not. At top -20, a quarter turn one way spans -20 to 30
    // downward, and the other way -70 to -20.
    const sprite = Object.assign(drawnSprite("s", 1), { left, top, width: 50, height: 30, type, laserangle });
    game.addSprite(sprite);
    game.paintSprites();
    expect(surface.calls.some((call) => call.startsWith("drawImage(s,"))).toBe(drawn);
  });

  it("paints depths 99, 10, 50 as 10, 50, 99 and leaves the play list in that order", () => {
    const game = makeGame();
    for (const [name, depth] of [
      ["far", 99],
      ["near", 10],
      ["mid", 50],
      ["mid2", 50],
    ] as const)
      game.addSprite(drawnSprite(name, depth));
    // Lower depths are painted first, so 99 ends on top. The two sprites at 50 keep the order they
    // were added in.
    game.paintSprites();
    expect(surface.calls).toEqual([
      "drawImage(near,0,0,1,1)",
      "drawImage(mid,0,0,1,1)",
      "drawImage(mid2,0,0,1,1)",
      "drawImage(far,0,0,1,1)",
    ]);
    // The list itself is reordered, so the next update pass also runs in depth order.
    expect(game.sprites.map((sprite) => sprite.name)).toEqual(["near", "mid", "mid2", "far"]);
  });

  it("paints a laser shot turned about its top-left corner and gives its position back", () => {
    const game = makeGame();
    const shot = drawnSprite("shot", 1);
    Object.assign(shot, { type: 3, left: 200, top: 100, laserangle: Math.PI / 2 });
    game.addSprite(shot);
    game.paintSprites();
    // The painter draws at the sprite's own left and top, so 0,0 here shows that both are zeroed
    // while the context is moved to the corner. Left at 200,100 the offset would be applied twice.
    expect(surface.calls).toEqual([
      "save()",
      "translate(200,100)",
      `rotate(${Math.PI / 2})`,
      "drawImage(shot,0,0,1,1)",
      "restore()",
    ]);
    expect([shot.left, shot.top]).toEqual([200, 100]);
  });

  it("does not paint an invisible sprite but still runs its behaviours", () => {
    const game = makeGame();
    const execute = vi.fn();
    const hidden = new Sprite("hidden", namePainter, [{ execute }]);
    hidden.visible = false;
    // As a laser shot it would also need save and rotate; their absence shows that visibility is
    // tested before the turn.
    hidden.type = 3;
    game.addSprite(hidden);
    game.animate(now);
    expect(execute).toHaveBeenCalledExactlyOnceWith(hidden, surface.context, now);
    expect(surface.calls.filter((call) => call.includes("hidden") || call === "save()")).toEqual([]);
  });

  it("skips the successor of a sprite that leaves during the pass, and updates one appended in it", () => {
    const game = makeGame();
    const updated: string[] = [];
    const log: Behavior = { execute: (sprite) => updated.push(sprite.name ?? "") };
    const leave: Behavior = {
      execute: (sprite) => {
        game.sprites.splice(game.getSpriteIndex(sprite.name ?? "") ?? -1, 1);
      },
    };
    const late = new Sprite("late", undefined, [log]);
    const spawn: Behavior = { execute: () => game.addSprite(late) };
    game.addSprite(new Sprite("leaver", undefined, [log, leave]));
    game.addSprite(new Sprite("skipped", undefined, [log]));
    game.addSprite(new Sprite("spawner", undefined, [log, spawn]));
    game.updateSprites(now);
    // The leaver at index 0 removes itself, "skipped" slides into index 0, and the pass goes on to
    // index 1, now the spawner. The list length is read as the pass goes, so "late", appended at
    // index 2, still gets its update.
    expect(updated).toEqual(["leaver", "spawner", "late"]);
  });

  it("pauses on the first frame of a level after drawing it, with gameTime 0", () => {
    const game = makeGame();
    const pausegame = vi.fn(() => game.togglePaused());
    app.globalthis = { pausegame };
    app.gActivity = "NewLevel";
    app.canvasimage = { file: "scene" } as never;
    game.start();
    now += 300;
    game.animate(now);
    expect(surface.calls).toContain("drawImage(scene,0,0,0,0)");
    // The 300 ms between start and the first frame are not counted as play.
    expect([app.gActivity, game.paused, game.gameTime]).toEqual(["PausedStart", true, 0]);
    expect(pausegame).toHaveBeenCalledTimes(1);
  });

  it("while paused polls every 100 ms and draws nothing", () => {
    const game = makeGame();
    const frames = vi.spyOn(game, "animate");
    game.togglePaused();
    surface.calls.length = 0;
    game.animate(now);
    // The one timer is the poll; a paused frame asks for no display frame directly.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(99);
    expect(frames).toHaveBeenCalledTimes(1);
    // The poll asks for a frame; the timer stand-in for display frames comes 1000/60 ms later.
    vi.advanceTimersByTime(18);
    expect(frames).toHaveBeenCalledTimes(2);
    // A full cycle is the 100 ms poll plus 1000/60 ms for the frame, about 116.7 ms, so 117 ms
    // covers one more.
    vi.advanceTimersByTime(117);
    expect(frames).toHaveBeenCalledTimes(3);
    expect(surface.calls).toEqual([]);
    expect(game.fps).toBe(0);
  });

  it("leaves a 5 s pause out of gameTime and measures the next rate from the resume", () => {
    const game = makeGame();
    game.start();
    game.animate(now);
    now += 1000;
    game.animate(now);
    expect(game.gameTime).toBe(1000);
    game.togglePaused();
    now += 5000;
    game.togglePaused();
    // This check tells the resume apart: a gap of 5100 ms would be cut to 100 ms and give the same
    // rate of 10 below.
    expect(game.lastTime).toBe(now);
    now += 100;
    game.animate(now);
    // 1000 ms before the pause and 100 after make 1100; the 5000 between are left out.
    expect([game.gameTime, game.fps]).toEqual([1100, 10]);
  });

  it("gives an infinite rate to two frames at the same time, so nothing moves and no NaN appears", () => {
    const game = makeGame();
    Object.assign(app, { gcontrol: "D-pad", moviendo: "Yes", adonde: "BR", X: 5, Y: 5, Xright: 100, Ybottom: 100 });
    game.animate(now);
    const after = [app.X, app.Y];
    game.animate(now);
    expect(game.fps).toBe(Number.POSITIVE_INFINITY);
    // Speed divided by an infinite rate is 0, even for a speed of 0, so the camera and sprites
    // stand still for that frame.
    expect([app.X1, app.Y1, game.pixelsPerFrame(now, 300), game.pixelsPerFrame(now, 0)]).toEqual([0, 0, 0, 0]);
    expect([app.X, app.Y]).toEqual(after);
  });
});

describe("the frame loop of a level", () => {
  it("runs once however often it is started, and not at all once stopped", () => {
    const game = makeGame();
    const frames = vi.spyOn(game, "animate");
    game.start();
    game.start();
    vi.advanceTimersByTime(1000);
    // Two loops running side by side would give about 120 calls here instead of about 60.
    const perSecond = frames.mock.calls.length;
    expect(perSecond).toBeGreaterThanOrEqual(55);
    expect(perSecond).toBeLessThanOrEqual(65);
    game.stop();
    game.start();
    vi.advanceTimersByTime(1000);
    // The start after the stop adds no loop; the one extra call allows for a frame already asked
    // for.
    expect(frames.mock.calls.length).toBeLessThanOrEqual(perSecond + 1);
  });

  it.each([
    ["paused", (game: Game) => game.togglePaused()],
    ["stopped", (game: Game) => game.stop()],
    ["no longer started", () => (app.gStatus = "NotStarted")],
  ])("ends a sprite's animation at its own end once the frames stop: %s", (_how, stopFrames) => {
    // Date.now is faked along with the timers, so engine time now moves as they advance. Animation
    // ticks are compared with engine time and would not fall due on a clock standing still.
    setClock(() => Date.now());
    const game = makeGame();
    const sprite = new Sprite("walker");
    game.addSprite(sprite);
    game.start();
    vi.advanceTimersByTime(100);
    const ended = vi.fn();
    const start = Date.now();
    new SpriteAnimator([namePainter, namePainter], ended).start(sprite, 400);
    vi.advanceTimersByTime(200);
    // Frames step the animation up to here, at 200 of its 400 ms. The timer has to take over soon
    // after: left to the 1000 ms watch, the end would come about 800 ms late.
    stopFrames(game);
    vi.advanceTimersByTime(start + 399 - Date.now());
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("stopped while paused, polls no more", () => {
    const game = makeGame();
    game.togglePaused();
    game.animate(now);
    // The frame above armed the poll, and stop must cancel it at once; the count is read with no
    // time passing.
    game.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { gap: 16, fps: 62.5 },
    { gap: 100, fps: 10 },
    { gap: 5000, fps: 10 },
  ])("takes a frame $gap ms after the last as a step of at most 100 ms: $fps a second", ({ gap, fps }) => {
    const game = makeGame();
    game.animate(now);
    now += gap;
    game.animate(now);
    // Uncapped, 5000 ms would give 0.2 frames a second and, at a speed of 850, a step of 4250
    // pixels. Cut to 100 ms the step is 85.
    expect(game.fps).toBe(fps);
  });
});

describe("the camera step of a frame", () => {
  const setting = { X: 50, Y: 50, Xleft: 0, Xright: 100, Ytop: 0, Ybottom: 100, compass_X: 70, canvasspeed: 850 };

  // With the step at 17, R gives 50 + 17 = 67 and L gives 33. With a compass, X takes compass_X,
  // 70, although the step is still computed. Swipe ignores the held direction and leaves X1 and Y1
  // at the 3 they were given.
  it.each([
    ["Keyboard", "No", "R", [67, 50], 17],
    ["D-pad", "No", "B", [50, 67], 17],
    ["Motion", "No", "L", [33, 50], 17],
    ["Motion", "Yes", "R", [70, 50], 17],
    ["Swipe", "No", "R", [50, 50], 3],
  ] as const)(
    "under %s (compass %s) holding %s puts the camera at %j with step %d",
    (gcontrol, compassavail, adonde, XY, step) => {
      const game = makeGame();
      Object.assign(app, setting, { gcontrol, compassavail, adonde, moviendo: "Yes", X1: 3, Y1: 3 });
      // Set back by hand so that this single frame measures 1000 / 20 = 50 a second, and 850 / 50
      // = 17. A true first frame would count as 60.
      game.lastTime = now - 20;
      game.animate(now);
      expect([app.X, app.Y]).toEqual(XY);
      expect([app.X1, app.Y1]).toEqual([step, step]);
    },
  );

  it("clamps a swipe overshoot and leaves X1, Y1 as the swipe left them", () => {
    const game = makeGame();
    // X is past its upper bound of 100 and Y below its lower bound of 0, so each is pulled back to
    // the nearer one.
    Object.assign(app, setting, { gcontrol: "Swipe", X: 130, Y: -8, X1: 4, Y1: 9 });
    game.animate(now);
    expect([app.X, app.Y, app.X1, app.Y1]).toEqual([100, 0, 4, 9]);
  });
});

describe("requestNextAnimationFrame", () => {
  function host(overrides: Partial<FrameHost>): FrameHost {
    // The timer is present in all cases, so picking it is a choice and not merely the lack of it
    // elsewhere.
    return { setTimeout: vi.fn(), ...overrides };
  }

  it.each([
    [
      "the standard request first",
      { requestAnimationFrame: vi.fn(), mozRequestAnimationFrame: vi.fn() },
      "",
      "requestAnimationFrame",
    ],
    ["a prefixed one", { webkitRequestAnimationFrame: vi.fn() }, "", "webkitRequestAnimationFrame"],
    [
      "Gecko's own after 2.0",
      { mozRequestAnimationFrame: vi.fn() },
      "Mozilla/5.0 (rv:5.0) Gecko/20100101",
      "mozRequestAnimationFrame",
    ],
    [
      "the timer in place of Gecko 2.0's",
      { mozRequestAnimationFrame: vi.fn() },
      "Mozilla/5.0 (rv:2.0) Gecko/20100101",
      "setTimeout",
    ],
    ["the timer when there is none", {}, "", "setTimeout"],
  ] as const)("uses %s", (_what, requests, userAgent, used) => {
    const frameHost = host({ ...requests, navigator: { userAgent } });
    makeFrameScheduler(frameHost)(() => {});
    const calledNames = Object.entries(frameHost).filter(
      ([, value]) => vi.isMockFunction(value) && value.mock.calls.length,
    );
    // Comparing the whole list also rules out a second request made beside the expected one.
    expect(calledNames.map(([name]) => name)).toEqual([used]);
  });

  it("passes the engine-clock time, not the display's own, and asks once for callbacks of the same frame", () => {
    let frame: (() => void) | undefined;
    const requestAnimationFrame = vi.fn((callback: () => void) => {
      frame = callback;
    });
    const schedule = makeFrameScheduler(host({ requestAnimationFrame }));
    const times: number[] = [];
    schedule((time) => times.push(time));
    schedule((time) => times.push(time + 1));
    // Changed after both callbacks were scheduled, so 123 shows that the clock is read when the
    // frame fires.
    now = 123;
    frame?.();
    expect(requestAnimationFrame).toHaveBeenCalledTimes(1);
    expect(times).toEqual([123, 124]);
  });

  it("falls back to a timer aiming at 60 frames a second: 0 ms first, then 1000/60 less the callback's time", () => {
    let pending: (() => void) | undefined;
    const setTimeout = vi.fn((callback: () => void, _delay: number) => {
      pending = callback;
    });
    const schedule = makeFrameScheduler(host({ setTimeout }));
    // Engine milliseconds that the successive callbacks take; the last asks for no further frame.
    const frameCosts = [5, 30, 0];
    // Like the frame loop, each callback asks for the next frame while it runs.
    const frame = () => {
      now += frameCosts.shift() ?? 0;
      if (frameCosts.length) schedule(frame);
    };
    schedule(frame);
    for (let i = 0; i < 3; i++) pending?.();
    // The first request waits 0. A callback of 5 ms leaves about 11.7 of the 16.7 ms, and one of
    // 30 ms has overrun, so its wait is held at 0 rather than going negative.
    expect(setTimeout.mock.calls.map(([, delay]) => delay)).toEqual([0, 1000 / 60 - 5, 0]);
  });
});
