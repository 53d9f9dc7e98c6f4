/*
 * Drives the controls through press, move and release events on a recording play field and checks
 * what reaches the shared `app` state and the host's call log. Each game starts with the camera at
 * 500, 300, so expected positions are that point minus or plus the drag. The groups cover
 * direction words, the choice between tap and drag at release, and a field shown scaled, where
 * window points must be converted first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, resetApp } from "../../engine/appglobal_variables";
import { GameControls } from "../controls";
import { pointerEvent, recordingHost, touchEvent } from "./host.fixture";

type Input = "mouse" | "touch";

function swipeGame(input: Input, gswipetype = 1) {
  // `touchevent` has to agree with the events sent below, since it selects both the event names
  // and where a point is read from.
  Object.assign(app, { gcontrol: "Swipe", touchevent: input === "touch" ? "Y" : "N", gswipetype, X: 500, Y: 300 });
  const recording = recordingHost();
  const controls = new GameControls(recording.host);
  controls.prepareControls();
  const field = recording.playField;
  const types = input === "touch" ? ["touchstart", "touchmove", "touchend"] : ["mousedown", "mousemove", "mouseup"];
  // Touch events carry a second finger 400 px away on both axes, so reading the wrong touch would
  // shift each point by 400.
  const at = (type: string, x: number, y: number) =>
    field.dispatchEvent(input === "touch" ? touchEvent(type, [x, y], [x + 400, y + 400]) : pointerEvent(type, x, y));
  return {
    ...recording,
    press: (x: number, y: number) => at(types[0], x, y),
    move: (x: number, y: number) => at(types[1], x, y),
    release: (x: number, y: number) => at(types[2], x, y),
  };
}

beforeEach(() => {
  resetApp();
});

describe("the swipe direction", () => {
  // At the same style, mouse and touch expect opposite words: in style 1 a move right of 5 is
  // multiplied by -1 for the mouse, giving L, and by 1 for touch, giving R.
  const table = [
    { input: "mouse", style: 1, right: "L", left: "R", down: "T", up: "B" },
    { input: "mouse", style: 2, right: "R", left: "L", down: "B", up: "T" },
    { input: "touch", style: 1, right: "R", left: "L", down: "B", up: "T" },
    { input: "touch", style: 2, right: "L", left: "R", down: "T", up: "B" },
  ] as const;
  const moves = [
    { way: "right", dx: 5, dy: 0 },
    { way: "left", dx: -5, dy: 0 },
    { way: "down", dx: 0, dy: 5 },
    { way: "up", dx: 0, dy: -5 },
  ] as const;
  const cases = table.flatMap((row) => moves.map((move) => ({ ...row, ...move, adonde: row[move.way] })));

  it.each(cases)("$input, style $style, a move $way: $adonde", ({ input, style, dx, dy, adonde }) => {
    const game = swipeGame(input, style);
    game.press(100, 100);
    game.move(100 + dx, 100 + dy);
    expect([app.moviendo, app.adonde]).toEqual(["Yes", adonde]);
  });

  // The camera depends on the style alone, the word on style and input. Style 1 subtracts the drag
  // for both inputs, 500 - 30 = 470 and 300 - 10 = 290, yet the mouse reads TL and touch BR.
  it.each([
    { input: "mouse", style: 1, camera: [470, 290], adonde: "TL" },
    { input: "touch", style: 1, camera: [470, 290], adonde: "BR" },
    { input: "mouse", style: 2, camera: [530, 310], adonde: "BR" },
    { input: "touch", style: 2, camera: [530, 310], adonde: "TL" },
  ] as const)("$input, style $style, right 30 and down 10: camera $camera, $adonde", (row) => {
    const game = swipeGame(row.input, row.style);
    game.press(100, 100);
    game.move(130, 110);
    expect({ camera: [app.X, app.Y], adonde: app.adonde, steps: [app.X1, app.Y1] }).toEqual({
      camera: row.camera,
      adonde: row.adonde,
      steps: [30, 10],
    });
  });

  it("moves by each step from the last point, and a move in place stops", () => {
    const game = swipeGame("mouse");
    game.press(100, 100);
    game.move(110, 100);
    game.move(115, 100);
    expect([app.X, app.X1]).toEqual([485, 5]);
    // Both differences are now 0, so neither axis has a word: the camera stops while `adonde`
    // keeps the L of the move before.
    game.move(115, 100);
    expect([app.moviendo, app.adonde, app.X1, app.Y1]).toEqual(["No", "L", 0, 0]);
  });

  it("reads the first touch", () => {
    const game = swipeGame("touch");
    game.press(100, 100);
    game.move(90, 100);
    expect([app.swipeX, app.X]).toEqual([90, 510]);
  });

  it("ignores moves before a press and after the release", () => {
    const game = swipeGame("mouse");
    game.move(300, 300);
    game.press(100, 100);
    game.release(100, 100);
    game.move(300, 300);
    expect([app.X, app.Y, app.moviendo]).toEqual([500, 300, "No"]);
  });
});

describe("the end of a drag", () => {
  // The tolerance is 20 times the scale factor, taken per axis with the limit included: factors
  // 0.5 and 2 allow 10 across and 40 down, so 110, 140 still fires while 111 or 141 does not.
  it.each([
    { input: "mouse", factors: [1, 1], last: [120, 80], fires: true },
    { input: "mouse", factors: [1, 1], last: [121, 100], fires: false },
    { input: "mouse", factors: [1, 1], last: [100, 121], fires: false },
    { input: "touch", factors: [1.5, 1], last: [130, 120], fires: true },
    { input: "touch", factors: [1.5, 1], last: [131, 100], fires: false },
    { input: "mouse", factors: [0.5, 2], last: [110, 140], fires: true },
    { input: "mouse", factors: [0.5, 2], last: [111, 100], fires: false },
    { input: "mouse", factors: [0.5, 2], last: [100, 141], fires: false },
  ] as const)("$input, scale $factors, last point $last: fires $fires", ({ input, factors, last, fires }) => {
    const game = swipeGame(input);
    Object.assign(app, { screenfacW: factors[0], screenfacH: factors[1], cursorX: -1, cursorY: -1 });
    game.press(100, 100);
    game.move(last[0], last[1]);
    game.release(last[0], last[1]);
    expect({ calls: game.calls, cursor: [app.cursorX, app.cursorY] }).toEqual(
      fires ? { calls: ["hideShoot", "shooting"], cursor: last } : { calls: ["hideShoot"], cursor: [-1, -1] },
    );
  });

  // Only the distance from the start to the last point counts, not the path: 900 is far off, but
  // 652, 355 ends 12 and 5 away. Without a move, the press itself is the last point.
  it.each([
    { drag: "a release without a move", input: "mouse", moves: [], shot: [640, 360] },
    {
      drag: "a drag that wandered off and came back",
      input: "touch",
      moves: [
        [900, 360],
        [652, 355],
      ],
      shot: [652, 355],
    },
  ] as const)("$drag fires at its last reported point", ({ input, moves, shot }) => {
    const game = swipeGame(input);
    game.press(640, 360);
    for (const [x, y] of moves) game.move(x, y);
    // The release lies far from the start, so using its coordinates would spoil both the tap and
    // the place of the shot.
    game.release(1000, 1000);
    expect([game.calls.at(-1), app.cursorX, app.cursorY]).toEqual(["shooting", ...shot]);
  });

  it("stops the camera and unbinds the move", () => {
    const game = swipeGame("mouse");
    game.press(100, 100);
    // This move leaves steps of 100 and 50 and a moving camera, which the release has to clear.
    game.move(200, 150);
    game.release(200, 150);
    expect({
      moviendo: app.moviendo,
      steps: [app.X1, app.Y1],
      moveBound: game.playField.bound.has("mousemove"),
    }).toEqual({ moviendo: "No", steps: [0, 0], moveBound: false });
  });

  it("fires nothing for a release that no press on the field began", () => {
    const game = swipeGame("mouse");
    game.press(100, 100);
    game.release(100, 100);
    game.release(100, 100);
    expect(game.calls.filter((call) => call === "shooting")).toHaveLength(1);
  });
});

describe("a play field shown scaled and moved in the window", () => {
  // An 800 x 400 field shown at half size under a bar of 200 px, and at twice its size beside a bar of 100 px.
  const layouts = [
    { shown: "half size, bar above", box: { left: 0, top: 200, width: 400, height: 200 } },
    { shown: "twice the size, bar beside", box: { left: 100, top: 0, width: 1600, height: 800 } },
  ] as const;

  function shownAs(game: ReturnType<typeof swipeGame>, box: (typeof layouts)[number]["box"]) {
    // The bare play field has no size or box and counts as unscaled; these members make
    // `measurePlayField` convert. They must be in place before the press, when the field is
    // measured.
    Object.assign(game.playField, { width: 800, height: 400, getBoundingClientRect: () => box });
    // Window point of a play-field point.
    return (x: number, y: number): [number, number] => [
      box.left + (x * box.width) / 800,
      box.top + (y * box.height) / 400,
    ];
  }

  it.each(layouts.flatMap((layout) => (["mouse", "touch"] as const).map((input) => ({ ...layout, input }))))(
    "$shown, by $input: a tap fires at the field point under it, a drag pans by the field's distance",
    ({ box, input }) => {
      const game = swipeGame(input);
      // At half size the field point 300, 150 lies at window 150, 275, and (275 - 200) * 2 leads
      // back to 150.
      const windowPoint = shownAs(game, box);
      game.press(...windowPoint(300, 150));
      game.release(...windowPoint(300, 150));
      game.press(...windowPoint(300, 150));
      // The 30 by 10 field pixels are 15 by 5 in the window at half size and 60 by 20 at twice the
      // size, yet both pan the camera by 30 and 10. This drag is too long for a tap, so the cursor
      // stays where the first one fired.
      game.move(...windowPoint(330, 160));
      game.release(...windowPoint(330, 160));
      expect({ calls: game.calls, cursor: [app.cursorX, app.cursorY], camera: [app.X, app.Y] }).toEqual({
        calls: ["hideShoot", "shooting"],
        cursor: [300, 150],
        camera: [470, 290],
      });
    },
  );
});
