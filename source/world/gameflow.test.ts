/*
 * Runs the game flow on a fake clock against a recording stage and checks which calls it makes, in
 * what order and at which millisecond. The mocked sound and records modules and the stage write to
 * one shared log, and timeline cuts out the stamped entries that a run adds. A case sets fields on
 * the shared app object, starts or continues a game, acts out Play, and then advances the clock so
 * that the manager, announcement and release steps fall due. Because app, the log and the flow's
 * bindings outlive a single test, each test must begin from a reset state and release it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, resetApp } from "../engine/appglobal_variables";
import { setRandom } from "../engine/random";
import { savegame, savescores } from "../engine/records";
import {
  bindGameFlow,
  forceexitactors,
  gamemanager,
  loadingactors,
  newevel_go,
  newevel_ready,
  playOnByPhase,
  resumegame,
  savingscore,
  startgame,
} from "./gameflow";
import { actor, emptyGame, gameFlowStage } from "./gameflow.fixture";
import { shortSlotName } from "./waves.fixture";

/**
 * Vitest lifts the vi.mock calls above the imports, so the log their factories write to has to be
 * hoisted with them; an ordinary const would not be initialised yet.
 */
const recorded = vi.hoisted(() => {
  const log: string[] = [];
  const stamped: string[] = [];
  return {
    log,
    stamped,
    stored: [] as Record<string, unknown>[],
    add(entry: string): void {
      // The plain entry serves checks of order, the stamped one checks of time. Date.now() follows
      // the fake clock, so a call made 1800 ms into a test is stamped "1800".
      log.push(entry);
      stamped.push(`${Date.now()} ${entry}`);
    },
  };
});

vi.mock("../engine/sound", () => ({
  gamesound: vi.fn((...args: unknown[]) => recorded.add(`gamesound ${args.join(" ")}`)),
}));
vi.mock("../engine/records", () => ({
  savegame: vi.fn(() => {
    recorded.add("savegame");
    const { gLife, gScore, levelplay, sceneid, gametype, gGameOn } = app;
    // The fields are copied at the moment of the call because app goes on changing: a won story
    // saves twice in one step, first with gGameOn "Y" and then with "N".
    recorded.stored.push({ gLife, gScore, levelplay, sceneid, gametype, gGameOn });
  }),
  savescores: vi.fn(() => recorded.add("savescores")),
}));

let stage: ReturnType<typeof gameFlowStage>;
beforeEach(() => {
  // The clock has to be faked before the stage exists, and it starts at 0 so that stamps read as
  // milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
  // The arrays are emptied in place, since the mocks keep hold of these same arrays; assigning new
  // ones would leave the mocks writing elsewhere.
  recorded.log.length = 0;
  recorded.stamped.length = 0;
  recorded.stored.length = 0;
  vi.mocked(savegame).mockClear();
  vi.mocked(savescores).mockClear();
  stage = gameFlowStage(recorded);
  // This must follow gameFlowStage, which calls resetApp and would wipe the edition and the music
  // name.
  Object.assign(app, { appmode: "full", scenesound: "game1_01" });
});
afterEach(() => {
  // Pending steps are dropped while the timers are still the fake ones, so no manager or release
  // step of this test can reach the next.
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandom();
  bindGameFlow(undefined);
  resetApp();
});

/** What run adds to the log, each entry stamped with the fake clock. */
function timeline(run: () => void): string[] {
  // Remembering the length instead of clearing the log keeps earlier entries available to checks
  // on the whole log.
  const from = recorded.stamped.length;
  run();
  return recorded.stamped.slice(from);
}

function queued(): string {
  return app.spritesqueue.map((record) => shortSlotName(record.name)).join(" ");
}

function releases(entries: string[]): number[] {
  // Matching "spritepusher game" leaves out the "spritepusher queue" calls made when a wave is
  // composed. The stamp is the text before the first space, so "1800 spritepusher game
  // Alien_1_sprite" gives 1800.
  return entries.filter((entry) => entry.includes("spritepusher game")).map((entry) => Number(entry.split(" ")[0]));
}

/** The level's start popup is up and the player's Play returns to play, as the game screen does. */
function play(): void {
  // The stage's newGame returns a Game that is not running, as if its picture had not come, so it
  // must be set running before playOnByPhase or the flow's timers would schedule nothing.
  if (app.gameapp) Object.assign(app.gameapp, { running: true });
  app.gActivity = "Playing";
  playOnByPhase();
}

/** A new game, played from its start popup at once. */
function newGame(): void {
  startgame();
  play();
}

/** A continued game whose stored wave is `cleared`, played from its start popup at once. */
function continueAfter(cleared: number, fields: Partial<typeof app> = {}): void {
  // With nothing queued or in play, the manager step inside the load takes wave `cleared` as
  // ended, saves it and composes the next: 4 leads to wave 5. Entries in `fields` override these
  // defaults.
  Object.assign(app, { gGameOn: "Y", levelplay: cleared, gLife: 80, gScore: 900 }, fields);
  resumegame();
  // A load can itself end the game, through a life below 0 or a finished story. gameover then sets
  // gameapp to null and there is nothing to play.
  if (app.gameapp) play();
}

describe("the game load", () => {
  it("runs in its order: ads, status, a new picture and Game, the loaders, one manager step, the music", () => {
    app.appmode = "free";
    startgame();
    expect(recorded.log).toEqual([
      "setLifeBar 100 green",
      "hide_game_ads",
      "show_game_ads",
      "newScenePicture",
      "newGame",
      "clearSoundChannels",
      "unloadanimators",
      "unloadsprites",
      "loadscene",
      "loadanimators",
      "loadsprites",
      "setWaveLabel Wave 1",
      "setScoreLabel Score 0",
      "setLifeBar 100 green",
      "savegame",
      "spritepusher queue Alien_1_sprite",
      "gamesound play game1_01 Y",
    ]);
    expect(app).toMatchObject({ gStatus: "Started", gActivity: "Playing", gGameOn: "Y", levelstatus: "Y" });
    expect(app.gameapp).toBe(vi.mocked(stage.world.newGame).mock.results[0].value);
    expect(app.canvasimage).toBe(vi.mocked(stage.world.newScenePicture).mock.results[0].value);
  });

  it("shows no advertisement outside the free edition", () => {
    startgame();
    expect(recorded.log.filter((entry) => entry.includes("_ads"))).toEqual([]);
  });

  it("after a retry keeps the retry, only updates the life bar and composes nothing", () => {
    // With gActivity left at "RetryLevel" the game does not count as playing, so the manager step
    // updates the bar and returns before it saves or composes. The first wave waits for Play.
    Object.assign(app, { gActivity: "RetryLevel", gLife: -3, levelplay: 12, gScore: 400 });
    startgame();
    expect(app).toMatchObject({ gActivity: "RetryLevel", gLife: 100, gScore: 0, levelplay: 0, spritesqueue: [] });
    expect(recorded.log.filter((entry) => /spritepusher|savegame/.test(entry))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a retry of a game lost during a release announces its first wave before releasing it", () => {
    continueAfter(4);
    // Wave 5 queues three actors, released at 1800, 2500 and 3200, so at 2600 one is still queued
    // and the phase is "L". The manager step at 2750 then finds the life below 0. Had the retry
    // kept "L", Play would have skipped the announcement.
    vi.advanceTimersByTime(2600);
    app.gLife = -1;
    vi.advanceTimersByTime(900);
    expect(app).toMatchObject({ gStatus: "Over-Fail", levelstatus: "L" });
    app.gActivity = "RetryLevel";
    startgame();
    expect(app.levelstatus).toBe("N");
    const entries = timeline(() => {
      play();
      vi.advanceTimersByTime(2500);
    });
    expect(entries.filter((entry) => /spritepusher|Label/.test(entry))).toEqual([
      "3500 spritepusher queue Alien_1_sprite",
      "4200 setWaveLabel Wave 1",
      "4200 setScoreLabel Ready",
      "5200 setScoreLabel Go!",
      "6000 setScoreLabel Score 0",
      "6000 spritepusher game Alien_1_sprite",
    ]);
  });

  it.each([
    [0, 100, 0],
    [2, 100, 0],
    [3, 101, 1],
    [5, 101, 1],
  ])("a new game in scene id %i queues one foot soldier and enters wave 1 with life %i", (sceneid, life, incr) => {
    app.sceneid = sceneid;
    startgame();
    expect(app).toMatchObject({ levelplay: 1, gLife: life, gLifeIncr: incr });
    expect(queued()).toBe("A1");
  });

  it("continuing a game stored after wave 12 composes wave 13 at once with its increment", () => {
    continueAfter(12, { sceneid: 3, gametype: "neverending" });
    // The save comes before composeNextWave, so the stored game holds the cleared wave 12 and life
    // 80, while memory moves on to wave 13 and 80 + 2 = 82.
    expect(recorded.stored).toEqual([
      { gLife: 80, gScore: 900, levelplay: 12, sceneid: 3, gametype: "neverending", gGameOn: "Y" },
    ]);
    expect(app).toMatchObject({ levelplay: 13, gLife: 82, gLifeIncr: 2, levelstatus: "Y" });
    expect(queued()).toBe("S1 H1 A1 S2 H2 A2 A3");
  });

  it("drops steps still pending from an earlier game", () => {
    continueAfter(4);
    vi.advanceTimersByTime(2600);
    expect(app.levelstatus).toBe("L");
    startgame();
    // These 1600 ms reach from 2600 to 4200, past the old game's manager step due at 2750 and its
    // release due at 3200, so either would show if the load had not cancelled it.
    const entries = timeline(() => vi.advanceTimersByTime(1600));
    expect(entries.filter((entry) => /spritepusher|setLifeBar/.test(entry))).toEqual([]);
    expect(queued()).toBe("A1");
  });
});

describe("a wave from its composition to its end", () => {
  it("from Play: Ready at once, Go! at 1000, managers from 1750, releases from 1800, the next wave 700 ms on", () => {
    const entries = timeline(() => {
      newGame();
      vi.advanceTimersByTime(3000);
      // The wave is emptied at 3000, between two manager steps, so its end is noticed at 3750. The
      // next Ready follows 700 ms later, at 4450.
      stage.clearWave();
      vi.advanceTimersByTime(1500);
    });
    expect(entries.slice(entries.indexOf("0 gamesound play game1_01 Y") + 1)).toEqual([
      "0 setWaveLabel Wave 1",
      "0 setScoreLabel Ready",
      "1000 setScoreLabel Go!",
      "1750 setLifeBar 100 green",
      "1800 setScoreLabel Score 0",
      "1800 spritepusher game Alien_1_sprite",
      "2750 setLifeBar 100 green",
      "3750 setLifeBar 100 green",
      "3750 savegame",
      "3750 spritepusher queue AlienHorn_1_sprite",
      "4450 setWaveLabel Wave 2",
      "4450 setScoreLabel Ready",
    ]);
    expect(app).toMatchObject({ levelplay: 2, levelstatus: "Y" });
  });

  it("keeps the wave going while a dying actor is still in the play list", () => {
    newGame();
    vi.advanceTimersByTime(2600);
    // waveHasEnded looks at the type of each sprite and not at its status, so an actor in "exit"
    // holds the wave open until it leaves the list. The single stored game is the one from the
    // load.
    app.gameapp!.sprites[0].statustype = "exit";
    vi.advanceTimersByTime(5000);
    expect(app.levelplay).toBe(1);
    expect(recorded.stored).toHaveLength(1);
  });

  it.each([
    [15, 700],
    [16, 750],
    [46, 1100],
  ])("wave %i releases its actors %i ms apart, then the phase is N", (wave, delay) => {
    continueAfter(wave - 1, { gametype: "neverending" });
    const count = app.spritesqueue.length;
    // The first release falls at 1000 + 800 and the last at 1800 + (count - 1) * delay, so the
    // window runs one delay past the last and would catch an extra release.
    const entries = timeline(() => vi.advanceTimersByTime(1000 + 800 + count * delay));
    const times = releases(entries);
    expect(times).toHaveLength(count);
    expect(times[0]).toBe(1800);
    expect(times.slice(1).map((time, i) => time - times[i])).toEqual(Array(count - 1).fill(delay));
    expect(app.levelstatus).toBe("N");
    expect(app.spritesqueue).toEqual([]);
  });

  it("a release step with an empty queue only shows the score", () => {
    Object.assign(app, { gStatus: "Started", gActivity: "Playing", levelstatus: "L", gScore: 40 });
    app.gameapp = emptyGame();
    loadingactors();
    expect(recorded.log).toEqual(["setScoreLabel Score 40"]);
    // The phase turns to "N" when the last queued actor is released; a step that finds the queue
    // already empty leaves it as it was.
    expect(app.levelstatus).toBe("L");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stores a life above 100 at the wave end and shows the bar full and green", () => {
    continueAfter(4, { gLife: 130 });
    expect(recorded.stored[0]).toMatchObject({ gLife: 130, levelplay: 4 });
    expect(vi.mocked(stage.view.setLifeBar).mock.calls).toEqual([[100, "green"]]);
  });

  it.each([
    ["story", 29, "plays wave 30"],
    ["story", 30, "wins"],
    ["neverending", 30, "plays wave 31"],
    ["neverending", 45, "plays wave 46"],
  ] as const)("a %s game in scene 2 that clears wave %i %s", (gametype, cleared, outcome) => {
    // With leveltotal 30, a story that cleared wave 29 goes on, and at 30 the test levelplay >=
    // leveltotal wins it. A neverending game skips that test.
    continueAfter(cleared, { sceneid: 1, gametype, leveltotal: 30 });
    if (outcome === "wins") {
      expect(app).toMatchObject({ gStatus: "Over-Pass", gameapp: null, gGameOn: "N", levelplay: 30 });
      expect(app.spritesqueue).toEqual([]);
    } else {
      expect(app).toMatchObject({ gStatus: "Started", levelplay: cleared + 1, levelstatus: "Y" });
      expect(app.spritesqueue).toHaveLength(20);
    }
  });
});

describe("the end of a game", () => {
  it("after the last story wave shows the popup at 1000 ms, plays win_14 at 1100 and stores no game to continue", () => {
    Object.assign(app, { scores1: [0, 2000, 0, 0, 0, 0], scores2: [0, 20, 0, 0, 0, 0] });
    const entries = timeline(() => {
      continueAfter(30, { sceneid: 1, gametype: "story", leveltotal: 30, gScore: 3100 });
      vi.advanceTimersByTime(5000);
    });
    // The first savegame stores the cleared wave and the second, from gameover, stores gGameOn
    // "N", so the last record offers no game to continue. The music still starts because loadgame
    // carries on after its manager step.
    expect(entries.slice(entries.indexOf("0 loadsprites") + 1)).toEqual([
      "0 setWaveLabel Wave 31",
      "0 setScoreLabel Score 3100",
      "0 setLifeBar 80 green",
      "0 savegame",
      "0 savescores",
      "0 savegame",
      "0 gamesound play game1_01 Y",
      "1000 gamemenu",
      "1100 gamesound play win_14 N",
    ]);
    expect(recorded.stored.at(-1)).toEqual({
      gLife: 80,
      gScore: 3100,
      levelplay: 30,
      sceneid: 1,
      gametype: "story",
      gGameOn: "N",
    });
    expect(app.scores1[1]).toBe(3100);
    expect(app.scores2[1]).toBe(30);
  });

  // The game is lost below 0, not at 0. The life is changed at 2600 and read by the manager step
  // at 2750, before the third release due at 3200, which is why the lost game shows two releases.
  it.each([
    [0, "plays on"],
    [-0.75, "ends"],
  ])("a life of %d at a manager step in the middle of a release %s", (life, outcome) => {
    continueAfter(4);
    expect(queued()).toBe("H1 A1 H2");
    const entries = timeline(() => {
      vi.advanceTimersByTime(2600);
      app.gLife = life;
      vi.advanceTimersByTime(10_000);
    });
    if (outcome === "plays on") {
      expect(releases(entries)).toEqual([1800, 2500, 3200]);
      expect(app).toMatchObject({ gStatus: "Started", gLife: 0 });
      return;
    }
    expect(releases(entries)).toEqual([1800, 2500]);
    // The pattern is case-sensitive: "Score" drops the setScoreLabel entries but keeps savescores.
    // The bar shows 0 in red because its style is taken from the negative life before that is set
    // to 0.
    expect(entries.filter((entry) => !/spritepusher|Score|Go|Ready|Wave/.test(entry))).toEqual([
      "1750 setLifeBar 80 green",
      "2750 savescores",
      "2750 vibrate 750",
      "2750 savegame",
      "2750 setLifeBar 0 red",
      "3750 gamemenu",
      "3850 gamesound play lose_15 N",
    ]);
    expect(app).toMatchObject({ gStatus: "Over-Fail", gLife: 0, gameapp: null, gGameOn: "N" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["on", "Y", true],
    ["off", "Y", false],
    ["on", "N", false],
  ] as const)("vibration %s with the device shell %s vibrates at a lost game: %s", (gvibrate, usenative, vibrates) => {
    // A life of -1 is caught by the manager step inside the load, so the game is lost without Play
    // or any clock time.
    continueAfter(4, { gvibrate, usenative, gLife: -1 });
    expect(vi.mocked(stage.view.vibrate).mock.calls).toEqual(vibrates ? [[750]] : []);
  });

  it.each([
    ["beats the best", "Over-Fail", 501, [501, 12], true],
    ["equals the best", "Over-Fail", 500, [500, 3], false],
    ["falls short", "Over-Pass", 499, [500, 3], false],
    ["beats the best in a running game", "Started", 900, [500, 3], false],
  ] as const)("a score that %s: best and wave %j", (_case, gStatus, gScore, [best, wave], stores) => {
    Object.assign(app, {
      gStatus,
      gScore,
      sceneid: 2,
      levelplay: 12,
      scores1: [7, 7, 500, 7, 7, 7],
      scores2: [1, 1, 3, 1, 1, 1],
    });
    // Only slot 2, the current scene's, may change, and only for a finished game whose score is
    // strictly higher; the wave is stored along with it.
    savingscore();
    expect(app.scores1).toEqual([7, 7, best, 7, 7, 7]);
    expect(app.scores2).toEqual([1, 1, wave, 1, 1, 1]);
    expect(vi.mocked(savescores)).toHaveBeenCalledTimes(stores ? 1 : 0);
  });
});

describe("the interstitial between waves", () => {
  it.each([
    ["free", "android", 3, [0.55], ["show_game2_ads"]],
    ["free", "android", 6, [0.56], []],
    ["free", "ios", 9, [0.1], ["pausegame", "show_game2_ads"]],
    ["free", "android", 4, [], []],
    ["free", "PC", 3, [], []],
    ["full", "ios", 3, [], []],
  ] as const)("%s edition on %s, wave %i, draws %j: %j", (appmode, osid, wave, draws, shown) => {
    const script = [...draws];
    // The chance is drawn last, after edition, system and wave number have passed, so rows that
    // fail one of those list no draws. A draw of 0.55 still shows the advertisement, 0.56 does
    // not.
    setRandom(() => script.shift() ?? Number.NaN);
    Object.assign(app, { appmode, osid, gStatus: "Started", gActivity: "Playing", levelplay: wave });
    app.gameapp = emptyGame();
    const entries = timeline(() => {
      newevel_go();
      vi.advanceTimersByTime(999);
      expect(recorded.log.filter((entry) => /ads|pausegame/.test(entry))).toEqual([]);
      vi.advanceTimersByTime(1);
    });
    expect(entries.filter((entry) => /ads|pausegame/.test(entry))).toEqual(shown.map((entry) => `1000 ${entry}`));
    expect(script).toEqual([]);
  });
});

describe("pausing and resuming", () => {
  it("a pause and resume inside one manager period leave one manager and one release chain", () => {
    continueAfter(4);
    vi.advanceTimersByTime(1900);
    app.gActivity = "Paused";
    forceexitactors();
    // The resume at 2200 comes before the old steps fall due, the release at 2500 and the manager
    // at 2750. Each resumed step first cancels its own chain, which leaves two timers instead of
    // four.
    vi.advanceTimersByTime(300);
    const entries = timeline(() => {
      app.gActivity = "Playing";
      gamemanager();
      loadingactors();
      expect(vi.getTimerCount()).toBe(2);
      vi.advanceTimersByTime(2100);
    });
    expect(entries.filter((entry) => /setLifeBar|spritepusher/.test(entry))).toEqual([
      "2200 setLifeBar 80 green",
      "2200 spritepusher game Alien_1_sprite",
      "2900 spritepusher game AlienHorn_2_sprite",
      "3200 setLifeBar 80 green",
      "4200 setLifeBar 80 green",
    ]);
  });

  it.each([
    ["releases the last actor", 4, 2600, () => loadingactors(), "N"],
    ["finds the wave over and composes the next", 0, 3000, () => gamemanager(), "Y"],
  ] as const)("a resume that %s leaves no stale step of that chain", (_case, cleared, pauseAt, resume, phase) => {
    continueAfter(cleared);
    vi.advanceTimersByTime(pauseAt);
    app.gActivity = "Paused";
    if (phase === "Y") stage.clearWave();
    vi.advanceTimersByTime(100);
    app.gActivity = "Playing";
    if (phase === "N") gamemanager();
    resume();
    expect(app.levelstatus).toBe(phase);
    // The one timer left differs by row: after the last release it is the manager's next step, and
    // after a new wave is composed it is the announcement, since the manager does not reschedule
    // itself in phase "Y".
    expect(vi.getTimerCount()).toBe(1);
  });

  it("a pause while Ready shows announces the wave again on resume, with one Go!", () => {
    newGame();
    vi.advanceTimersByTime(800);
    app.gActivity = "Paused";
    // The Go! due at 1000 falls inside the pause and does nothing, because newevel_go returns
    // unless the activity is "Playing". The resume then starts a full second of Ready.
    vi.advanceTimersByTime(200);
    const entries = timeline(() => {
      app.gActivity = "Playing";
      newevel_ready();
      vi.advanceTimersByTime(3000);
    });
    expect(entries.filter((entry) => /Ready|Go!/.test(entry))).toEqual([
      "1000 setScoreLabel Ready",
      "2000 setScoreLabel Go!",
    ]);
  });

  it("a level load announces and releases nothing before Play, however long its picture takes", () => {
    const entries = timeline(() => {
      startgame();
      // Still playing as far as the load is concerned, with its picture on its way.
      vi.advanceTimersByTime(5000);
      app.gActivity = "PausedStart";
      vi.advanceTimersByTime(2000);
      // The clock stands at 5000 + 2000 = 7000 here, so Ready is stamped 7000 and Go! 8000. The
      // first release would be due at 8800, after the test ends.
      play();
      vi.advanceTimersByTime(1000);
    });
    expect(entries.filter((entry) => /Ready|Go!|spritepusher game/.test(entry))).toEqual([
      "7000 setScoreLabel Ready",
      "8000 setScoreLabel Go!",
    ]);
  });

  it("recycles every dying foot soldier at once and leaves dying saucers alone", () => {
    const script = [0.3, 0.9, 0.5, 0.6, 0.8, 0.1];
    setRandom(() => script.shift()!);
    app.screenfacW = 0.5;
    const dying = { statustype: "exit", statusend: 9000, shots: 0, shotsori: 2, width0: 240, height0: 280 } as const;
    const placed = { oritop: 700, orileft: 900, oritop2: 5, orileft2: 6, depth: 0.8, depth2: 0.7 };
    const soldiers = [
      actor("Alien_1_sprite", { ...dying, ...placed, anichg: "Y", anikey: "NoGo", animating: true }),
      actor("AlienHorn_2_sprite", { ...dying, ...placed }),
      actor("Alien_3_sprite", { ...dying, ...placed }),
    ];
    const walking = actor("Alien_4_sprite", { statustype: "normal" });
    const saucer = actor("SpaceShip_1_sprite", { ...dying });
    app.gameapp = emptyGame();
    // Two dying soldiers stand side by side on purpose: recycling one moves the next into its
    // index, so a loop that advanced after each removal would skip the second.
    app.gameapp.sprites = [actor("gamecursor"), soldiers[0], soldiers[1], walking, saucer, soldiers[2]];
    forceexitactors();
    expect(app.gameapp.sprites.map((sprite) => sprite.name)).toEqual([
      "gamecursor",
      "Alien_4_sprite",
      "SpaceShip_1_sprite",
    ]);
    // The base size is 240 by 280 times the screen factor 0.5, or 120 by 140. The expected sizes
    // are 1, 0.95 and 1.1 times that, with width and height scaled alike.
    expect(soldiers.map((sprite) => [sprite.oriwidth, sprite.oriheight])).toEqual([
      [120, 140],
      [114, 133],
      [132, 154],
    ]);
    for (const sprite of soldiers) {
      expect(sprite).toMatchObject({
        statustype: "start",
        statusstart: 0,
        statusend: 0,
        shots: 2,
        anichg: "N",
        anikey: "Go",
        animating: false,
        oritop: 0,
        orileft: 0,
        oritop2: 0,
        orileft2: 0,
        depth: 0,
        depth2: 0,
      });
    }
    expect(saucer.statustype).toBe("exit");
    expect(script).toEqual([]);
  });
});
