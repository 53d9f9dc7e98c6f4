// Builds one of the options, story, how-to and about screens in the application frame and stands in
// for the controller's page change, for browser tests. Test builds only.
import { app, type PageName } from "../engine/appglobal_variables";
import type { Screen } from "../platform/toolkit";
import { exposeForTests } from "../testhook";
import { AboutScreen } from "./about";
import { EndingScreen } from "./ending";
import { HowtoScreen } from "./howto";
import { IntroScreen } from "./intro";
import { OptionsScreen } from "./options";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

type PeripheryPage = "options" | "intro" | "ending" | "howto" | "about";

interface Built {
  screen: Screen;
  /** The controller calls the how-to's entry before it shows the screen, every other one after. */
  enterBeforeShow: boolean;
  enter(): void;
}

function buildScreen(page: PeripheryPage, host: HTMLElement): Built {
  switch (page) {
    case "options": {
      const screen = new OptionsScreen(host);
      return { screen, enterBeforeShow: false, enter: () => screen.loadoptions() };
    }
    case "intro": {
      const screen = new IntroScreen(host);
      return { screen, enterBeforeShow: false, enter: () => screen.introplayback1() };
    }
    case "ending": {
      const screen = new EndingScreen(host);
      return { screen, enterBeforeShow: false, enter: () => screen.endingplayback1() };
    }
    case "howto": {
      const screen = new HowtoScreen(host);
      return { screen, enterBeforeShow: true, enter: () => screen.setup() };
    }
    case "about": {
      const screen = new AboutScreen(host);
      return { screen, enterBeforeShow: false, enter: () => screen.loadabout() };
    }
  }
}

export function installPeripheryTestHook(): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  const built = new Map<PeripheryPage, Built>();
  const pages: Array<{ pagename: string; at: number }> = [];

  const leave = () => {
    for (const each of built.values()) each.screen.hide();
  };

  exposeForTests("periphery", {
    pages,
    /** Shows the page as the controller's page change does, building its screen the first time. */
    open(page: PeripheryPage): void {
      let entry = built.get(page);
      if (!entry) {
        entry = buildScreen(page, document.getElementById("app") ?? document.body);
        entry.screen.fontSize = app.emsize;
        entry.screen.onPagechange = (_sender, request) => {
          pages.push({ pagename: request.pagename, at: Date.now() });
          leave();
          app.currentscene = request.pagename as PageName;
        };
        built.set(page, entry);
      }
      leave();
      app.currentscene = page;
      if (entry.enterBeforeShow) entry.enter();
      entry.screen.show();
      if (!entry.enterBeforeShow) entry.enter();
    },
  });
}
