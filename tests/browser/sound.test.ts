/*
 * Plays the game's sounds in Chromium through both of its sound methods, media players and Web
 * Audio, and checks what starts, holds, resumes and stays silent. Each test gets a fresh page and
 * drives the live game object through one handle, so settings written to it last for that test.
 * The shared setup silences the page first; a nested setup then picks the sound method and
 * prepares it before the test requests a sound. Results are read from the channel states and from
 * snapshots of the players or of the audio context. Playback runs in real time, so the tests wait
 * for clocks to move or compare two snapshots.
 */
import type { Browser, JSHandle, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { keepScreenshot, launchBrowser, watchErrors } from "./browser";

interface PlayerView {
  loop: boolean;
  paused: boolean;
  ended: boolean;
  time: number;
}

/**
 * For each sound, sounding tells how many are playing now, while started keeps counting after they
 * stop, so a short effect can still be proved to have played.
 */
interface NativeView {
  state: string;
  currentTime: number;
  sounds: Record<string, { decoded: boolean; sounding: number; looping: boolean; started: number }>;
}

/**
 * In soundChannelsState each channel has one character: "A" while in use by a sound, "P" when
 * paused and "-" when free.
 */
type Hook = {
  app: Record<string, unknown> & { soundChannelsState: string[] };
  sound: {
    gamesound(action: string, id?: string, loop?: string): void;
    setupsound_media(): void;
    setupsound_native_adv(): void;
    clearSoundChannels(): void;
    ensureSoundElements(): void;
    players(): PlayerView[];
    native(): NativeView | null;
  };
};

let browser: Browser;
let page: Page;
let hook: JSHandle<Hook>;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  page = await browser.newPage();
  // Watching begins before the navigation, so errors thrown while the page loads are collected
  // too.
  errors = watchErrors(page);
  await page.goto(inject("baseURL"));
  await page.waitForFunction(() => (window as unknown as { vexalon?: Hook }).vexalon?.sound);
  // A handle refers to the object in the page instead of copying it, so later calls read and
  // change the running game.
  hook = await page.evaluateHandle(() => (window as unknown as { vexalon: Hook }).vexalon);
  // The first page's story starts the theme on its own; with no page on show its chain stops, so
  // only this test's requests sound.
  await page.waitForTimeout(700);
  await hook.evaluate((game) => {
    game.app.currentscene = "";
    game.sound.clearSoundChannels();
  });
});
afterEach(async (test) => {
  // The screenshot has to come before the page is closed.
  if (test.task.result?.state === "fail") await keepScreenshot(page, test.task.name);
  await page.close();
});

/**
 * evaluate passes a single argument to the page, so the three values travel as one array.
 */
const sound = (action: string, id?: string, loop?: string) =>
  hook.evaluate((game, [a, i, l]) => game.sound.gamesound(a as string, i, l), [action, id, loop]);
const players = () => hook.evaluate((game) => game.sound.players());
const states = () => hook.evaluate((game) => game.app.soundChannelsState.join(""));
const pause = (ms: number) => page.waitForTimeout(ms);

describe("the media method in Chromium", () => {
  beforeEach(async () => {
    await hook.evaluate((game) => {
      game.sound.ensureSoundElements();
      game.app.soundmethod = "media";
      // The channel count is set before the setup call; with 3 channels the state line has three
      // characters, such as "A--".
      game.app.NUM_SOUND_CHANNELS = 3;
      game.sound.setupsound_media();
    });
    // A real click gives the page the user gesture that Chromium's autoplay policy can demand
    // before audio may play.
    await page.mouse.click(10, 10);
  });

  it("plays an effect to its end and gives its player to the next sound", async () => {
    await sound("play", "button1_02", "N");
    // Waits for the clock to move first, which proves the effect really started, and then for its
    // end.
    await page.waitForFunction(() => (window as unknown as { vexalon: Hook }).vexalon.sound.players()[0].time > 0);
    await page.waitForFunction(() => (window as unknown as { vexalon: Hook }).vexalon.sound.players()[0].ended);
    await sound("play", "game1_01", "Y");
    // The music took over the first channel; had the finished effect kept it, the "A" of the music
    // would stand further right.
    expect(await states()).toBe("A--");
    expect(errors).toEqual([]);
  });

  it("loops music; pause all holds it and an effect, resume plays both on", async () => {
    await sound("play", "game1_01", "Y");
    await sound("play", "lasershot1_03", "N");
    await pause(300);
    expect((await players())[0]).toMatchObject({ loop: true, paused: false, ended: false });

    await sound("play", "lasershot2_04", "N");
    await sound("pause", "all");
    // The first shot may have ended by now and given its player to the second.
    const laser = await hook.evaluate((game) =>
      (game.app.soundChannelsID as string[]).indexOf("appcontroller_lasershot2_04"),
    );
    // Picks the music's channel, 0, and the laser's out of the state line, leaving out the one
    // whose content depends on timing.
    const both = (line: string) => [line[0], line[laser]];
    // Rules out both -1, the sound not being found, and 0, the music's own channel.
    expect(laser).toBeGreaterThan(0);
    expect(both(await states())).toEqual(["P", "P"]);
    const held = await players();
    await pause(300);
    // Equal times 300 ms apart show that playback is really held, beyond what the paused flags
    // say.
    expect((await players()).map((player) => player.time)).toEqual(held.map((player) => player.time));
    expect(held.map((player) => player.paused)).toEqual([true, true, true]);

    await sound("resume");
    // Playback runs on the machine's own time: the sounds are heard going on once their clocks move.
    await page.waitForFunction(
      ([from, at]) => {
        const now = (window as unknown as { vexalon: Hook }).vexalon.sound.players();
        // The short effect may reach its end before this poll sees its clock move, so having ended
        // counts as resumed too.
        return now[0].time > from[0] && (now[at].time > from[at] || now[at].ended);
      },
      [held.map((player) => player.time), laser] as const,
    );
    const resumed = await players();
    expect(both(await states())).toEqual(["A", "A"]);
    expect(resumed[0].paused).toBe(false);
    expect(errors).toEqual([]);
  });

  it("with the sound off nothing plays", async () => {
    await hook.evaluate((game) => {
      game.sound.clearSoundChannels();
      game.app.gsound = "off";
    });
    await sound("play", "theme_00", "Y");
    await sound("play", "button1_02", "N");
    await pause(200);
    expect(await states()).toBe("---");
    // A time of 0 shows that no player ever started; paused alone would also be true of one that
    // had played and stopped.
    expect((await players()).every((player) => player.paused && player.time === 0)).toBe(true);
  });
});

describe("the native method on Web Audio in Chromium", () => {
  const native = () => hook.evaluate((game) => game.sound.native() as NativeView);

  beforeEach(async () => {
    await hook.evaluate((game) => {
      game.app.osid = "android";
      game.app.soundmethod = "native_adv";
      game.sound.setupsound_native_adv();
    });
    // Decoding is asynchronous, so the tests wait until every sound is ready; the view may still
    // be null on the first polls.
    await page.waitForFunction(() => {
      const view = (window as unknown as { vexalon: Hook }).vexalon.sound.native();
      return view && Object.values(view.sounds).every((sound) => sound.decoded);
    });
    await page.mouse.click(10, 10);
  });

  it("loops the theme on a running clock; pause all on the menu stops it and resume leaves it", async () => {
    await hook.evaluate((game) => {
      game.app.currentscene = "main";
    });
    await sound("play", "theme_00", "Y");
    await sound("play", "lasershot1_03", "N");
    const playing = await native();
    await pause(300);
    const later = await native();
    expect(later.state).toBe("running");
    expect(later.currentTime).toBeGreaterThan(playing.currentTime);
    expect(later.sounds.theme_00).toMatchObject({ sounding: 1, looping: true });
    // Checks the start count, since the short effect may stop sounding at any moment.
    expect(playing.sounds.lasershot1_03.started).toBe(1);

    await sound("pause", "all");
    await sound("resume");
    expect((await native()).sounds.theme_00.sounding).toBe(0);
    expect((await states()).slice(0, 4)).toBe("----");
    expect(errors).toEqual([]);
  });

  it("on the game screen pause all stops the level music and resume loops it again", async () => {
    await hook.evaluate((game) => {
      game.app.currentscene = "game";
      // Names the level's music, which is the sound expected to loop again on resume.
      game.app.scenesound = "game1_01";
    });
    await sound("play", "game1_01", "Y");
    await sound("pause", "all");
    // Nothing sounds any more, yet the channel keeps "P", the mark that there is music to bring
    // back.
    expect([(await native()).sounds.game1_01.sounding, (await states())[1]]).toEqual([0, "P"]);
    await sound("resume");
    // A Web Audio source node can be started just once, so resuming takes a new start and the
    // count goes from 1 to 2.
    expect((await native()).sounds.game1_01).toMatchObject({ sounding: 1, looping: true, started: 2 });
    expect((await states())[1]).toBe("A");
  });

  it("with the sound off nothing starts", async () => {
    await hook.evaluate((game) => {
      game.app.gsound = "off";
    });
    await sound("play", "theme_00", "Y");
    await sound("play", "humanhit1_16", "N");
    const view = await native();
    // The page is new for this test, so a count of 0 means that neither request started anything.
    expect([view.sounds.theme_00.started, view.sounds.humanhit1_16.started]).toEqual([0, 0]);
  });
});
