import { hide_scenes_ads, placeAdPlacements, show_game2_ads, show_main_ads, show_scenes_ads } from "../engine/ads";
import { interstitials } from "../platform/ads";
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
    interstitialOnShow: () => interstitials.showing() !== null,
  });
}
