// The advertisement operations of the free edition. They never test the edition: every caller tests
// `appmode` "free" first. Each acts only where its platform's row below names it.
import {
  configuredAdKey,
  createAdPlacements,
  hidePlacement,
  interstitials,
  type PlacementName,
  showPlacement,
  showPlacementClear,
} from "../platform/ads";
import { device } from "../platform/device";
import { app } from "./appglobal_variables";

const AD_MODULE = "inapp";

type AdProfile = "interstitial" | "windowsStandard" | "windowsMobile";

function adProfile(): AdProfile | null {
  if (app.osid === "android" || app.osid === "ios") return "interstitial";
  if (app.osid !== "windows") return null;
  if (app.wintype === "standard") return "windowsStandard";
  return app.wintype === "mobile" ? "windowsMobile" : null;
}

/** At device-ready, on every platform and in every edition. */
export function startAdService(): void {
  interstitials.start(configuredAdKey());
}

export function cacheInappAd(): void {
  interstitials.cache(AD_MODULE);
}

function showInterstitial(): void {
  // Inside the application frame it takes the frame's scale, as the screens do.
  const shown = interstitials.show(AD_MODULE, document.getElementById("app") ?? document.body);
  // On a device the ad is an activity of its own, so the game gets the pause event and waits behind it.
  if (shown && app.currentscene === "game") app.globalthis?.pausegame();
  cacheInappAd();
}

/** A delayed interstitial is not withdrawn when the player leaves the screen before it comes. */
function after(delay: number, step: () => void): () => void {
  return () => {
    setTimeout(step, delay);
  };
}

function screenSides() {
  return { width: app.screenwidth, height: app.screenheight };
}

function show(...names: PlacementName[]): () => void {
  return () => {
    for (const name of names) showPlacement(name, screenSides());
  };
}

/** What a player reads or presses on the page on show, which a placement beside it must leave clear. */
const PAGE_CONTENT =
  ".screen:not(.hidden) :is(.button, .label, .popup, .scenestile, .gamepausearea, .picture[role='button'])";

/** Placements that stand beside a page's own pieces: each moves clear of them, or stays hidden. */
function showClear(...names: PlacementName[]): () => void {
  return () => {
    for (const name of names) showPlacementClear(name, screenSides(), PAGE_CONTENT);
  };
}

function hide(...names: PlacementName[]): () => void {
  return () => {
    for (const name of names) hidePlacement(name);
  };
}

/** Chosen by the long side as the device reports it, before the screen scaling. */
function phoneBanner(): PlacementName {
  const longSide = Math.max(device.screenWidth, device.screenHeight);
  if (longSide < 600) return "wp_bottom1";
  return longSide < 700 ? "wp_bottom2" : "wp_bottom3";
}

function showPhoneBanner(): void {
  showPlacement(phoneBanner(), screenSides());
}

function showPhoneBannerClear(): void {
  showPlacementClear(phoneBanner(), screenSides(), PAGE_CONTENT);
}

function hidePhoneBanner(): void {
  hidePlacement(phoneBanner());
}

function onWindows10(step: () => void): () => void {
  return () => {
    if (app.winnum >= 10) step();
  };
}

function showWallOnMainMenu(): void {
  if (app.currentscene === "main") showPlacement("windows_wall", screenSides());
}

type AdOperation =
  | "loadModule"
  | "show_main_ads"
  | "hide_main_ads"
  | "show_scenes_ads"
  | "hide_scenes_ads"
  | "show_optionsandhowto_ads"
  | "show_game_ads"
  | "hide_game_ads"
  | "show_game2_ads"
  | "show_gamepopup_ads"
  | "hide_gamepopup_ads"
  | "show_game_ads_mobile"
  | "hide_game_ads_mobile";

/** What each operation does per platform; a platform missing from a row does nothing. */
const adTable: Record<AdOperation, Partial<Record<AdProfile, () => void>>> = {
  loadModule: { interstitial: showInterstitial },
  show_main_ads: { interstitial: after(2700, loadModule), windowsStandard: after(2900, showWallOnMainMenu) },
  hide_main_ads: { windowsStandard: hide("windows_wall") },
  show_scenes_ads: {
    interstitial: after(1000, loadModule),
    windowsStandard: showClear("windows_bottom", "windows_square"),
    windowsMobile: onWindows10(showPhoneBannerClear),
  },
  hide_scenes_ads: {
    windowsStandard: hide("windows_bottom", "windows_square"),
    windowsMobile: onWindows10(hidePhoneBanner),
  },
  show_optionsandhowto_ads: { interstitial: after(1000, loadModule) },
  show_game_ads: { windowsStandard: show("windows_bottom"), windowsMobile: showPhoneBanner },
  hide_game_ads: { windowsStandard: hide("windows_bottom"), windowsMobile: hidePhoneBanner },
  show_game2_ads: { interstitial: loadModule },
  show_gamepopup_ads: { windowsStandard: showClear("windows_left", "windows_right") },
  hide_gamepopup_ads: { windowsStandard: hide("windows_left", "windows_right") },
  show_game_ads_mobile: { windowsMobile: showPhoneBanner },
  hide_game_ads_mobile: { windowsMobile: hidePhoneBanner },
};

function run(operation: AdOperation): void {
  const profile = adProfile();
  if (profile) adTable[operation][profile]?.();
}

/** Shows the cached "inapp" interstitial, then caches the next. */
export function loadModule(): void {
  run("loadModule");
}

export function show_main_ads(): void {
  run("show_main_ads");
}

/** Hides the Windows wall; its own button calls this. */
export function hide_main_ads(): void {
  run("hide_main_ads");
}

export function show_scenes_ads(): void {
  run("show_scenes_ads");
}

export function hide_scenes_ads(): void {
  run("hide_scenes_ads");
}

export function show_optionsandhowto_ads(): void {
  run("show_optionsandhowto_ads");
}

export function show_game_ads(): void {
  run("show_game_ads");
}

export function hide_game_ads(): void {
  run("hide_game_ads");
}

export function show_game2_ads(): void {
  run("show_game2_ads");
}

export function show_gamepopup_ads(): void {
  run("show_gamepopup_ads");
}

export function hide_gamepopup_ads(): void {
  run("hide_gamepopup_ads");
}

export function show_game_ads_mobile(): void {
  run("show_game_ads_mobile");
}

export function hide_game_ads_mobile(): void {
  run("hide_game_ads_mobile");
}

/** The Windows page placements, once, in the application frame; the wall's button hides the wall. */
export function placeAdPlacements(container: HTMLElement): void {
  createAdPlacements(container, hide_main_ads);
}
