// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, resetApp } from "../engine/appglobal_variables";
import { AppController } from "./appcontroller";

vi.mock("../engine/sound", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../engine/sound")>()),
  gamesound: () => {},
}));

beforeEach(() => {
  resetApp();
  Object.assign(app, { osid: "PC", appmode: "paid", NeedIntro: "Y" });
  document.body.innerHTML = "";
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the page table", () => {
  it("builds every page as its own named screen, once", () => {
    const controller = new AppController(document.body);
    for (const [page, screen] of Object.entries(controller.screens)) {
      expect(screen.element.id).toBe(page);
      expect(screen.isBuilt).toBe(true);
      expect(document.querySelectorAll(`[id="${page}"]`)).toHaveLength(1);
    }
  });
});
