/*
 * Checks the movement behaviours one frame at a time, on sprites placed by hand in a scene of 3510
 * by 1350 px. Area limits are fractions of that scene, so most expected positions are worked out
 * from a limit, the sprite's size and a velocity divided by 60 frames a second. The behaviours
 * pass results to each other through sprite fields: Run sets the velocities that Move steps by,
 * and Position leaves the contact word in posstatus that Move answers. Random numbers come from
 * the shared draws list, so a test fixes how many are taken as well as what they decide.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app, resetApp } from "../../engine/appglobal_variables";
import { Game } from "../../engine/gameEngine";
import { setPictureLoader } from "../../engine/pictures";
import { setRandom } from "../../engine/random";
import { fakePictureSource } from "../../engine/recordingSurface";
import { sprites as registry } from "../../engine/registry";
import { type Behavior, type MoveDirection, Sprite, type StatusType } from "../../engine/sprites";
import { loadscene, stage1_group_on, stage3_group_on } from "../appglobal_scene";
import { Depth, Move, Move_Ship, Position, Run, StaticSprite } from "./movement";

/**
 * Turn times are set relative to this moment: NOW - 1 is due, NOW + 5000 is not, and 0 marks a
 * soldier that has had no timed turn yet.
 */
const NOW = 50_000;
const context = {} as CanvasRenderingContext2D;
let draws: number[];

/** A Game that only holds the play list and a frame rate, as the behaviours see it. */
function fakeGame(fps = 60): Game {
  // Object.create gives the methods of Game without running its constructor, so the two fields
  // assigned here are the only ones the object owns. At 60 frames a second a velocity of 340 makes
  // a step of 5.67 px.
  return Object.assign(Object.create(Game.prototype) as Game, { sprites: [], fps });
}

/** Each draw must be scripted: a draw too many, or one left over, fails the test. */
function scriptDraws(...values: number[]): void {
  draws = values;
}

beforeEach(() => {
  resetApp();
  // These values must follow resetApp, or the reset would undo them. With the camera at 795, 135,
  // a scene position of 1500, 650 is 705, 515 on the screen.
  Object.assign(app, { canvas_w: 3510, canvas_h: 1350, sceneid: 0, X: 795, Y: 135 });
  app.gameapp = fakeGame();
  setPictureLoader(fakePictureSource().loader);
  draws = [];
  setRandom(() => {
    const next = draws.shift();
    // A plain shift from an empty list would hand undefined to the behaviour, and comparisons with
    // it would quietly pick some branch. Throwing stops the test at the extra draw.
    if (next === undefined) throw new Error("an unscripted random draw");
    return next;
  });
});

afterEach(() => {
  expect(draws).toEqual([]);
  setRandom();
});

/** A plain foot soldier of design size in scene 0's walking area, far from every edge, no timed turn due. */
function soldier(fields: Partial<Sprite> = {}): Sprite {
  // The feet are at 650 + 280 = 930, inside area 1's band of 758.7 to 1098.9. The overrides are
  // spread last, so a case can replace any field. The velocities are not set here: a test that
  // needs motion passes them or runs Run first.
  const sprite = new Sprite("Alien_1_sprite");
  Object.assign(sprite, {
    type: 1,
    statustype: "normal" as StatusType,
    movedir: "R" as MoveDirection,
    width: 240,
    height: 280,
    oriwidth: 240,
    oriheight: 280,
    orileft: 1500,
    oritop: 650,
    depth: 68.8,
    velocityXori: 340,
    velocityYori: 90,
    anitime: 300,
    anitimeori: 300,
    movechgint: 9,
    movechgtime: NOW + 5000,
    frontspace: 30,
    backspace: 30,
    sidespace: 10,
    underspace: 18,
    toplimit: 0.562,
    bottomlimit: 0.814,
    leftlimit: 0.168,
    rightlimit: 0.769,
    toplimit2: 0.7,
    bottomlimit2: 0.8,
    leftlimit2: 0.4,
    rightlimit2: 0.5,
    ...fields,
  });
  return sprite;
}

function prop(name: string, fields: Partial<Sprite>): Sprite {
  return Object.assign(new Sprite(name), { type: 0, sidespace: 10, backspace: 10, frontspace: 10, ...fields });
}

function frame(sprite: Sprite, ...behaviors: Behavior[]): void {
  // Order matters: in a call with Run and Move, Move steps by the velocity that Run has just set.
  for (const behavior of behaviors) behavior.execute(sprite, context, NOW);
}

describe("Run", () => {
  // Running multiplies the velocity by 1.4 (340 to 476, 90 to 126) and the half-cycle by 0.6 (300
  // to 180). The sign comes from the direction.
  it.each([
    ["normal", "R", 340, 0, 300],
    ["normal", "L", -340, 0, 300],
    ["normal", "F", 0, 90, 300],
    ["normal", "B", 0, -90, 300],
    ["run", "R", 476, 0, 180],
    ["run", "L", -476, 0, 180],
    ["run", "F", 0, 126, 180],
    ["run", "B", 0, -126, 180],
  ] as const)("in %s facing %s sets velocity (%d, %d) and half-cycle %d ms", (statustype, movedir, vx, vy, anitime) => {
    // Both velocities start at 7, so a result of 0 shows that Run clears the axis the soldier does
    // not walk along.
    const sprite = soldier({ statustype, movedir, velocityX: 7, velocityY: 7 });
    frame(sprite, Run);
    expect(sprite.velocityX).toBeCloseTo(vx, 9);
    expect(sprite.velocityY).toBeCloseTo(vy, 9);
    expect(sprite.anitime).toBe(anitime);
  });

  it.each(["start", "attack", "hit", "exit"] as const)("in %s changes nothing", (statustype) => {
    const sprite = soldier({ statustype, velocityX: 7, velocityY: 8, anitime: 123 });
    frame(sprite, Run);
    expect([sprite.velocityX, sprite.velocityY, sprite.anitime]).toEqual([7, 8, 123]);
  });

  it.each([
    ["normal", 340 / 60],
    ["run", 476 / 60],
  ] as const)("with Move steps a soldier %s at 60 frames a second by %f px", (statustype, step) => {
    const sprite = soldier({ statustype });
    // Move takes one draw each frame for a normal or running soldier, even when nothing makes it
    // turn, so the plainest step needs a scripted number too.
    scriptDraws(0.5);
    frame(sprite, Run, Move);
    expect(sprite.orileft - 1500).toBeCloseTo(step, 9);
    expect([sprite.oritop, sprite.left, sprite.top]).toEqual([650, sprite.orileft - 795, 650 - 135]);
  });
});

// The scale falls in a straight line from 1 at the bottom line to 0.67 at the top line. On the
// middle line, (0.688 - 0.562) / 0.252 = 0.5, which gives 1 - 0.5 * 0.33 = 0.835. Above the top
// line it keeps shrinking without a stop. A soldier of area 2 is still measured against area 1's
// lines.
describe("Depth", () => {
  it.each([
    ["on the middle line", 0.688, 0.835],
    ["on the top line", 0.562, 0.67],
    ["on the bottom line", 0.814, 1],
    ["above the top line, as in area 2", 0.5, 1 - (1 - -0.062 / 0.252) * 0.33],
  ])("scales a soldier with its feet %s of scene 0, on the same feet line", (_where, feet, scale) => {
    const sprite = soldier({ oritop: feet * 1350 - 280, zonelimit: 2 });
    frame(sprite, Depth);
    // The feet stay where they were, so the top edge moves down as the height shrinks. On the
    // middle line the feet are at 928.8 and the height becomes 233.8, so oritop is 695, depth 68.8
    // and depth2 about 51.5.
    const oritop = feet * 1350 - 280 * scale;
    expect(sprite.width).toBeCloseTo(240 * scale, 9);
    expect(sprite.height).toBeCloseTo(280 * scale, 9);
    expect(sprite.depth).toBeCloseTo(100 * feet, 9);
    expect(sprite.oritop).toBeCloseTo(oritop, 9);
    expect(sprite.depth2).toBeCloseTo((100 * oritop) / 1350, 9);
  });

  it("holds a standing soldier's size in the narrow band of scene 5, frame after frame", () => {
    const sprite = soldier({ statustype: "attack", oritop: 960 - 280, toplimit: 0.685, bottomlimit: 0.725 });
    // The size has to come from the design height each time. Were the current height scaled again,
    // the soldier would shrink on every one of the 72 frames; it must instead stay at about 0.885
    // of 280 px, with its feet at 960.
    for (let i = 0; i < 72; i++) frame(sprite, Depth);
    expect(sprite.oritop + sprite.height).toBeCloseTo(960, 9);
    expect(sprite.height / 280).toBeCloseTo(1 - (1 - (960 / 1350 - 0.685) / 0.04) * 0.33, 9);
  });

  it.each(["attack", "hit", "normal", "run"] as const)("scales in %s", (statustype) => {
    const sprite = soldier({ statustype, oritop: 0.562 * 1350 - 280 });
    frame(sprite, Depth);
    expect(sprite.height).toBeCloseTo(280 * 0.67, 9);
  });

  it.each(["start", "exit"] as const)("leaves a soldier in %s alone", (statustype) => {
    // With oritop at 100 the feet are far above the area, so any scaling would show in the size,
    // and the odd depth of 12 would be overwritten.
    const sprite = soldier({ statustype, oritop: 100, depth: 12 });
    frame(sprite, Depth);
    expect([sprite.width, sprite.height, sprite.depth]).toEqual([240, 280, 12]);
  });
});

describe("Position", () => {
  // Footprint of this prop: x 1990 to 2510, y 990 to 1010. The soldiers stand at depth 74.
  const block = () => prop("block", { orileft: 2000, width: 500, oritop: 500, height: 500 });

  // The word tells which side of the prop the soldier is on, not where it is heading: with its
  // right edge at the prop's left side it gets HL whether it walks right or left.
  it.each([
    ["right edge walking right", "R", 1750, 720, "HL"],
    ["left edge walking left", "L", 2500, 720, "HR"],
    ["right edge walking left", "L", 1750, 720, "HL"],
    ["front line walking forward", "F", 2100, 710, "HB"],
    ["back line walking back", "B", 2100, 750, "HF"],
  ] as const)("reports the %s inside a prop's footprint", (_case, movedir, orileft, oritop, contact) => {
    app.gameapp!.sprites.push(block());
    const sprite = soldier({ movedir, orileft, oritop, depth: 74 });
    frame(sprite, Position);
    expect([sprite.posstatus, sprite.possprite]).toEqual([contact, "block"]);
  });

  // The soldier spans x 1750 to 1990 and the post's footprint 1840 to 1910, so neither side edge
  // of the soldier is inside it. The prop is recorded in possprite, but posstatus keeps its old
  // value.
  it("keeps the last contact word when the prop lies within the soldier's span on its axis", () => {
    app.gameapp!.sprites.push(prop("post", { orileft: 1850, width: 50, oritop: 500, height: 500 }));
    const sprite = soldier({ orileft: 1750, oritop: 720, depth: 74, posstatus: "HF", possprite: "" });
    frame(sprite, Position);
    expect([sprite.posstatus, sprite.possprite]).toEqual(["HF", "post"]);
  });

  it("clears the contact when it touches no prop", () => {
    app.gameapp!.sprites.push(block());
    // The right edge is at 1940, short of the footprint at 1990. The old contact is filled in so
    // that the test can see it being cleared.
    const sprite = soldier({ orileft: 1700, oritop: 720, depth: 74, posstatus: "HL", possprite: "block" });
    frame(sprite, Position);
    expect([sprite.posstatus, sprite.possprite]).toEqual(["N", ""]);
  });

  it("tests the nearest prop first, skips other sprites, and stops at the first contact", () => {
    const touched = prop("touched", { orileft: 2000, width: 500, oritop: 500, height: 500 });
    const far = prop("far", { orileft: 100, width: 50, oritop: 500, height: 500 });
    const near = prop("near", { orileft: 1900, width: 500, oritop: 500, height: 500, depth: 80 });
    const sprite = soldier({ orileft: 1750, oritop: 720, depth: 74 });
    // The cursor lies on the very spot where the soldier stands, but its type is 5, and only props
    // of type 0 count as obstacles here.
    const cursor = Object.assign(new Sprite("gamecursor"), { type: 5, orileft: 1750, oritop: 720, width: 500 });
    app.gameapp!.sprites.push(far, touched, sprite, near, cursor);
    frame(sprite, Position);
    expect([sprite.posstatus, sprite.possprite]).toEqual(["HL", "near"]);
    // Index 3 is the near prop. With it gone, the same soldier must report the next one it
    // touches.
    app.gameapp!.sprites.splice(3, 1);
    frame(sprite, Position);
    expect([sprite.posstatus, sprite.possprite]).toEqual(["HL", "touched"]);
  });

  it("also blocks at the prop that stands first in the play list (scene 2's left prop)", () => {
    // Scene ids count from 0 and the stage functions from 1, so sceneid 2 goes with
    // stage3_group_on. The id has to be set before the scene is loaded.
    Object.assign(app, { sceneid: 2, screenwidthori: 1920, screenheightori: 1080, screenheight: 1080 });
    loadscene();
    stage3_group_on();
    // A soldier in area 2 walking left into the left prop, nearer than both props.
    const sprite = soldier({ movedir: "L", orileft: 1270, oritop: 900 - 280 * 0.7, height: 280 * 0.7, depth: 66.7 });
    app.gameapp!.sprites.push(sprite);
    frame(sprite, Position);
    // Guards the point of the test: the left prop must really be at index 0, so that a search
    // stopping at index 1 would miss it.
    expect(app.gameapp!.sprites[0]).toBe(registry.get("stage3_L_sprite"));
    expect([sprite.posstatus, sprite.possprite]).toEqual(["HR", "stage3_L_sprite"]);
  });

  it("is never blocked by scene 0's middle prop, whose footprint lies above the walking area", () => {
    Object.assign(app, { screenwidthori: 1920, screenheightori: 1080, screenheight: 1080 });
    loadscene();
    stage1_group_on();
    // Under the middle prop, with its feet on the area's top line.
    const sprite = soldier({ movedir: "B", orileft: 1400, oritop: 0.562 * 1350 + 1 - 280, depth: 56.3 });
    // Starting from HF makes the final "N" prove that the test ran and found no contact, not
    // merely that nothing was written.
    sprite.posstatus = "HF";
    frame(sprite, Position);
    expect([sprite.posstatus, sprite.possprite]).toEqual(["N", ""]);
  });

  it.each(["start", "attack", "hit", "exit"] as const)("does not test a soldier in %s", (statustype) => {
    app.gameapp!.sprites.push(block());
    const sprite = soldier({ statustype, orileft: 1750, oritop: 720, depth: 74 });
    frame(sprite, Position);
    expect(sprite.posstatus).toBe("N");
  });
});

describe("Move", () => {
  const step = 340 / 60;

  // One frame holds the push and the new walk. With r 0.2 the soldier goes two steps left and then
  // a third as it walks left, 1750 - 17 = 1733. Turned forward or back, it keeps the two steps and
  // moves 90 / 60 = 1.5 px vertically.
  it.each([
    [0.2, "L", 1750 - 3 * step, 720],
    [0.6, "F", 1750 - 2 * step, 721.5],
    [0.95, "B", 1750 - 2 * step, 718.5],
  ] as const)("answers HL with r %f: pushed left two steps, turned %s, and walks the new way", (r, movedir, x, y) => {
    const sprite = soldier({ orileft: 1750, oritop: 720, velocityX: 340, posstatus: "HL" });
    scriptDraws(r);
    frame(sprite, Move);
    expect(sprite.orileft).toBeCloseTo(x, 9);
    expect(sprite.oritop).toBeCloseTo(y, 9);
    expect([sprite.movedir, sprite.movechg, sprite.anichg]).toEqual([movedir, "Y", "Y"]);
  });

  // In the last three columns, turned is the new direction, while dx and dy are the push alone.
  // For HB that is two steps of 1.5 px back, -3, and the walk adds another -1.5.
  it.each([
    ["HR", "L", -340, 0, 0.2, "R", 2 * step, 0],
    ["HB", "F", 0, 90, 0.95, "B", 0, -3],
    ["HF", "B", 0, -90, 0.3, "F", 0, 3],
  ] as const)(
    "answers %s walking %s with a push of two steps away",
    (posstatus, movedir, vx, vy, r, turned, dx, dy) => {
      const sprite = soldier({ movedir, velocityX: vx, velocityY: vy, posstatus });
      scriptDraws(r);
      frame(sprite, Move);
      expect(sprite.movedir).toBe(turned);
      // The push, then this frame's step in the new direction.
      expect(sprite.orileft - 1500).toBeCloseTo(dx + (turned === "R" ? step : 0), 9);
      expect(sprite.oritop - 650).toBeCloseTo(dy + (turned === "F" ? 1.5 : turned === "B" ? -1.5 : 0), 9);
    },
  );

  // Scene 0's area 1 on the design screen: x 589.68 to 2699.19, feet 758.7 to 1098.9.
  const right = 0.769 * 3510 - 240;
  const left = 0.168 * 3510;
  // The limits are for the feet, so the sprite's height is taken off: oritop may run from 478.7 to
  // 818.9. In the same way the right bound takes off the width of 240, while the left bound
  // applies to orileft directly.
  const top = 0.562 * 1350 - 280;
  const bottom = 0.814 * 1350 - 280;
  // Each soldier starts 2 px from a side bound or 1 px from a line, less than its step of 5.67 or
  // 1.5 px, so this frame would carry it over. The draw then picks among the three other
  // directions, with different shares for each side.
  it.each([
    ["R", right - 2, 650, 0.3, "L"],
    ["R", right - 2, 650, 0.7, "F"],
    ["R", right - 2, 650, 0.95, "B"],
    ["L", left + 2, 650, 0.3, "R"],
    ["L", left + 2, 650, 0.7, "F"],
    ["L", left + 2, 650, 0.95, "B"],
    ["F", 1500, bottom - 1, 0.3, "L"],
    ["F", 1500, bottom - 1, 0.5, "R"],
    ["F", 1500, bottom - 1, 0.95, "B"],
    ["B", 1500, top + 1, 0.3, "F"],
    ["B", 1500, top + 1, 0.6, "L"],
    ["B", 1500, top + 1, 0.8, "R"],
  ] as const)(
    "turns a soldier walking %s at the area's edge with r %f to %s",
    (movedir, orileft, oritop, r, turned) => {
      const sprite = soldier({ movedir, orileft, oritop });
      frame(sprite, Run);
      scriptDraws(r);
      frame(sprite, Move);
      expect([sprite.movedir, sprite.movechg, sprite.anichg]).toEqual([turned, "Y", "Y"]);
    },
  );

  // Being put back is not a turn, so movechg stays "N". The soldier lands 1 px inside the bound,
  // except at the left, where it lands on the bound itself.
  it.each([
    ["past the right bound", { orileft: 3000 }, { orileft: right - 1 }],
    ["past the left bound", { orileft: 10 }, { orileft: left }],
    ["below the bottom line", { oritop: 1200 }, { oritop: bottom - 1 }],
    ["above the top line", { oritop: 100 }, { oritop: top + 1 }],
  ])("puts a standing soldier %s back into its area", (_where, start, end) => {
    const sprite = soldier(start);
    scriptDraws(0.5);
    frame(sprite, Move);
    expect(sprite).toMatchObject(end);
    expect(sprite.movechg).toBe("N");
  });

  it("keeps a soldier of area 2 inside area 2", () => {
    const sprite = soldier({ zonelimit: 2, orileft: 3000, oritop: 100 });
    scriptDraws(0.5);
    frame(sprite, Move);
    // With zonelimit 2 the second set of limits applies: the right bound is 1755, so orileft
    // becomes 1514, and the top line is 945, so oritop becomes 666.
    expect([sprite.orileft, sprite.oritop]).toEqual([0.5 * 3510 - 240 - 1, 0.7 * 1350 - 280 + 1]);
  });

  describe("in scene 5 (area 1 across the whole width)", () => {
    beforeEach(() => {
      // This hook runs after the outer beforeEach, which sets sceneid to 0, so the value set here
      // is the one the tests see.
      app.sceneid = 5;
    });
    const sixBand = { leftlimit: 0, rightlimit: 1, toplimit: 0.685, bottomlimit: 0.725, oritop: 950 - 280 };

    // In scene 0 a draw of 0.7 at either side edge turns the soldier forward; here the same draw
    // must simply reverse it.
    it.each([
      ["R", 3510 - 240 - 2, 0.7, "L"],
      ["L", 2, 0.7, "R"],
    ] as const)("reverses a soldier walking %s at the edge, whatever r", (movedir, orileft, r, turned) => {
      const sprite = soldier({ ...sixBand, movedir, orileft });
      frame(sprite, Run);
      scriptDraws(r);
      frame(sprite, Move);
      expect([sprite.movedir, sprite.movechg]).toEqual([turned, "Y"]);
    });

    it("never turns a soldier forward or back at the band's edges", () => {
      const sprite = soldier({ ...sixBand, movedir: "F", oritop: 0.725 * 1350 - 281 });
      frame(sprite, Run);
      scriptDraws(0.3);
      frame(sprite, Move);
      expect([sprite.movedir, sprite.movechg]).toEqual(["F", "N"]);
    });

    // There are two draws, not three: the usual one of the frame and one for the next turn time.
    // With movechgint 9, 0.99 gives the full 9 seconds.
    it.each([
      ["L", "R"],
      ["R", "L"],
      ["F", "L"],
    ] as const)("turns %s to %s at the timed turn, drawing no direction", (movedir, turned) => {
      const sprite = soldier({ ...sixBand, movedir, movechgtime: NOW - 1 });
      scriptDraws(0.5, 0.99);
      frame(sprite, Move);
      expect([sprite.movedir, sprite.movechg, sprite.movechgtime]).toEqual([turned, "Y", NOW + 9000]);
    });
  });

  it.each([
    [0.1, "L"],
    [0.45, "R"],
    [0.7, "F"],
    [0.95, "B"],
  ] as const)("at the timed turn draws r2 %f for %s and the next turn 1 to movechgint seconds on", (r2, turned) => {
    const sprite = soldier({ movedir: "R", movechgtime: NOW - 1 });
    // The draws are taken in order: the frame's own, the direction, and the time to the next turn.
    // A last draw of 0 gives the shortest wait, 1 second. The direction may come out the same as
    // before, as in the row for R.
    scriptDraws(0.5, r2, 0);
    frame(sprite, Move);
    expect([sprite.movedir, sprite.movechg, sprite.anichg, sprite.movechgtime]).toEqual([turned, "Y", "Y", NOW + 1000]);
  });

  // A movechgtime of 0 means no timed turn has happened yet. That first one sets the timer without
  // raising movechg or anichg; afterwards even L drawn again for L raises both. A draw of 0.5 with
  // movechgint 9 gives 5 seconds.
  it("makes the first timed turn of a new soldier silently, and counts a redrawn direction as a change", () => {
    const sprite = soldier({ movedir: "L", movechgtime: 0 });
    scriptDraws(0.5, 0.1, 0.5);
    frame(sprite, Move);
    expect([sprite.movedir, sprite.movechg, sprite.anichg, sprite.movechgtime]).toEqual(["L", "N", "N", NOW + 5000]);
    sprite.movechgtime = NOW - 1;
    scriptDraws(0.5, 0.1, 0.5);
    frame(sprite, Move);
    expect([sprite.movedir, sprite.movechg, sprite.anichg]).toEqual(["L", "Y", "Y"]);
  });

  // The last answer wins: first the edge, then the obstacle, then the timer. The edge and the
  // obstacle share one draw: 0.3 alone would turn the soldier left at the edge, but HR sends it
  // right. The timer takes two draws of its own.
  it("lets an obstacle answer override an edge turn, and a timed turn override both", () => {
    const atEdge = { orileft: right - 2, velocityX: 340, posstatus: "HR" as const };
    const sprite = soldier(atEdge);
    scriptDraws(0.3);
    frame(sprite, Move);
    expect(sprite.movedir).toBe("R");
    const timed = soldier({ ...atEdge, movechgtime: NOW - 1 });
    scriptDraws(0.3, 0.95, 0.5);
    frame(timed, Move);
    expect(timed.movedir).toBe("B");
  });

  it.each(["start", "attack", "hit", "exit"] as const)("neither moves nor turns a soldier in %s", (statustype) => {
    // Everything that could act is set at once: a place outside the area, a velocity, a contact
    // and a due turn. No draw is scripted, so even taking one would fail the test.
    const sprite = soldier({ statustype, orileft: 3000, velocityX: 340, posstatus: "HL", movechgtime: 0 });
    frame(sprite, Move);
    expect([sprite.orileft, sprite.movedir, sprite.movechgtime]).toEqual([3000, "R", 0]);
  });
});

describe("Move_Ship", () => {
  // Scene 3's flight area: x 87.75 to 3422.25, y 40.5 to 899.1; a saucer of 510 x 336.
  function saucer(fields: Partial<Sprite> = {}): Sprite {
    return Object.assign(new Sprite("SpaceShip_1_sprite"), {
      type: 2,
      statustype: "normal" as StatusType,
      width: 510,
      height: 336,
      orileft: 1000,
      oritop: 300,
      velocityX: 390,
      velocityY: 125,
      toplimit: 0.03,
      bottomlimit: 0.666,
      leftlimit: 0.025,
      rightlimit: 0.975,
      ...fields,
    });
  }
  // These are the raw bounds, without the saucer's size taken off. The slowing is measured from
  // them: 90 per cent is about 3080 px across and 809 px down, compared with orileft and oritop.
  const rightBound = 0.975 * 3510;
  const bottomLine = 0.666 * 1350;

  // A full-size saucer is held short of 90 per cent of the bounds by the clamp, so smaller ones show the slow zone.
  it.each([
    ["in the open", {}, 6.5, 125 / 60],
    ["running", { statustype: "run" as StatusType }, 6.5 * 1.35, (125 / 60) * 1.35],
    ["at 90 per cent of the right bound", { width: 100, orileft: 0.9 * rightBound }, 3.25, 125 / 60],
    ["at 90 per cent of the bottom line", { height: 50, oritop: 0.9 * bottomLine }, 6.5, 125 / 120],
    [
      "running near both",
      { statustype: "run" as StatusType, width: 100, height: 50, orileft: 3100, oritop: 820 },
      4.3875,
      1.40625,
    ],
  ])("flies %s by its step", (_where, fields, dx, dy) => {
    const sprite = saucer(fields);
    // The start is copied first because the frame changes the sprite itself. Running multiplies
    // the step by 1.35 and the slow zone halves it on its own axis, so near the right bound 6.5 *
    // 1.35 / 2 = 4.3875.
    const [x, y] = [sprite.orileft, sprite.oritop];
    frame(sprite, Move_Ship);
    expect(sprite.orileft - x).toBeCloseTo(dx, 9);
    expect(sprite.oritop - y).toBeCloseTo(dy, 9);
    expect([sprite.movedir, sprite.left, sprite.top]).toEqual(["R", sprite.orileft - 795, sprite.oritop - 135]);
  });

  // The starts are 3 px from a side and 1 px from a line, less than the steps of 6.5 and 2.08 px.
  // The other axis keeps its velocity, and movedir follows the sign of velocityX.
  it.each([
    ["the right bound", { orileft: rightBound - 510 - 3 }, [-390, 125]],
    ["the left bound", { orileft: 0.025 * 3510 + 3, velocityX: -390 }, [390, 125]],
    ["the bottom line", { oritop: bottomLine - 336 - 1 }, [390, -125]],
    ["the top line", { oritop: 0.03 * 1350 + 1, velocityY: -125 }, [390, 125]],
  ])("reverses only the axis that meets %s", (_bound, fields, velocity) => {
    const sprite = saucer(fields);
    frame(sprite, Move_Ship);
    expect([sprite.velocityX, sprite.velocityY]).toEqual(velocity);
    expect(sprite.movedir).toBe(velocity[0] > 0 ? "R" : "L");
  });

  // Three things happen in this order: the saucer is set 1 px inside the bound, its velocity is
  // reversed, and it takes the step inward. Across, that is 3422.25 - 510 - 1 = 2911.25, less
  // 8.775.
  it("puts a saucer that overshot back inside before it steps", () => {
    const sprite = saucer({ statustype: "run", orileft: 3500, oritop: 1000 });
    frame(sprite, Move_Ship);
    expect(sprite.orileft).toBeCloseTo(rightBound - 510 - 1 - (390 * 1.35) / 60, 9);
    expect(sprite.oritop).toBeCloseTo(bottomLine - 336 - 1 - (125 * 1.35) / 60, 9);
  });

  it.each(["start", "attack", "hit", "exit"] as const)("leaves a saucer in %s where it is", (statustype) => {
    const sprite = saucer({ statustype, orileft: 3500 });
    frame(sprite, Move_Ship);
    expect([sprite.orileft, sprite.velocityX]).toEqual([3500, 390]);
  });
});

describe("StaticSprite", () => {
  it("puts a sprite at its scene position less the camera offset", () => {
    const sprite = prop("stage", { orileft: 1320, oritop: 40, width: 581 });
    frame(sprite, StaticSprite);
    // A negative screen position is a normal result: 40 - 135 = -95 puts the top above the view.
    // The scene position must stay unchanged, or the offset would be taken off again on the next
    // frame.
    expect([sprite.left, sprite.top, sprite.orileft, sprite.oritop]).toEqual([525, -95, 1320, 40]);
  });
});
