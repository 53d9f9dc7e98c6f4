// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Panel } from "./component";
import { Popup } from "./popup";
import { type PageChangeRequest, Screen } from "./screen";

/**
 * Counts how often create runs and adds one panel per run, so a second build would show both as a
 * count of 2 and as two panels in the element.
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
    screen.build().show();
    // Hiding before the second build matters: build must neither create the children again nor
    // show the screen by itself, so the chained show is what makes it visible.
    screen.hide();
    screen.build().show();
    expect([screen.builds, screen.shown, screen.element.querySelectorAll(".panel").length]).toEqual([1, true, 1]);
  });

  it("hands its page-change request to the controller within the raising call", () => {
    const screen = new Screen(document.body, "scenes");
    const requests: Array<[Screen, PageChangeRequest]> = [];
    // Nothing is awaited and no timer runs between the call and the check, so the list is filled
    // only if doPagechange calls the handler synchronously.
    screen.onPagechange = (sender, request) => requests.push([sender, request]);
    screen.doPagechange({ pagename: "game" });
    expect(requests).toEqual([[screen, { pagename: "game" }]]);
  });

  it("swaps one look for the next without touching its own classes", () => {
    const screen = new Screen(document.body, "intro");
    screen.look = "introstep1";
    // Two class names in one look: both must arrive, and introstep1 from the look before must go.
    // "hidden" stays because this screen is never shown.
    screen.look = "introstep2 dim";
    expect([...screen.element.classList]).toEqual(["screen", "hidden", "introstep2", "dim"]);
    screen.look = "";
    expect(screen.element.className).toBe("screen hidden");
  });
});

describe("a screen's delayed page change", () => {
  let screen: Screen;
  let requests: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = "";
    screen = new Screen(document.body, "scenes");
    screen.show();
    requests = [];
    // Date.now is faked here and moves with the timers, so each entry records when the request
    // came, as in "main at 500". The constant start is declared further down, which works because
    // this handler runs only inside a test, after the describe body has finished.
    screen.onPagechange = (_sender, request) => requests.push(`${request.pagename} at ${Date.now() - start}`);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Read once from the real clock while the tests are being collected. Each case sets the faked
  // clock back to it, which makes the recorded times exact.
  const start = Date.now();
  const at = (time: number) => vi.setSystemTime(start + time);

  it.each([
    {
      name: "the same page asked again while pending is dropped",
      asks: [
        [0, "main", 500],
        [100, "main", 500],
        [400, "main", 500],
      ],
      answers: [true, false, false],
      raised: ["main at 500"],
    },
    {
      name: "another page replaces the pending one",
      asks: [
        [0, "game", 600],
        [300, "main", 500],
      ],
      answers: [true, true],
      raised: ["main at 800"],
    },
    {
      name: "the same page asked once the first has come is a new request",
      asks: [
        [0, "main", 500],
        [600, "main", 500],
      ],
      answers: [true, true],
      raised: ["main at 500", "main at 1100"],
    },
  ] as const)("$name", ({ asks, answers, raised }) => {
    // Setting the system time fires no timers; it only gives the case its zero point.
    at(0);
    const given: boolean[] = [];
    for (const [time, page, delay] of asks) {
      // The times in the table count from the start of the case, so the clock advances by the
      // difference. In the last case, going from 0 to 600 passes 500: the first request is raised
      // and its pending page cleared, so the second ask is accepted and comes at 600 + 500 = 1100.
      vi.advanceTimersByTime(time - (Date.now() - start));
      given.push(screen.requestPageLater(page, delay));
    }
    // Runs far past the longest delay, so a replaced timer that was still alive would add an extra
    // entry.
    vi.advanceTimersByTime(5000);
    expect({ given, requests }).toEqual({ given: [...answers], requests: [...raised] });
  });

  // The arrows read screen when they are called, because it is still unassigned while this table
  // is built.
  it.each([
    ["a popup opened on it", () => new Popup(screen).show()],
    ["leaving it", () => screen.leave()],
  ])("is cancelled by %s", (_what, cancel) => {
    screen.requestPageLater("main", 500);
    vi.advanceTimersByTime(200);
    cancel();
    vi.advanceTimersByTime(5000);
    // The pending page must be cleared along with the timer; if it stayed "main", the next request
    // for that page would be dropped as a repeat.
    expect([requests, screen.pendingPage]).toEqual([[], null]);
  });
});

describe("leaving a screen", () => {
  it("ends its step chains, closes its popups and hides it, and a later arrival starts clean", () => {
    vi.useFakeTimers();
    document.body.innerHTML = "";
    const steps: string[] = [];
    class TimedScreen extends Screen {
      /**
       * stepChain is protected, so a subclass has to call it. It also registers the chain with the
       * screen, which is how leave finds it.
       */
      readonly chain = this.stepChain();
    }
    const screen = new TimedScreen(document.body, "main");
    // The popup sits below a panel, so closing it requires a search deeper than the screen's
    // direct children.
    const popup = new Popup(new Panel(screen));
    screen.show();
    popup.show();
    screen.chain.schedule(() => steps.push("step"), 700);
    screen.leave();
    vi.advanceTimersByTime(5000);
    // Showing the screen again must not bring the popup back or revive the step, whose 700 ms
    // passed long ago.
    screen.show();
    expect({
      steps,
      popup: popup.shown,
      layer: popup.layer.classList.contains("hidden"),
      chain: screen.chain.pending,
    }).toEqual({
      steps: [],
      popup: false,
      layer: true,
      chain: false,
    });
    vi.useRealTimers();
  });
});
