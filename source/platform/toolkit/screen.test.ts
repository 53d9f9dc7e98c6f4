// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Panel } from "./component";
import { type PageChangeRequest, Screen } from "./screen";

/**
 * Counts runs of create(), the step in which a screen makes its contents, so a repeated build
 * would show.
 */
class CountingScreen extends Screen {
  builds = 0;
  protected override create(): void {
    this.builds += 1;
    new Panel(this, { name: `${this.element.id}_panel` });
  }
}

describe("a screen", () => {
  it("is built once, starts hidden, and is afterwards only shown and hidden", () => {
    document.body.innerHTML = "";
    const screen = new CountingScreen(document.body, "main");
    expect(screen.shown).toBe(false);
    // build() returns the screen, and calling it again below must neither run create() again nor
    // add a second panel.
    screen.build().show();
    screen.hide();
    screen.build().show();
    // The panel count backs up the counter: it looks at what is really in the page.
    expect([screen.builds, screen.shown, screen.element.querySelectorAll(".panel").length]).toEqual([1, true, 1]);
  });

  it("hands its page-change request to the controller within the raising call", () => {
    const screen = new Screen(document.body, "scenes");
    const requests: Array<[Screen, PageChangeRequest]> = [];
    screen.onPagechange = (sender, request) => requests.push([sender, request]);
    screen.doPagechange({ pagename: "game" });
    // Checked with no await in between, so the handler must have run before doPagechange returned.
    expect(requests).toEqual([[screen, { pagename: "game" }]]);
  });

  it("swaps one look for the next without touching its own classes", () => {
    const screen = new Screen(document.body, "intro");
    screen.look = "introstep1";
    screen.look = "introstep2 dim";
    // A look may hold several class names separated by spaces; "introstep1" must be gone, while
    // "screen" and "hidden" stay.
    expect([...screen.element.classList]).toEqual(["screen", "hidden", "introstep2", "dim"]);
    // An empty look takes off both earlier names and adds none.
    screen.look = "";
    expect(screen.element.className).toBe("screen hidden");
  });
});
