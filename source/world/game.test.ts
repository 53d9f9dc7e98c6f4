// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, type ControlType } from "../engine/appglobal_variables";
import { callGameScreen } from "./behaviors/common";
import { GameScreen } from "./game";
import { bindGameFlow, gamemanager } from "./gameflow";
import { actor, gameFlowStage } from "./gameflow.fixture";

const recorded = vi.hoisted(() => ({
  log: [] as string[],
  add(entry: string): void {
    recorded.log.push(entry);
  },
}));

vi.mock("../engine/sound", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../engine/sound")>()),
  gamesound: (...args: unknown[]) => recorded.add(`gamesound ${args.join(" ")}`),
  gamebuttonsound: () => recorded.add("gamesound play button1_02 N"),
}));
// Nothing is stored here, so the game to continue is the one in memory.
vi.mock("../engine/records", () => ({ savegame: () => {}, savescores: () => {}, gameToContinue: () => ({ ...app }) }));
vi.mock("../engine/sensors", () => ({
  startMotionSensors: () => recorded.add("startMotionSensors"),
  stopMotionSensors: () => recorded.add("stopMotionSensors"),
}));
vi.mock("../engine/ads", async (importOriginal) => {
  const names = ["hide_game_ads", "show_game_ads", "show_game2_ads", "show_gamepopup_ads", "hide_gamepopup_ads"];
  return {
    ...(await importOriginal<typeof import("../engine/ads")>()),
    ...Object.fromEntries(names.map((name) => [name, () => recorded.add(name)])),
  };
});

const element = (id: string) => document.getElementById(id) as HTMLElement;
const shown = (id: string) => !element(id).classList.contains("hidden");
const text = (id: string) => element(id).textContent;
const tap = (id: string) => element(id).click();
const popupButtons = ["gamepopupbtn1", "gamepopupbtn2", "gamepopupbtn3", "gamepopupbtn5"];

let pageChanges: string[];

/** A game screen in the page over the recording world, with a game prepared in scene 1. */
function preparedGame(gcontrol: ControlType = "Keyboard", fields: Partial<typeof app> = {}) {
  document.body.innerHTML = "";
  const stage = gameFlowStage(recorded);
  Object.assign(app, { appmode: "full", scenename: "Entry Room", scenesound: "game1_01", gcontrol, ...fields });
  const screen = new GameScreen(document.body, stage.world);
  pageChanges = [];
  screen.onPagechange = (_sender, request) => pageChanges.push(request.pagename);
  screen.show();
  screen.prepgame();
  recorded.log.length = 0;
  return { screen, stage };
}

/** The engine's first frame of the level: it marks the level start and asks for a pause. */
function firstFrame(screen: GameScreen): void {
  app.gActivity = "PausedStart";
  screen.pausegame();
}

function gamePopup() {
  return {
    header: text("gamepopupname"),
    message: text("gamepopupscore"),
    buttons: popupButtons.filter(shown).map(text),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  recorded.log.length = 0;
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  bindGameFlow(undefined);
});

describe("the game popup", () => {
  it.each([
    {
      variant: "start",
      arrange: (screen: GameScreen) => firstFrame(screen),
      message: "Are you ready to start?",
      buttons: ["Rooms", "Play"],
      gStatus: "Started",
      click: false,
    },
    {
      variant: "pause",
      arrange: (screen: GameScreen) => screen.pausegame(),
      message: "Hey its not over yet!",
      buttons: ["Rooms", "Play"],
      gStatus: "Started",
      click: true,
    },
    {
      variant: "lost",
      arrange: () => {
        app.gLife = -0.5;
        gamemanager();
        vi.advanceTimersByTime(1000);
      },
      message: "Sorry, try again!",
      buttons: ["Rooms", "Retry"],
      gStatus: "NotStarted",
      click: false,
    },
    {
      variant: "won",
      arrange: () => {
        Object.assign(app, { levelplay: 30, leveltotal: 30, gScore: 4560, levelstatus: "N" });
        app.spritesqueue.length = 0;
        app.gameapp!.sprites.length = 0;
        gamemanager();
        vi.advanceTimersByTime(1000);
      },
      message: "Score 4560",
      buttons: ["You Did It!"],
      gStatus: "NotStarted",
      click: false,
    },
  ])('in its $variant variant shows "$message" with $buttons', ({ arrange, message, buttons, gStatus, click }) => {
    const { screen } = preparedGame();
    arrange(screen);
    expect(gamePopup()).toEqual({ header: "Entry Room", message, buttons });
    expect([shown("gamepopup"), app.currentextras, app.gStatus]).toEqual([true, "gamepopup", gStatus]);
    const sounds = recorded.log.filter((entry) => entry.startsWith("gamesound pause") || entry.includes("button1_02"));
    expect(sounds).toEqual(click ? ["gamesound pause all", "gamesound play button1_02 N"] : ["gamesound pause all"]);
  });

  it("offers Retry in the accent look only in the lost variant", () => {
    const { screen } = preparedGame();
    app.gLife = -1;
    gamemanager();
    vi.advanceTimersByTime(1000);
    expect(element("gamepopupbtn2").classList.contains("gamebutton_accent")).toBe(true);
    tap("gamepopupbtn2");
    firstFrame(screen);
    expect(element("gamepopupbtn2").classList.contains("gamebutton_accent")).toBe(false);
  });

  it("in the free edition shows the popup placement and hides the game banner, and the reverse on Play", () => {
    const { screen } = preparedGame("Keyboard", { appmode: "free" });
    screen.pausegame();
    tap("gamepopupbtn3");
    const ads = recorded.log.filter((entry) => entry.includes("_ads"));
    expect(ads).toEqual(["show_gamepopup_ads", "hide_game_ads", "hide_gamepopup_ads", "show_game_ads"]);
  });
});

describe("pausing", () => {
  it("pauses the engine and keeps the level-start activity at the first frame", () => {
    const { screen } = preparedGame();
    firstFrame(screen);
    expect([app.gameapp?.paused, app.gActivity]).toEqual([true, "PausedStart"]);
  });

  it.each([
    { name: "without a running game", arrange: () => (app.gameapp = null) },
    { name: "when the game is already paused", arrange: (screen: GameScreen) => screen.pausegame() },
  ])("does nothing $name", ({ arrange }) => {
    const { screen } = preparedGame();
    arrange(screen);
    const before = { paused: app.gameapp?.paused, gActivity: app.gActivity, popup: shown("gamepopup") };
    recorded.log.length = 0;
    screen.pausegame();
    expect(recorded.log).toEqual([]);
    expect({ paused: app.gameapp?.paused, gActivity: app.gActivity, popup: shown("gamepopup") }).toEqual(before);
  });

  it("empties the score label while a wave is announced, and keeps it once actors are released", () => {
    const { screen } = preparedGame();
    screen.setScoreLabel("Ready");
    app.levelstatus = "Y";
    screen.pausegame();
    expect(text("score")).toBe("");
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(600);
    expect(text("score")).toBe("Ready");
    screen.setScoreLabel("Go!");
    app.levelstatus = "L";
    screen.pausegame();
    expect(text("score")).toBe("Go!");
  });

  it("recycles the dying soldiers at once", () => {
    const { screen } = preparedGame();
    const game = app.gameapp!;
    game.sprites.push(actor("Alien_1_sprite", { statustype: "exit" }), actor("Alien_2_sprite", { statustype: "exit" }));
    screen.pausegame();
    expect(game.sprites.map((sprite) => sprite.name)).toEqual([]);
  });
});

describe("back to play", () => {
  it("resumes the engine at once and plays on 600 ms after Play, by the wave phase", () => {
    const { screen } = preparedGame();
    firstFrame(screen);
    tap("gamepopupbtn3");
    // The popup's value goes with the popup, so the back key in the delay pauses rather than leaves.
    expect([app.gameapp?.paused, shown("gamepopup"), app.gActivity, app.currentextras]).toEqual([
      false,
      false,
      "PausedStart",
      "",
    ]);
    vi.advanceTimersByTime(599);
    expect(app.gActivity).toBe("PausedStart");
    vi.advanceTimersByTime(1);
    expect([app.gActivity, app.currentextras]).toEqual(["Playing", ""]);
    expect(text("score")).toBe("Ready");
    expect(recorded.log).toContain("gamesound resume");
  });

  it("drops the pending return to play when a pause comes in the 600 ms, so nothing plays behind the popup", () => {
    const { screen } = preparedGame();
    screen.pausegame();
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(300);
    screen.pausegame();
    vi.advanceTimersByTime(1000);
    expect([app.gameapp?.paused, app.gActivity, shown("gamepopup")]).toEqual([true, "Paused", true]);
  });

  it.each([
    { gcontrol: "D-pad", ghand: "right", pad: "appbottomleft", shoot: "appbottomright" },
    { gcontrol: "D-pad", ghand: "left", pad: "appbottomright", shoot: "appbottomleft" },
    { gcontrol: "Motion", ghand: "right", pad: null, shoot: "appbottomright" },
    { gcontrol: "Keyboard", ghand: "right", pad: null, shoot: null },
    { gcontrol: "Swipe", ghand: "left", pad: null, shoot: null },
  ] as const)("under $gcontrol for the $ghand hand places the pad $pad and the shoot button $shoot", (row) => {
    const { screen } = preparedGame(row.gcontrol, { ghand: row.ghand, motionhardware: "Y", showtouchguide: "N" });
    screen.pausegame();
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(600);
    const corner = (id: string) =>
      shown(id)
        ? (["appbottomleft", "appbottomright"].find((name) => element(id).classList.contains(name)) ?? "")
        : null;
    expect({ pad: corner("joystick"), shoot: corner("shoot") }).toEqual({ pad: row.pad, shoot: row.shoot });
    screen.pausegame();
    expect([shown("joystick"), shown("shoot")]).toEqual([false, false]);
  });
});

describe("the touch guide", () => {
  it("opens instead of play at a Swipe level's start, over the scene's picture and without a click", () => {
    const { screen } = preparedGame("Swipe", { sceneid: 2, showtouchguide: "Y" });
    firstFrame(screen);
    recorded.log.length = 0;
    tap("gamepopupbtn3");
    expect([shown("gamepopup"), shown("touchpopup"), app.currentextras]).toEqual([false, true, "touchpopup"]);
    expect(element("touchimg1").style.backgroundImage).toContain("Stage3_2.png");
    expect(element("touchimg1").style.backgroundImage).toContain("Swipe_Guide.png");
    expect([text("touchpopupscore"), (element("touchbox") as HTMLInputElement).checked]).toEqual([
      "Stop showing this ",
      false,
    ]);
    expect(recorded.log).toEqual([]);
    tap("touchpopupbtn1");
    vi.advanceTimersByTime(600);
    expect([shown("touchpopup"), app.gActivity, app.currentextras, app.gameapp?.paused]).toEqual([
      false,
      "Playing",
      "",
      false,
    ]);
  });

  it("is skipped at a later pause, where Play resumes at once", () => {
    const { screen } = preparedGame("Swipe", { showtouchguide: "Y" });
    screen.pausegame();
    tap("gamepopupbtn3");
    expect([shown("touchpopup"), app.gameapp?.paused]).toEqual([false, false]);
  });

  it("stores the player's choice in showtouchguide at each change of its box", () => {
    const { screen } = preparedGame("Swipe", { showtouchguide: "Y" });
    firstFrame(screen);
    tap("gamepopupbtn3");
    const seen: string[] = [];
    for (let change = 0; change < 2; change++) {
      tap("touchbox");
      seen.push(app.showtouchguide);
    }
    expect(seen).toEqual(["N", "Y"]);
  });
});

describe("the way out of a game", () => {
  it("Retry starts the same scene and mode again from wave 0 behind the start popup", () => {
    const { screen } = preparedGame("Keyboard", { gametype: "neverending" });
    Object.assign(app, { gScore: 370, levelplay: 12 });
    app.gLife = -1;
    gamemanager();
    vi.advanceTimersByTime(1000);
    tap("gamepopupbtn2");
    expect({
      popup: shown("gamepopup"),
      currentextras: app.currentextras,
      gActivity: app.gActivity,
      gStatus: app.gStatus,
      life: [app.gLife, app.gScore, app.levelplay, app.gGameOn, app.gametype],
      queue: app.spritesqueue.length,
      wave: text("wave"),
    }).toEqual({
      popup: false,
      currentextras: "",
      gActivity: "RetryLevel",
      gStatus: "Started",
      life: [100, 0, 0, "Y", "neverending"],
      queue: 0,
      wave: "Wave 1",
    });
    firstFrame(screen);
    expect(text("gamepopupscore")).toBe("Are you ready to start?");
  });

  it.each([
    { name: "Rooms during wave 1 offers nothing to continue", levelplay: 1, gGameOn: "N", left: 0 },
    { name: "Rooms during wave 7 keeps the 6 cleared waves", levelplay: 7, gGameOn: "Y", left: 6 },
    { name: "Rooms at a retry's start, before any wave, stays at wave 0", levelplay: 0, gGameOn: "N", left: 0 },
  ])("$name", ({ levelplay, gGameOn, left }) => {
    const { screen } = preparedGame();
    app.levelplay = levelplay;
    firstFrame(screen);
    tap("gamepopupbtn1");
    expect({
      popups: [shown("gamepopup"), shown("touchpopup")],
      state: [app.gGameOn, app.levelplay, app.gStatus, app.gameapp, app.gActivity, app.currentextras],
      pageChanges,
    }).toEqual({
      popups: [false, false],
      state: [gGameOn, left, "NotStarted", null, "Paused", ""],
      pageChanges: ["scenes"],
    });
    expect(recorded.log).toContain("gamesound play button1_02 N");
  });

  it("the back key in the resume delay leaves, and the pending return to play does nothing", () => {
    const { screen } = preparedGame();
    screen.pausegame();
    tap("gamepopupbtn3");
    screen.GoBack();
    vi.advanceTimersByTime(1000);
    expect([app.gActivity, app.currentextras, pageChanges]).toEqual(["Paused", "", ["scenes"]]);
  });

  it("takes Swipe's press and release off the play field when the game is left", () => {
    const { screen } = preparedGame("Swipe", { touchevent: "N", showtouchguide: "N" });
    const canvas = element("gamecanvas");
    const tapPlayField = () => {
      canvas.dispatchEvent(new MouseEvent("mousedown", { clientX: 10, clientY: 10 }));
      canvas.dispatchEvent(new MouseEvent("mouseup", { clientX: 10, clientY: 10 }));
      return recorded.log.filter((entry) => entry.includes("lasershot")).length;
    };
    firstFrame(screen);
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(600);
    expect(tapPlayField()).toBe(1);
    screen.pausegame();
    tap("gamepopupbtn1");
    Object.assign(app, { gStatus: "Started", gActivity: "Playing" });
    expect(tapPlayField()).toBe(1);
  });

  it("You Did It! goes to the ending", () => {
    preparedGame();
    Object.assign(app, { levelplay: 30, leveltotal: 30, levelstatus: "N" });
    app.gameapp!.sprites.length = 0;
    gamemanager();
    vi.advanceTimersByTime(1000);
    tap("gamepopupbtn5");
    expect([shown("gamepopup"), app.currentextras, pageChanges]).toEqual([false, "", ["ending"]]);
  });
});

describe("nothing of a game is left behind it", () => {
  function winStory(): void {
    Object.assign(app, { levelplay: 30, leveltotal: 30, levelstatus: "N" });
    app.gameapp!.sprites.length = 0;
    gamemanager();
    vi.advanceTimersByTime(1000);
  }

  const exits: { way: string; leave: (screen: GameScreen) => void }[] = [
    {
      way: "a won story's You Did It!",
      leave: () => {
        winStory();
        tap("gamepopupbtn5");
      },
    },
    {
      way: "Rooms",
      leave: (screen) => {
        screen.pausegame();
        tap("gamepopupbtn1");
      },
    },
    {
      way: "the back key at the pause popup",
      leave: (screen) => {
        screen.pausegame();
        screen.GoBack();
      },
    },
    { way: "leaving the page in play", leave: (screen) => screen.hide() },
  ];

  function playing(gcontrol: ControlType): GameScreen {
    const { screen } = preparedGame(gcontrol, { touchevent: "N", showtouchguide: "N", motionhardware: "Y" });
    firstFrame(screen);
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(600);
    return screen;
  }

  const canvasEvent = (type: string, x: number) =>
    element("gamecanvas").dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 10, buttons: 1, bubbles: true }));

  it.each(exits)("$way under Touch: the drag ends and a later game under D-pad takes no press", ({ leave }) => {
    const screen = playing("Swipe");
    canvasEvent("mousedown", 10);
    canvasEvent("mousemove", 60);
    leave(screen);
    expect(vi.getTimerCount()).toBe(0);
    app.gcontrol = "D-pad";
    screen.show();
    screen.prepgame();
    firstFrame(screen);
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(600);
    const camera = app.X;
    recorded.log.length = 0;
    canvasEvent("mousedown", 10);
    canvasEvent("mousemove", 200);
    canvasEvent("mouseup", 10);
    expect({ camera: app.X, shots: recorded.log.filter((entry) => entry.includes("lasershot")) }).toEqual({
      camera,
      shots: [],
    });
  });

  it.each(exits)("$way under Motion: the sensor watch and the tilt poll stop", ({ leave }) => {
    const screen = playing("Motion");
    recorded.log.length = 0;
    leave(screen);
    expect(recorded.log).toContain("stopMotionSensors");
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { cause: "the window losing focus", end: () => window.dispatchEvent(new Event("blur")) },
    {
      cause: "the page hidden",
      end: () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        Reflect.deleteProperty(document, "visibilityState");
      },
    },
    {
      cause: "a move with no button held, its release lost",
      end: () => window.dispatchEvent(new MouseEvent("mousemove", { clientX: 80, clientY: 10, buttons: 0 })),
    },
  ])("a drag under Touch ends at $cause, without a shot, and the bare mouse then moves nothing", ({ end }) => {
    playing("Swipe");
    canvasEvent("mousedown", 10);
    canvasEvent("mousemove", 12);
    end();
    const camera = app.X;
    window.dispatchEvent(new MouseEvent("mousemove", { clientX: 300, clientY: 10, buttons: 0 }));
    window.dispatchEvent(new MouseEvent("mouseup", { clientX: 12, clientY: 10 }));
    expect({
      camera: app.X,
      moviendo: app.moviendo,
      shots: recorded.log.filter((entry) => entry.includes("lasershot")),
    }).toEqual({ camera, moviendo: "No", shots: [] });
  });

  it("Retry ends a running drag, and the retried game binds the play field once", () => {
    const screen = playing("Swipe");
    canvasEvent("mousedown", 10);
    app.gLife = -1;
    gamemanager();
    vi.advanceTimersByTime(1000);
    tap("gamepopupbtn2");
    const camera = app.X;
    window.dispatchEvent(new MouseEvent("mousemove", { clientX: 300, clientY: 10, buttons: 1 }));
    expect(app.X).toBe(camera);
    firstFrame(screen);
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(600);
    recorded.log.length = 0;
    canvasEvent("mousedown", 10);
    canvasEvent("mouseup", 10);
    expect(recorded.log.filter((entry) => entry.includes("lasershot"))).toHaveLength(1);
  });
});

describe("the hook the engine and the behaviours use", () => {
  it("is the screen, with its score label and its sound hooks", () => {
    const { screen } = preparedGame();
    expect(app.globalthis).toBe(screen);
    (app.globalthis?.score as { text: string }).text = "Score 30";
    callGameScreen("playerhit");
    expect([text("score"), recorded.log]).toEqual(["Score 30", ["gamesound play humanhit1_16 N"]]);
  });

  it("shows a new game's life, wave and score in the HUD", () => {
    preparedGame("Keyboard", { sceneid: 3 });
    const bar = element("gamelifebar");
    expect([text("gamelife"), text("wave"), bar.getAttribute("aria-valuenow")]).toEqual(["Life: ", "Wave 1", "100"]);
    expect(bar.firstElementChild?.classList.contains("progressbar_green")).toBe(true);
    expect(app.gLife).toBe(101);
  });
});

describe("the on-screen controls", () => {
  it("show a pad button pressed while the pointer is on it, and all resting once it leaves the pad", () => {
    const { screen } = preparedGame("D-pad");
    screen.pausegame();
    tap("gamepopupbtn3");
    vi.advanceTimersByTime(600);
    const picture = (id: string) => element(id).querySelector("img")?.getAttribute("src");
    const over = new PointerEvent("pointerover", { pointerType: "mouse", bubbles: true });
    element("topright").querySelector("img")?.dispatchEvent(over);
    const pressed = [picture("topright"), picture("top"), app.adonde, app.moviendo];
    element("joystick").dispatchEvent(new PointerEvent("pointerleave", { pointerType: "mouse" }));
    expect(pressed).toEqual(["assets/images/joystick1down_9.png", "assets/images/joystick1up_8.png", "TR", "Yes"]);
    expect([picture("topright"), app.moviendo]).toEqual(["assets/images/joystick1up_9.png", "No"]);
  });

  it.each([
    { osid: "android", screenratio: 2, fontSize: "22px" },
    { osid: "android", screenratio: 16 / 9, fontSize: "20px" },
    { osid: "PC", screenratio: 2, fontSize: "" },
  ] as const)("on $osid at an aspect of $screenratio take the font size '$fontSize'", (row) => {
    preparedGame("D-pad", { osid: row.osid, screenratio: row.screenratio, emsize: "20px" });
    expect([element("joystick").style.fontSize, element("shoot").style.fontSize]).toEqual([row.fontSize, row.fontSize]);
  });
});
