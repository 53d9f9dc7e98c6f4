// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, type ControlType, type OsId } from "../engine/appglobal_variables";
import { gamesound } from "../engine/sound";
import { OptionsScreen } from "./options";
import { type Surroundings, setUpSurroundings, tearDownSurroundings } from "./periphery.fixture";

/**
 * Rebuilt before each test, with the app settings reset and fake timers on. Settings a test
 * assigns to app therefore belong inside the test itself, after this hook has run.
 */
let world: Surroundings;
beforeEach(() => {
  world = setUpSurroundings();
});
afterEach(tearDownSurroundings);

/**
 * Puts the screen on show the way a page change does: the fixture marks options as the current
 * scene, shows the screen and then calls loadoptions. Since loadoptions copies the app settings
 * into the widgets, a test has to set those before calling this.
 */
function arrive(): OptionsScreen {
  return world.arrive(new OptionsScreen(world.host), "options", (screen) => screen.loadoptions());
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Falls back to the named element itself when it holds no input, so the same helper serves widgets
 * whose name sits on a wrapper and those whose name sits on the input.
 */
const inputOf = (id: string) => byId(id).querySelector("input") ?? (byId(id) as HTMLInputElement);
/**
 * Looks at the element's own class only, so a row inside a hidden parent would still count as
 * shown.
 */
const shown = (id: string) => !byId(id).classList.contains("hidden");

/**
 * Keeps the order in which the screen built its tiles, so comparisons with this list check order
 * as well as visibility.
 */
function visibleTiles(screen: OptionsScreen): string[] {
  return screen.tiles.filter((tile) => tile.shown).map((tile) => tile.controlselected);
}

/**
 * Plays a whole drag: press on the slider, new value with its input event, then release. The
 * release goes to the window, not to the slider.
 */
function dragSlider(to: number): void {
  const slider = byId("sensitivity") as HTMLInputElement;
  slider.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  slider.value = String(to);
  slider.dispatchEvent(new Event("input", { bubbles: true }));
  window.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
}

describe("the control tiles on each platform", () => {
  // The three windows rows cover each outcome for that platform: without motion hardware Motion
  // goes, on a phone page Keyboard goes too, and with motion hardware all four tiles stay.
  it.each<{ osid: OsId; motion: "Y" | "N"; phonePage?: true; tiles: string[] }>([
    { osid: "PC", motion: "N", tiles: ["Swipe", "D-pad", "Keyboard"] },
    { osid: "chrome", motion: "N", tiles: ["Swipe", "D-pad", "Keyboard"] },
    { osid: "android", motion: "Y", tiles: ["Swipe", "Motion", "D-pad"] },
    { osid: "ios", motion: "Y", tiles: ["Swipe", "Motion", "D-pad"] },
    { osid: "wp", motion: "Y", tiles: ["Swipe", "Motion", "D-pad"] },
    { osid: "windows", motion: "N", tiles: ["Swipe", "D-pad", "Keyboard"] },
    { osid: "windows", motion: "N", phonePage: true, tiles: ["Swipe", "D-pad"] },
    { osid: "windows", motion: "Y", tiles: ["Swipe", "Motion", "D-pad", "Keyboard"] },
  ])("$osid with motion hardware $motion (phone page: $phonePage)", ({ osid, motion, phonePage, tiles }) => {
    app.osid = osid;
    app.motionhardware = motion;
    // Must come before arriving, because loadoptions reads this attribute to choose the tiles to
    // hide. The fixture removes it again for the next test.
    if (phonePage) document.body.setAttribute("ostype", "WP");
    const screen = arrive();
    // Enters a second time on the same screen: hiding tiles that are already hidden must leave the
    // same list.
    screen.loadoptions();
    expect(visibleTiles(screen)).toEqual(tiles);
  });

  it("show their pictures and captions in order", () => {
    arrive();
    // Reads the tiles straight from the page, so one that is hidden on the current platform is
    // still checked.
    const tiles = ["Swipe", "Motion", "D-pad", "Keyboard"].map((id) => [
      byId(id).querySelector("img")?.id,
      byId(id).querySelector("img")?.getAttribute("src"),
      byId(id).textContent,
    ]);
    expect(tiles).toEqual([
      ["Opt_Swipe", "assets/images/Swipe.png", "Touch"],
      ["Opt_Motion", "assets/images/Motion.png", "Motion"],
      ["Opt_Dpad", "assets/images/D-pad.png", "D-pad"],
      ["Opt_Keyboard", "assets/images/Keys.png", "Keyboard"],
    ]);
  });
});

describe("choosing a control type", () => {
  it.each<{ control: ControlType; sensitivity: boolean; swipe: boolean }>([
    { control: "Swipe", sensitivity: false, swipe: true },
    { control: "Motion", sensitivity: true, swipe: false },
    { control: "D-pad", sensitivity: false, swipe: false },
    { control: "Keyboard", sensitivity: false, swipe: false },
  ])("$control shows its own rows and frames its own tile", ({ control, sensitivity, swipe }) => {
    // With windows and motion hardware no tile is hidden, so each of the four can be clicked here.
    app.osid = "windows";
    app.motionhardware = "Y";
    const screen = arrive();
    byId(control).click();
    // Collects every framed tile, not just the clicked one, so a frame left behind on the previous
    // choice would make the list too long.
    const framed = screen.tiles.filter((tile) => tile.tilePicture.look.includes("optiontile_selected"));
    expect({
      gcontrol: app.gcontrol,
      framed: framed.map((tile) => tile.controlselected),
      rows: [shown("sensitivityrow"), shown("swipetyperow"), shown("swipetyperow2")],
    }).toEqual({ gcontrol: control, framed: [control], rows: [sensitivity, swipe, swipe] });
  });

  it("sets the Motion slider to the sensitivity in force, and keeps it when another tile is chosen", () => {
    app.osid = "android";
    app.gsensefactor = 62;
    const screen = arrive();
    byId("Motion").click();
    // The 62 travels from app.gsensefactor into the slider when the Motion tile is chosen.
    expect(screen.sensitivity.value).toBe(62);
    dragSlider(80);
    // Choosing D-pad hides the sensitivity row but leaves app.gsensefactor alone, so the dragged
    // 80 survives.
    byId("D-pad").click();
    expect([app.gsensefactor, shown("sensitivityrow")]).toEqual([80, false]);
  });

  it("sets the Swipe rows from the swipe style and the touch guide in force", () => {
    Object.assign(app, { gcontrol: "Swipe", gswipetype: 2, showtouchguide: "N" });
    const screen = arrive();
    // The checkbox reads the other way round from the setting: showtouchguide "N" means the guide
    // is stopped, so the box is ticked.
    expect([screen.swipetype.value, screen.touchbox2.checked]).toEqual(["2", true]);
    Object.assign(app, { gswipetype: 1, showtouchguide: "Y" });
    // Called without a tile, this only redraws from app; the chosen control stays Swipe.
    screen.controltypeselection();
    expect([screen.swipetype.value, screen.touchbox2.checked]).toEqual(["1", false]);
  });
});

describe("arriving at the options", () => {
  it("shows the settings in force without changing any of them", () => {
    Object.assign(app, { ghand: "left", gsound: "off", gvibrate: "off", gcontrol: "Swipe", showtouchguide: "N" });
    // A function, so that each call reads app afresh and the values before and after arriving can
    // be compared.
    const settings = () => [app.ghand, app.gsound, app.gvibrate, app.gcontrol, app.showtouchguide, app.gswipetype];
    const before = settings();
    const screen = arrive();
    expect({
      hand: screen.shootinghand.value,
      sound: screen.sound.on,
      vibrate: screen.vibrate.on,
      touchbox: screen.touchbox2.checked,
    }).toEqual({ hand: "left", sound: false, vibrate: false, touchbox: true });
    expect(settings()).toEqual(before);
    // The fixture's stores start empty, so null shows that arriving wrote no options record.
    expect(world.cookie("options")).toBeNull();
  });

  it.each([
    { usenative: "Y" as const, row: true },
    { usenative: "N" as const, row: false },
  ])("shows the Vibrate row only inside the phone shell (usenative $usenative)", ({ usenative, row }) => {
    app.usenative = usenative;
    app.gvibrate = "off";
    arrive();
    // The setting has to stay "off" in both cases: hiding the row must not alter it.
    expect([shown("vibraterow"), app.gvibrate]).toEqual([row, "off"]);
  });
});

describe("changing a setting and leaving", () => {
  // Each row makes one change through the page and names the record, field and text it must end up
  // as. The rows are also run one after another on a single screen further down, so their order
  // matters there.
  const changes: Array<{
    name: string;
    change: () => void;
    record: string;
    field: string;
    stored: string;
    silent?: true;
  }> = [
    {
      name: "sound off",
      // Marked silent because sound is already off by the time Back is tapped, so no button click
      // is expected.
      change: () => inputOf("sound").click(),
      record: "options",
      field: "sound",
      stored: "off",
      silent: true,
    },
    {
      name: "left hand",
      change: () => inputOf("shootinghandleft").click(),
      record: "options",
      field: "hand",
      stored: "left",
    },
    { name: "D-pad", change: () => byId("D-pad").click(), record: "options", field: "control", stored: "D-pad" },
    {
      name: "second swipe style",
      change: () => inputOf("swipetype2").click(),
      record: "options",
      field: "swipetype",
      stored: "2",
    },
    {
      name: "vibration off",
      change: () => inputOf("vibrate").click(),
      record: "options",
      field: "vibrate",
      stored: "off",
    },
    {
      name: "touch guide ticked off",
      // Ticking the box means the guide should stop, hence the stored "N".
      change: () => inputOf("touchbox2").click(),
      record: "options2",
      field: "showtouchguide",
      stored: "N",
    },
    {
      name: "a fractional sensitivity, rounded",
      // Motion is chosen first so that its slider row is on show. The dragged 34.6 is rounded by
      // chgsensitivity, giving 35.
      change: () => {
        byId("Motion").click();
        dragSlider(34.6);
      },
      record: "motion",
      field: "gsensefactor",
      stored: "35",
    },
  ];

  it.each(changes)("stores $name when Back is tapped, with the click, and asks for main 500 ms later", (row) => {
    app.osid = "android";
    app.gcontrol = "Swipe";
    arrive();
    row.change();
    // A change alone reaches app but no record; writing waits until the screen is left.
    expect(world.cookie(row.record)).toBeNull();
    // Emptied in place because the fake players push into this same array; a new array would never
    // receive their sounds.
    world.played.length = 0;
    (document.querySelector("#options .backbutton") as HTMLElement).click();
    // Checked before any time passes: the settings are stored at the tap, not when the page
    // changes.
    expect(world.cookie(row.record)?.[row.field]).toBe(row.stored);
    expect(world.played).toEqual(row.silent ? [] : ["button1_02"]);
    // Stops one millisecond short of the 500 ms delay to show that main is not requested early.
    vi.advanceTimersByTime(499);
    expect(world.pages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.pages).toEqual([["main", 500]]);
  });

  it("stores every setting the same way when the back key runs exitoptions", () => {
    app.osid = "android";
    const screen = arrive();
    // Both D-pad and the Motion slider row choose a control. Motion comes last, so "Motion" is the
    // control expected in the record.
    for (const row of changes) row.change();
    screen.exitoptions();
    vi.advanceTimersByTime(500);
    expect([
      world.cookie("options"),
      world.cookie("motion")?.gsensefactor,
      world.cookie("options2")?.showtouchguide,
    ]).toEqual([{ hand: "left", sound: "off", control: "Motion", swipetype: "2", vibrate: "off" }, "35", "N"]);
    expect(world.pages).toEqual([["main", 500]]);
  });

  it("unticking the touch guide again stores Y", () => {
    app.showtouchguide = "N";
    const screen = arrive();
    // The box arrives ticked because showtouchguide is "N", so one click unticks it.
    inputOf("touchbox2").click();
    screen.exitoptions();
    expect([app.showtouchguide, world.cookie("options2")?.showtouchguide]).toEqual(["Y", "Y"]);
  });
});

describe("switching the sound", () => {
  it("off, with the media method while music plays: the music pauses and every channel is cleared", () => {
    const screen = arrive();
    gamesound("play", "theme_00", "Y");
    // Fake players start paused and only play() changes that, so the one found here is playing the
    // theme.
    const theme = world.players.find((player) => !player.paused);
    expect(theme).toBeDefined();
    inputOf("sound").click();
    // The includes check yields false once no channel holds the theme's player, and a set with the
    // single entry "-" means every channel state was reset.
    expect({
      paused: theme?.paused,
      channelsReleased: app.soundChannels.includes(theme),
      states: new Set(app.soundChannelsState),
      gsound: app.gsound,
      toggle: screen.sound.on,
    }).toEqual({ paused: true, channelsReleased: false, states: new Set(["-"]), gsound: "off", toggle: false });
  });

  it("on again plays nothing until a sound is asked for", () => {
    app.gsound = "off";
    arrive();
    inputOf("sound").click();
    // Switching on only sets the flag; neither the music nor a click starts by itself.
    expect([app.gsound, world.played]).toEqual(["on", []]);
    gamesound("play", "theme_00", "Y");
    expect(world.played).toEqual(["theme_00"]);
  });
});
