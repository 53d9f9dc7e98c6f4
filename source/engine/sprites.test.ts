/*
 * Exercises sprites, the rounding of drawn lengths, picture painting and timed animation runs,
 * without a browser or real waiting. Picture tests swap in a fake loader whose loads settle when a
 * test says so, and read what was drawn back as text from a recording surface. Animation tests put
 * the engine's clock on the fake timers' time, so one advance moves both the pending timer and the
 * time a run is measured against. Loader and clock are shared by the whole engine, which is why
 * they are set before and reset after the tests that replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { framesStopped, runsInPlay, stepAnimationRuns } from "./animationRuns";
import { setClock } from "./clock";
import { picture, pictureLoadCount, setPictureLoader } from "./pictures";
import { fakePictureSource, recordingSurface } from "./recordingSurface";
import {
  type Behavior,
  ImagePainter,
  type Painter,
  Sprite,
  SpriteAnimator,
  type SpriteType,
  snappedSize,
} from "./sprites";

describe("Sprite", () => {
  it("starts every field at its default, in the declared order, and stores only what it is given", () => {
    const sprite = new Sprite();
    // Entries are compared rather than the objects because toEqual ignores key order and undefined
    // properties on plain objects. As a list of pairs, a moved field fails, and so does a name or
    // painter that is no longer an own property.
    expect(Object.entries(sprite)).toEqual(
      Object.entries({
        name: undefined,
        left: 0,
        top: 0,
        orileft: 0,
        oritop: 0,
        orileft2: 0,
        oritop2: 0,
        width: 10,
        height: 10,
        oriwidth: 10,
        oriheight: 10,
        width0: 10,
        height0: 10,
        velocityX: 0,
        velocityY: 0,
        velocityXori: 0,
        velocityYori: 0,
        movedir: "L",
        movechg: "N",
        movechgtime: 0,
        movechgint: 0,
        backspace: 0,
        frontspace: 0,
        sidespace: 0,
        underspace: 0,
        anitime: 100,
        anitime2: 100,
        anitimeori: 100,
        anistep: 1,
        anichg: "N",
        anikey: "Go",
        attackval: 1,
        attackgo: 0,
        toplimit: 0,
        bottomlimit: 1,
        leftlimit: 0,
        rightlimit: 1,
        zonelimit: 1,
        toplimit2: 0,
        bottomlimit2: 1,
        leftlimit2: 0,
        rightlimit2: 1,
        statusstart: -1,
        statusend: -1,
        statusint: 10,
        statusdur: 5,
        statustype: "normal",
        statuslist: [],
        statussound: "N",
        posstatus: "N",
        possprite: "",
        depth: 99,
        depth2: 99,
        targetX: 0,
        targetY: 0,
        laserdur: 0,
        laserangle: 0,
        shots: 1,
        shotsori: 1,
        points: 1,
        type: 0,
        visible: true,
        animating: false,
        painter: undefined,
        behaviors: [],
      }),
    );
    const other = new Sprite("b");
    // Lists must be separate per sprite: update() runs whatever is in behaviors, so with a shared
    // list a behaviour pushed onto one sprite would run on the others too.
    expect(other.statuslist).not.toBe(sprite.statuslist);
    expect(other.behaviors).not.toBe(sprite.behaviors);
    expect(other.painter).toBeUndefined();
  });

  it("paints through its painter only when it has one and is visible", () => {
    const { context } = recordingSurface();
    const paint = vi.fn();
    const painter: Painter = { paint };
    // Columns are the painter given, the visible flag and the expected number of paint calls. The
    // last row also shows that painting without a painter does not throw.
    const cases: [Painter | undefined, boolean, number][] = [
      [painter, true, 1],
      [painter, false, 0],
      [undefined, true, 0],
    ];
    for (const [given, visible, calls] of cases) {
      // One mock serves all three rows, so its count is cleared or the first row's call would be
      // counted again in the second.
      paint.mockClear();
      const sprite = new Sprite("s", given);
      sprite.visible = visible;
      sprite.paint(context);
      expect(paint).toHaveBeenCalledTimes(calls);
    }
  });

  it("runs its behaviours in order, including one a behaviour adds on the way", () => {
    const { context } = recordingSurface();
    const ran: string[] = [];
    const last: Behavior = { execute: () => ran.push("last") };
    const first: Behavior = {
      execute: (sprite, _context, time) => {
        ran.push(`first@${time}`);
        // The push happens while update() is at index 0. As update() reads the length afresh, it
        // then finds length 2 and goes on to index 1; a length saved before the loop would leave
        // "last" for the next frame.
        sprite.behaviors.push(last);
      },
    };
    const sprite = new Sprite("s", undefined, [first]);
    sprite.update(context, 42);
    expect(ran).toEqual(["first@42", "last"]);
  });
});

describe("snappedSize", () => {
  it("keeps every length within half a pixel or 1 % of itself, on steps no wider than a pixel or 1 %", () => {
    // Checked in plain code and reported at once: 40,000 lengths make too many assertions to run quickly.
    const faults: string[] = [];
    // Holds the previous snapped size. Lengths are visited in rising order, so comparing
    // neighbours is enough to show that the result never shrinks and never jumps too far.
    let last = 0;
    for (let tenths = 0; tenths <= 40000; tenths++) {
      // Dividing a whole counter keeps rounding errors from adding up, as they would if 0.1 were
      // added 40,000 times.
      const length = tenths / 10;
      const snapped = snappedSize(length);
      if (!Number.isInteger(snapped)) faults.push(`${length} snaps off the pixel grid to ${snapped}`);
      if (Math.abs(snapped - length) > Math.max(0.5, length / 100)) faults.push(`${length} snaps far, to ${snapped}`);
      // The cap at the next hundred is what keeps this true. 699 has a step of 6 and 99 / 6 = 16.5
      // rounds to 17, giving 702 uncapped, which is more than the 700 that a length of 700 gets.
      if (snapped < last) faults.push(`${length} snaps below a shorter length, to ${snapped}`);
      if (snapped - last > Math.max(1, snapped / 100)) faults.push(`a step of ${snapped - last} px at ${snapped}`);
      // Snapping a size already snapped must change nothing, so each result has to be a point on
      // its own band's grid.
      if (snappedSize(snapped) !== snapped) faults.push(`${snapped} is not its own step`);
      last = snapped;
    }
    expect(faults).toEqual([]);
  });

  it.each([
    [-3, 0],
    [Number.NaN, 0],
    [99.5, 100],
    [250.9, 250],
    [699, 700],
    [1234.5, 1236],
  ])("snaps %d to %d", (length, expected) => {
    // Worked rows: 250.9 has step 2, and 50.9 / 2 rounds to 25, giving 200 + 50 = 250. 1234.5 has
    // step 12, and 34.5 / 12 rounds to 3, giving 1200 + 36 = 1236. NaN fails the "greater than 0"
    // test just as -3 does, so both give 0.
    expect(snappedSize(length)).toBe(expected);
  });
});

describe("ImagePainter", () => {
  let pictures: ReturnType<typeof fakePictureSource>;
  beforeEach(() => {
    // Several tests reuse the name a.png and one expects exactly 112 loads, so each test depends
    // on starting with no picture loaded yet.
    pictures = fakePictureSource();
    setPictureLoader(pictures.loader);
  });
  afterEach(() => setPictureLoader());

  /** A foot soldier, unless another type is given. */
  function spriteAt(left: number, top: number, type: SpriteType = 1): Sprite {
    const sprite = new Sprite("s");
    // The type picks the drawing path: 0 rounds the sprite's own edges, and the other types get a
    // snapped size centred on the sprite.
    sprite.type = type;
    sprite.left = left;
    sprite.top = top;
    // Both sides are whole and below 100, so they are drawn unchanged and the expected calls can
    // be written out literally.
    sprite.width = 30;
    sprite.height = 40;
    return sprite;
  }

  it("starts the load when made and draws a loaded picture stretched to the sprite", async () => {
    const painter = new ImagePainter("assets/images/laserred.png");
    expect(pictures.started).toEqual(["assets/images/laserred.png"]);
    // Until the load has finished, paint() would only remember the sprite and draw later, so this
    // wait has to come first.
    await pictures.finish("assets/images/laserred.png");
    const { calls, context } = recordingSurface();
    painter.paint(spriteAt(5, 6), context);
    expect(calls).toEqual(["drawImage(assets/images/laserred.png,5,6,30,40)"]);
  });

  // Tracing the tall row: 252.7 snaps to 252 and the width follows in proportion, 129.4 * 252 /
  // 252.7, rounded to 129. Centring the small difference puts the corner at 901, 801, so the right
  // edge is 1030 and the bottom edge 1053.
  it.each([
    ["small, off the pixel grid", 5.4, 6.5, 30.3, 40.2],
    ["tall, past the snapping size", 900.6, 800.2, 129.4, 252.7],
    ["wide, past the snapping size", -40.5, 3.3, 264.2, 44.1],
    ["large", 10, 20, 710.2, 1090.8],
  ])("draws a %s sprite on whole pixels within a pixel or 1 %% of its size of each edge", async (_name, ...rect) => {
    const painter = new ImagePainter("a.png");
    await pictures.finish("a.png");
    const { calls, context } = recordingSurface(2000, 2000);
    const [left, top, width, height] = rect;
    const sprite = spriteAt(left, top);
    Object.assign(sprite, { width, height });
    painter.paint(sprite, context);
    // The surface records a call as text, so the prefix and the closing bracket are cut off to
    // leave the four numbers.
    const [x, y, w, h] = calls[0].slice("drawImage(a.png,".length, -1).split(",").map(Number);
    for (const drawn of [x, y, w, h]) expect(Number.isInteger(drawn)).toBe(true);
    // Corner and size are rounded separately and both errors can land on the far edge, hence an
    // allowance of a whole pixel for small sprites.
    const near = (size: number) => Math.max(1, size / 100);
    expect(Math.abs(x - left)).toBeLessThanOrEqual(near(width));
    expect(Math.abs(x + w - (left + width))).toBeLessThanOrEqual(near(width));
    expect(Math.abs(y - top)).toBeLessThanOrEqual(near(height));
    expect(Math.abs(y + h - (top + height))).toBeLessThanOrEqual(near(height));
    // Rounding belongs to the drawing alone. Were it written back to the sprite, slow movement or
    // growth would be lost or build up from frame to frame.
    expect([sprite.left, sprite.top, sprite.width, sprite.height]).toEqual(rect);
  });

  // The first row shows why the edges are rounded, not the size: left 390.3 gives 390 and right
  // 1358.7 gives 1359, so the width is 969. Rounding 968.4 by itself gives 968, and snapping it
  // gives 972.
  it.each([
    [390.3, -67.2, 968.4, 440.2],
    [-397.6, 12.5, 633.5, 440.4],
    [100.5, 200.5, 150.2, 99.7],
  ])(
    "draws a stage prop at (%d, %d) sized %d x %d on its own whole pixels, so its edges meet the scene's",
    async (...rect) => {
      const painter = new ImagePainter("a.png");
      await pictures.finish("a.png");
      const { calls, context } = recordingSurface(2000, 2000);
      const [left, top, width, height] = rect;
      const prop = spriteAt(left, top, 0);
      Object.assign(prop, { width, height });
      painter.paint(prop, context);
      const [x, y, w, h] = calls[0].slice("drawImage(a.png,".length, -1).split(",").map(Number);
      expect([x, y, x + w, y + h]).toEqual([left, top, left + width, top + height].map(Math.round));
    },
  );

  it("keeps one drawn size while a sprite walking in depth grows by less than a step", async () => {
    const painter = new ImagePainter("a.png");
    await pictures.finish("a.png");
    const { calls, context } = recordingSurface(2000, 2000);
    const sprite = spriteAt(500, 500);
    // Each frame the actor grows 0.4 px in height, as one walking toward the viewer does.
    for (let frame = 0; frame < 30; frame++) {
      // The width stays at half the height, so the height is the longer side and the one that is
      // snapped, with the width following it.
      Object.assign(sprite, { height: 250 + frame * 0.4, width: (250 + frame * 0.4) * 0.5 });
      painter.paint(sprite, context);
    }
    // Position is dropped from the comparison, because centring the snapped size may move the
    // corner without the size changing.
    const sizes = calls.map((call) => call.split(",").slice(3).join(","));
    // Frame 0 has no predecessor and is left out of the count.
    const changes = sizes.filter((size, frame) => frame > 0 && size !== sizes[frame - 1]).length;
    // 12 px of growth over steps of about 2.5 px: some five changes of size, not one every few frames.
    expect(changes).toBeGreaterThan(2);
    // Heights from 250 to 261.6 fall in the band with step 2 and are drawn as 250, 252 and so on
    // to 262, which makes six changes. The lower bound above rules out a size that stays frozen.
    expect(changes).toBeLessThanOrEqual(6);
  });

  it("draws a picture still loading once, when it loads, where the last painted sprite stands then", async () => {
    const painter = new ImagePainter("a.png");
    const { calls, context } = recordingSurface();
    const first = spriteAt(1, 1);
    const second = spriteAt(2, 2);
    // This first paint queues the painter for the load. The five paints after it find a sprite
    // already pending and merely replace it.
    painter.paint(first, context);
    for (let frame = 0; frame < 5; frame++) painter.paint(second, context);
    // Moved after its last paint, yet the expected draw is at 70: the painter keeps the sprite
    // itself, not its position, and reads the position when the picture arrives.
    second.left = 70;
    expect(calls).toEqual([]);
    // A painter that queued itself on every paint would have six waiters here.
    expect(picture("a.png").waiters).toHaveLength(1);
    await pictures.finish("a.png");
    expect(calls).toEqual(["drawImage(a.png,70,2,30,40)"]);
  });

  it("skips a picture that failed to load, then and afterwards", async () => {
    const painter = new ImagePainter("missing.png");
    const { calls, context } = recordingSurface();
    painter.paint(spriteAt(1, 1), context);
    // The false makes the load fail while a sprite is still pending, so both the waiting draw and
    // a paint made after the failure are covered.
    await pictures.finish("missing.png", false);
    painter.paint(spriteAt(1, 1), context);
    expect(calls).toEqual([]);
  });

  it("ignores a drawing that throws", async () => {
    const painter = new ImagePainter("a.png");
    await pictures.finish("a.png");
    const { context } = recordingSurface();
    // Every sprite of a frame is painted on the same context, so an exception escaping from one
    // picture could stop the rest from being drawn.
    context.drawImage = () => {
      throw new Error("broken picture");
    };
    expect(() => painter.paint(spriteAt(0, 0), context)).not.toThrow();
  });

  it("shares one picture per file: 1,600 painters over 112 files make 112 loads", () => {
    const painters: ImagePainter[] = [];
    for (let i = 0; i < 1600; i++) painters.push(new ImagePainter(`assets/images/frame_${i % 112}.png`));
    // The two counts work together: the set shows that 112 different files were asked for, and the
    // total shows that none was loaded twice.
    expect(pictureLoadCount()).toBe(112);
    expect(new Set(pictures.started).size).toBe(112);
    // Painters 0 and 112 both name frame_0, since 112 % 112 is 0, while painter 1 names frame_1.
    expect(painters[0].image).toBe(painters[112].image);
    expect(painters[0].image).not.toBe(painters[1].image);
  });
});

describe("SpriteAnimator", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    // A run takes its end time from the engine's clock. If that clock stood apart from the fake
    // timers, ticks would come but be judged against the wrong time.
    setClock(() => Date.now());
  });
  afterEach(() => {
    vi.useRealTimers();
    setClock();
  });

  // Each painter is a new object with its own function, so comparisons and indexOf can tell which
  // one is showing.
  function framePainters(count: number): Painter[] {
    return Array.from({ length: count }, () => ({ paint: () => {} }));
  }

  it("shows 4 painters over 400 ms for about 100 ms each, then calls its end callback", () => {
    const painters = framePainters(4);
    const rest: Painter = { paint: () => {} };
    // With an end callback the animator does not restore the earlier painter, so the callback has
    // to choose what shows next.
    const ended = vi.fn((sprite: Sprite) => {
      sprite.painter = rest;
    });
    const animator = new SpriteAnimator(painters, ended);
    const sprite = new Sprite("s", rest);
    animator.start(sprite, 400);
    // start() shows the first painter at once, before any tick. With a period of 400 / 4 = 100 ms,
    // the ticks at 100, 200 and 300 show the other three and the one at 400 ends the run.
    const shown: (Painter | undefined)[] = [sprite.painter];
    for (let t = 0; t < 3; t++) {
      vi.advanceTimersByTime(100);
      shown.push(sprite.painter);
    }
    expect(shown).toEqual(painters);
    expect(sprite.animating).toBe(true);
    vi.advanceTimersByTime(100);
    expect(ended).toHaveBeenCalledExactlyOnceWith(sprite);
    expect([sprite.painter, sprite.animating, sprite.anikey]).toEqual([rest, false, "Go"]);
    vi.advanceTimersByTime(1000);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("keeps the last of 13 painters over 1200 ms showing until the run ends, never without a picture", () => {
    const painters = framePainters(13);
    const ended = vi.fn();
    const sprite = new Sprite("s");
    new SpriteAnimator(painters, ended).start(sprite, 1200);
    const shown: (Painter | undefined)[] = [];
    // 1200 / 13 is cut to a period of 92 ms, so 13 ticks reach only 1196 and the run ends on the
    // 14th, at 1288. The last painter comes up at 1104 and must stay at 1196, as stepping past the
    // end of the list would leave the sprite without a painter.
    for (let t = 92; t <= 1288; t += 92) {
      vi.advanceTimersByTime(92);
      if (!ended.mock.calls.length) shown.push(sprite.painter);
    }
    expect(shown).toHaveLength(13);
    expect(shown.every((painter) => painter !== undefined)).toBe(true);
    expect(shown.slice(-2)).toEqual([painters[12], painters[12]]);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("puts the previous painter back when it has no end callback", () => {
    const before: Painter = { paint: () => {} };
    const sprite = new Sprite("s", before);
    new SpriteAnimator(framePainters(2)).start(sprite, 200);
    vi.advanceTimersByTime(200);
    expect(sprite.painter).toBe(before);
  });

  it.each([
    ["attack", 100],
    ["normal", -1],
  ] as const)("ends at the next tick on NoGo; a sprite in status %s gets statusend %d", (statustype, statusend) => {
    const ended = vi.fn();
    const sprite = new Sprite("s");
    sprite.statustype = statustype;
    // The period is 1000 ms. NoGo is set just after the first tick and read at the second, so the
    // run ends at 2000 instead of 4000. The key then goes back to Go, or the sprite's next run
    // would be cut short as well.
    new SpriteAnimator(framePainters(4), ended).start(sprite, 4000);
    vi.advanceTimersByTime(1000);
    sprite.anikey = "NoGo";
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect([sprite.animating, sprite.anikey, sprite.statusend]).toEqual([false, "Go", statusend]);
  });

  it.each([
    ["a walk run started before the attack", "normal", 0, -1],
    ["the firing run of an earlier attack", "attack", 0, -1],
    ["the attack's own firing run", "attack", 500, 100],
  ] as const)(
    "at its end, %s (status %s, attack from %d) leaves statusend %d",
    (_run, statusAtStart, startOfRunAttack, statusend) => {
      const sprite = new Sprite("s");
      sprite.statustype = statusAtStart;
      sprite.statusstart = startOfRunAttack;
      // start() notes which attack the run belongs to: nothing for a normal status, otherwise the
      // current statusstart. At the end that note must equal 500, which only the third row's does;
      // the first holds NaN, which equals nothing, and the second holds 0.
      new SpriteAnimator(framePainters(3), vi.fn()).start(sprite, 300);
      // The attack now in progress began at 500 and ends when its own firing run ends.
      sprite.statustype = "attack";
      sprite.statusstart = 500;
      sprite.statusend = -1;
      vi.advanceTimersByTime(300);
      expect(sprite.statusend).toBe(statusend);
    },
  );

  it("steps every run in the frames while they come, with one timer in all, and on its timer once they stop", () => {
    const painters = framePainters(4);
    const ended = vi.fn();
    const sprites = Array.from({ length: 12 }, (_, slot) => new Sprite(`s${slot}`));
    // One animator per sprite, because runs of the same animator share its index and would push
    // each other's pictures forward.
    const animators = sprites.map(() => new SpriteAnimator(painters, ended));
    const start = Date.now();
    // Frames every 16 ms, as a level's loop gives them; each run shows 4 painters over 400 ms.
    const shownAt: Record<number, number[]> = {};
    const pendingTimers: number[] = [];
    for (const [slot, sprite] of sprites.entries()) animators[slot].start(sprite, 400);
    for (let frame = 1; frame <= 20; frame++) {
      // Time moves first and the frame is stepped second, so each frame is judged at its own time.
      vi.advanceTimersByTime(16);
      stepAnimationRuns(Date.now());
      pendingTimers.push(vi.getTimerCount());
      // The frame at 208 also shows that ticks keep to their schedule of 100, 200 and 300. Counted
      // from the late frame at 112, the second tick would fall at 212 and painter 1 would still be
      // showing.
      if ([6, 7, 13, 19].includes(frame))
        shownAt[Date.now() - start] = sprites.map((sprite) => painters.indexOf(sprite.painter as Painter));
    }
    // Each tick shows in the first frame at or after it: 96 ms is before the first, 112 after it.
    expect(shownAt).toEqual({
      96: Array(12).fill(0),
      112: Array(12).fill(1),
      208: Array(12).fill(2),
      304: Array(12).fill(3),
    });
    expect(Math.max(...pendingTimers)).toBe(1);
    // The frames stop, and the loop says so (a pause): the timer ends the runs at their own end, 400 ms.
    framesStopped();
    // Twenty frames have used 320 ms, so this advances 79 ms to stop one millisecond short of the
    // end.
    vi.advanceTimersByTime(start + 399 - Date.now());
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([ended.mock.calls.length, runsInPlay(), vi.getTimerCount()]).toEqual([12, 0, 0]);
  });

  it("ends the runs a watch's second after the last frame when the frames stop unannounced", () => {
    const ended = vi.fn();
    const sprite = new Sprite("s");
    new SpriteAnimator(framePainters(4), ended).start(sprite, 400);
    vi.advanceTimersByTime(16);
    stepAnimationRuns(Date.now());
    const lastFrame = Date.now();
    // The run's own end at 400 passes without effect. Once frames have come, and with no word that
    // they stopped, the runs wait for a full second after the last frame, here until 1016 ms.
    vi.advanceTimersByTime(lastFrame + 999 - Date.now());
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([ended.mock.calls.length, runsInPlay(), vi.getTimerCount()]).toEqual([1, 0, 0]);
  });

  it("shares one index between two runs of one animator, each ending on its own time", () => {
    const painters = framePainters(4);
    const ended = vi.fn();
    const animator = new SpriteAnimator(painters, ended);
    const first = new Sprite("first");
    const second = new Sprite("second");
    animator.start(first, 400);
    vi.advanceTimersByTime(200);
    expect(animator.index).toBe(2);
    animator.start(second, 400);
    // Starting the second run sets the shared index back to 0 although the first is still playing,
    // so the first sprite's pictures go back too.
    expect([animator.index, second.painter]).toEqual([0, painters[0]]);
    vi.advanceTimersByTime(100);
    // Both runs ticked once since the restart: the shared index went 0 -> 2.
    expect(animator.index).toBe(2);
    expect(second.painter).toBe(painters[2]);
    vi.advanceTimersByTime(100);
    expect(ended.mock.calls.map(([sprite]) => sprite.name)).toEqual(["first"]);
    // End times belong to the runs and not to the animator: the first began at 0 and ended at 400,
    // and the second began at 200 and ends at 600.
    vi.advanceTimersByTime(200);
    expect(ended.mock.calls.map(([sprite]) => sprite.name)).toEqual(["first", "second"]);
  });
});
