/*
 * Opens the page once in a real browser and checks its title, its black background and that no
 * errors were collected; a single browser serves the suite.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, watchErrors } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("the page", () => {
  it("loads black, titled, without errors", async () => {
    const page = await browser.newPage();
    // Watching starts before navigation so that errors raised while loading count too.
    const errors = watchErrors(page);
    await page.goto(inject("baseURL"));
    expect(await page.title()).toBe("Vexalon (Free)");
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe("rgb(0, 0, 0)");
    expect(errors).toEqual([]);
  });
});
