// The back key: the first row whose page, platform and open popup or pane match acts, so a popup
// is always closed before its page is left.
import { app, type PageName } from "../engine/appglobal_variables";
import { clearSoundChannels, gamesound, unload_native_adv } from "../engine/sound";
import { leaveApplication } from "../platform/device";
import type { Pages } from "./pages";

/** The popup or pane open on the current page (`currentextras`); empty for none. */
export type Extras =
  "" | "mainpopup" | "zqwall" | "scenespopup" | "scenespopup2" | "gamepopup" | "touchpopup" | "about2";

/** What the back key may do to the controller that owns the pages. */
export interface BackKeyTarget {
  readonly screens: Pages;
  changePage(sender: null, record: { pagename: string }): void;
}

/** A row's popup condition: these values, any open one, or none open. */
type ExtrasCondition = readonly Extras[] | "open" | "none";

interface BackRow {
  scene?: PageName;
  platform?: () => boolean;
  extras: ExtrasCondition;
  /** A further condition on the pages' own state. */
  when?: (target: BackKeyTarget) => boolean;
  act: (target: BackKeyTarget) => void;
}

function onWindowsPhone(): boolean {
  return app.osid === "windows" && app.wintype === "mobile";
}

function matches(condition: ExtrasCondition, extras: string): boolean {
  if (condition === "none") return extras === "";
  if (condition === "open") return extras !== "";
  return (condition as readonly string[]).includes(extras);
}

function nothing(): void {}

function closing(hide: (target: BackKeyTarget) => void): (target: BackKeyTarget) => void {
  return (target) => {
    app.currentextras = "";
    hide(target);
  };
}

function leaveFromAndroid(): void {
  app.currentscene = "";
  clearSoundChannels();
  unload_native_adv();
  leaveApplication();
}

function leaveFromWp(): void {
  if (app.soundmethod === "media") {
    app.currentscene = "";
    gamesound("pause", "all");
    clearSoundChannels();
  }
  leaveApplication();
}

// A Windows phone closes the main menu's continue popup like every other platform does: its
// back click is reported as handled, so leaving the popup open would make the key look dead.
const backRows: readonly BackRow[] = [
  { scene: "game", extras: ["gamepopup", "touchpopup"], act: (target) => target.screens.game.GoBack() },
  { scene: "game", extras: "open", act: nothing },
  // Play clears the popup's value at once, yet until play goes on the popup's Rooms is what the key means.
  {
    scene: "game",
    extras: "none",
    when: (target) => target.screens.game.resuming,
    act: (target) => target.screens.game.GoBack(),
  },
  {
    scene: "main",
    platform: onWindowsPhone,
    extras: ["zqwall"],
    act: (target) => {
      target.screens.main.hidezqwall();
      app.currentextras = "";
    },
  },
  { scene: "main", extras: ["mainpopup"], act: closing((target) => target.screens.main.hidePopups()) },
  { scene: "main", extras: "open", act: nothing },
  {
    scene: "scenes",
    extras: ["scenespopup", "scenespopup2"],
    act: closing((target) => target.screens.scenes.hidePopups()),
  },
  { scene: "scenes", extras: "open", act: nothing },
  { scene: "about", extras: ["about2"], act: (target) => target.screens.about.aboutchangepane() },
  { extras: "open", act: nothing },
  { scene: "game", extras: "none", act: (target) => target.screens.game.pausegame() },
  { scene: "options", extras: "none", act: (target) => target.screens.options.exitoptions() },
  { scene: "main", platform: () => app.osid === "android", extras: "none", act: leaveFromAndroid },
  { scene: "main", platform: () => app.osid === "wp", extras: "none", act: leaveFromWp },
  { extras: "none", act: (target) => target.changePage(null, { pagename: "main" }) },
];

export function runBackKey(target: BackKeyTarget): void {
  const row = backRows.find(
    (candidate) =>
      (candidate.scene === undefined || candidate.scene === app.currentscene) &&
      (candidate.platform === undefined || candidate.platform()) &&
      matches(candidate.extras, app.currentextras) &&
      (candidate.when === undefined || candidate.when(target)),
  );
  row?.act(target);
}
