// What the screens' unit tests stand on: a fresh frame, the defaults, records kept in fake stores, the media sound method on fake players, fake timers, and a stand-in for the controller's
// page change that records each request and moves `currentscene`.
import { vi } from "vitest";
import { app, type PageName, resetApp } from "../engine/appglobal_variables";
import { getcookie, setRecordStores } from "../engine/records";
import { createSoundElements, SOUND_TABLE, setSoundBackEnds, setupsound_media } from "../engine/sound";
import type { MediaPlayer } from "../platform/audio";
import type { Screen } from "../platform/toolkit";

function soundIdOf(source: string): string {
  return SOUND_TABLE.find((sound) => source.endsWith(sound.file))?.id ?? source;
}

export class FakePlayer implements MediaPlayer {
  src = "";
  constructor(private readonly played: string[]) {}
  loop = false;
  ended = false;
  paused = true;
  currentTime = 0;
  load(): void {}
  play(): Promise<void> {
    this.played.push(soundIdOf(this.src));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

export interface Surroundings {
  host: HTMLElement;
  players: FakePlayer[];
  /** The ids of the sounds played so far, in order. */
  played: string[];
  /** Page changes as [page, milliseconds since the set-up]. */
  pages: Array<[string, number]>;
  cookie(record: string): Record<string, string> | null;
  /** Makes the screen the page on show, as the controller's page change does, and calls its entry. */
  arrive<S extends Screen>(screen: S, page: PageName, entry?: (screen: S) => void): S;
}

export function setUpSurroundings(): Surroundings {
  vi.useFakeTimers();
  const started = Date.now();
  resetApp();
  document.body.innerHTML = "";
  document.body.removeAttribute("ostype");
  const host = document.createElement("div");
  host.id = "app";
  document.body.appendChild(host);

  const jar = new Map<string, string>();
  const keyed = new Map<string, string>();
  setRecordStores({
    keyStore: { getItem: (key) => keyed.get(key) ?? null, setItem: (key, text) => keyed.set(key, text) },
    cookieStore: {
      readAll: () => [...jar].map(([name, value]) => `${name}=${value}`).join("; "),
      write: (line) => {
        const pair = line.split(";")[0];
        const equals = pair.indexOf("=");
        jar.set(pair.slice(0, equals), pair.slice(equals + 1));
      },
    },
  });

  const players: FakePlayer[] = [];
  const played: string[] = [];
  setSoundBackEnds({
    player: () => {
      const player = new FakePlayer(played);
      players.push(player);
      return player;
    },
  });
  createSoundElements(document.body);
  app.soundmethod = "media";
  setupsound_media();

  const pages: Array<[string, number]> = [];
  return {
    host,
    players,
    played,
    pages,
    cookie: (name) => {
      const fields = getcookie(name);
      return fields && Object.fromEntries(fields);
    },
    arrive(screen, page, entry) {
      screen.onPagechange = (sender, request) => {
        pages.push([request.pagename, Date.now() - started]);
        sender.leave();
        app.currentscene = request.pagename as PageName;
      };
      app.currentscene = page;
      screen.show();
      entry?.(screen);
      return screen;
    },
  };
}

export function tearDownSurroundings(): void {
  vi.useRealTimers();
  setRecordStores();
  setSoundBackEnds();
}
