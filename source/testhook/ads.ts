/*
 * Puts the engine's ad calls on the page for tests as "ads", with small wrappers that supply the
 * frame element and the screen size from the running game and reduce the interstitial's state to a
 * yes or no.
 */
import { hide_scenes_ads, placeAdPlacements, show_game2_ads, show_main_ads, show_scenes_ads } from "../engine/ads";
import { app } from "../engine/appglobal_variables";
import { hidePlacement, interstitials, type PlacementName, placementNames, showPlacement } from "../platform/ads";
import { exposeForTests } from "./expose";

export function installAdsTestHook(): void {
  exposeForTests("ads", {
    show_main_ads,
    show_scenes_ads,
    hide_scenes_ads,
    show_game2_ads,
    placeAdPlacements: () => {
      const frame = document.getElementById("app");
      if (frame) placeAdPlacements(frame);
    },
    placementNames,
    /** One placement on show at its given place, the others hidden. */
    showPlacementAlone: (name: PlacementName) => {
      // Hiding covers the named placement too, so it is shown afresh afterwards.
      for (const other of placementNames) hidePlacement(other);
      showPlacement(name, { width: app.screenwidth, height: app.screenheight });
    },
    interstitialOnShow: () => interstitials.showing() !== null,
  });
}
