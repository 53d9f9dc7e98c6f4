// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, resetApp } from "../engine/appglobal_variables";
import { AppController } from "./appcontroller";
import { BackOnlyScreen, type ScreenPage } from "./pages";

const clicks = vi.hoisted(() => ({ count: 0 }));
vi.mock("../engine/sound", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../engine/sound")>()),
  gamebuttonsound: () => {
    clicks.count += 1;
  },
  gamesound: () => {},
}));

beforeEach(() => {
  resetApp();
  Object.assign(app, { osid: "PC", appmode: "paid", NeedIntro: "Y" });
  document.body.innerHTML = "";
  clicks.count = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function backOf(page: ScreenPage): HTMLElement | null {
  return document.getElementById(`${page}back`);
}

describe("the page table", () => {
  it("builds every page as its own named screen; a page still standing in has its Back button", () => {
    const controller = new AppController(document.body);
    for (const [page, screen] of Object.entries(controller.screens)) {
      expect(screen.element.id).toBe(page);
      expect(screen.isBuilt).toBe(true);
      if (screen instanceof BackOnlyScreen) expect(backOf(page as ScreenPage)?.textContent).toBe("Back");
    }
  });

  it.each([
    {
      page: "ending",
      look: { pictures: ["Stage1_3.png"], opacity: 0.6 },
      background: 'url("assets/images/Stage1_3.png")',
      opacity: "0.6",
    },
    { page: "about", look: {}, background: "", opacity: "" },
  ] as const)("a standing-in $page page has its page's background", ({ page, look, background, opacity }) => {
    new BackOnlyScreen(document.body, page, { ...look, pictures: [...(look.pictures ?? [])] }).build();
    const layer = document.getElementById(`${page}background`)!;
    expect(layer.style.backgroundImage.replaceAll("'", '"')).toBe(background);
    expect(layer.style.opacity).toBe(opacity);
  });
});

describe("BackOnlyScreen", () => {
  it("Back plays the click and raises main 500 ms later, whatever page shows by then", () => {
    const controller = new AppController(document.body);
    expect(app.currentscene).toBe("intro");
    backOf("intro")!.click();
    expect(clicks.count).toBe(1);
    controller.changePage(null, { pagename: "howto" });
    vi.advanceTimersByTime(499);
    expect(app.currentscene).toBe("howto");
    vi.advanceTimersByTime(1);
    expect(app.currentscene).toBe("main");
    expect(controller.shownPages()).toEqual(["main"]);
  });

  it("exitoptions leaves the options page the way its Back button does", () => {
    const controller = new AppController(document.body);
    controller.changePage(null, { pagename: "options" });
    controller.backbutton();
    expect(clicks.count).toBe(1);
    vi.advanceTimersByTime(500);
    expect(app.currentscene).toBe("main");
  });
});
