// Links that leave the game, as a player meets them: none may open the game a second time or a
// page that is not there. The build's link settings are left empty, so each is a bare picture.
import type { Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { freshProfilePage, sharedBrowser } from "./browser";
import { openGame, read, runUntil, shown, tap } from "./player";

const browser = sharedBrowser();

async function open(test: TestContext, query: string) {
  const opened = await freshProfilePage(browser(), test, { viewport: { width: 1280, height: 720 } });
  // Every draw low: the main menu's arrival always brings the wall on Windows.
  await opened.page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  const pagesOpened: string[] = [];
  opened.page.context().on("page", (other) => pagesOpened.push(other.url()));
  await openGame(opened.page, inject("baseURL") + query);
  return { ...opened, pagesOpened };
}

/** Clicks the element as a player would and says whether it showed a pointer to press. */
async function pressLink(page: Page, id: string): Promise<string> {
  const cursor = await page.locator(`#${id}`).evaluate((element) => getComputedStyle(element).cursor);
  await page.locator(`#${id}`).click();
  await page.clock.runFor(500);
  return cursor;
}

describe("links out of the game", () => {
  it("?osid=windows: the wall's icons without a target open nothing and show no pointer", async (test) => {
    const { page, errors, pagesOpened } = await open(test, "?osid=windows");
    await runUntil(page, "the wall", () => shown(page, "zqwallads"));
    const icons = await page.locator("#zqwallads .zqwallicon:visible").evaluateAll((tiles) => tiles.map((t) => t.id));
    expect(icons.length).toBeGreaterThan(0);
    for (const id of icons) expect([id, await pressLink(page, id)]).toEqual([id, "auto"]);
    expect(pagesOpened).toEqual([]);
    expect([page.url(), await shown(page, "zqwallads")]).toEqual([`${inject("baseURL")}?osid=windows`, true]);
    expect(errors).toEqual([]);
  });

  it("the about screen's social pictures without a target open nothing and show no pointer", async (test) => {
    const { page, errors, pagesOpened } = await open(test, "");
    await runUntil(page, "the main menu's buttons", () => shown(page, "main5"));
    await page.clock.runFor(2400);
    await tap(page, "main5");
    await runUntil(page, "the about screen", async () => (await read(page, "currentscene")) === "about");
    for (const id of ["aboutsocial1", "aboutsocial2"]) expect([id, await pressLink(page, id)]).toEqual([id, "auto"]);
    expect([pagesOpened, await read(page, "currentscene")]).toEqual([[], "about"]);
    expect(errors).toEqual([]);
  });
});
