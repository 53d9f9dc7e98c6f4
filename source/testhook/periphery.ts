// Builds one of the options, story, how-to and about screens in the application frame and stands in
// for the controller's page change, for browser tests. Test builds only.
import { app, type PageName } from "../engine/appglobal_variables";
import type { Screen } from "../platform/toolkit";
import { AboutScreen } from "../screens/about";
import { EndingScreen } from "../screens/ending";
import { HowtoScreen } from "../screens/howto";
import { IntroScreen } from "../screens/intro";
import { OptionsScreen } from "../screens/options";
import { exposeForTests } from "./expose";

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

const screenKinds = {
  options: OptionsScreen,
  intro: IntroScreen,
  ending: EndingScreen,
  howto: HowtoScreen,
  about: AboutScreen,
} as const;

/**
 * Each page's screen is the application controller's when `existing` hands one over: its page
 * changes are recorded and still reach the controller, which shows it and calls its entry. Without
 * one the hook builds its own in the application frame and stands in for the controller.
 */
export function installPeripheryTestHook(existing: (page: PeripheryPage) => unknown = () => null): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  const arrivals = new Map<PeripheryPage, () => void>();
  const own: Screen[] = [];
  const pages: Array<{ pagename: string; at: number }> = [];
  const record = (pagename: string) => pages.push({ pagename, at: Date.now() });

  function takeControllers(screen: Screen, page: PeripheryPage): () => void {
    const controller = screen.onPagechange;
    screen.onPagechange = (sender, request) => {
      record(request.pagename);
      controller?.(sender, request);
    };
    return () => controller?.(screen, { pagename: page });
  }

  function buildOwn(page: PeripheryPage): () => void {
    const built = buildScreen(page, document.getElementById("app") ?? document.body);
    const { screen } = built;
    own.push(screen);
    screen.fontSize = app.emsize;
    screen.onPagechange = (sender, request) => {
      record(request.pagename);
      sender.hide();
      app.currentscene = request.pagename as PageName;
    };
    return () => {
      for (const each of own) each.hide();
      app.currentscene = page;
      if (built.enterBeforeShow) built.enter();
      screen.show();
      if (!built.enterBeforeShow) built.enter();
    };
  }

  exposeForTests("periphery", {
    pages,
    /** Shows the page as the controller's page change does. */
    open(page: PeripheryPage): void {
      let arrive = arrivals.get(page);
      if (!arrive) {
        const screen = existing(page);
        arrive = screen instanceof screenKinds[page] ? takeControllers(screen, page) : buildOwn(page);
        arrivals.set(page, arrive);
      }
      arrive();
    },
  });
}
