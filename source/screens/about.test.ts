// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../engine/appglobal_variables";
import { AboutScreen, MAIL_SUBJECT, setOutsideOpeners } from "./about";
import { type Surroundings, setUpSurroundings, tearDownSurroundings } from "./periphery.fixture";

let world: Surroundings;
let about: AboutScreen;
// Each test gets fresh surroundings and a newly built screen, since building happens in the
// AboutScreen constructor.
beforeEach(() => {
  world = setUpSurroundings();
  about = new AboutScreen(world.host);
});
// The openers, spies and stubbed settings live outside the screen, so without this they would
// carry over into the next test.
afterEach(() => {
  tearDownSurroundings();
  setOutsideOpeners();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

const SOCIAL = "https://social.test/vexalon";
const MAIL = "help@studio.test";

/** The about screen built again under these link settings. */
function rebuildWith(settings: Record<string, string>): void {
  // The settings must be stubbed before the screen is constructed, because the links and the mail
  // address are read while its children are built. The screen made by beforeEach has already read
  // the old ones, so it is torn down and replaced.
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  tearDownSurroundings();
  world = setUpSurroundings();
  about = new AboutScreen(world.host);
}

function arrive(): void {
  // Runs loadabout as the screen's entry operation, the step that puts the logo pane back in
  // front.
  world.arrive(about, "about", (screen) => screen.loadabout());
}

const tap = (id: string) => (document.getElementById(id) as HTMLElement).click();
/**
 * Both panes and the shared value are compared together, because a pane swap has to change all
 * three in step.
 */
const panes = () => [about.pane1.shown, about.pane2.shown, app.currentextras];

describe("the about screen", () => {
  it("shows its header, the maker's name and the support mail", () => {
    rebuildWith({ VITE_VEXALON_SUPPORT_MAIL: MAIL });
    arrive();
    const text = (id: string) => document.getElementById(id)?.textContent;
    expect([text("aboutheader"), text("pane1"), text("aboutmail")]).toEqual(["Vexalon 1.0.7", "QUESSANTStudios", MAIL]);
  });

  it("lists the tips with their two headers in bold", () => {
    arrive();
    // Header lines get a "# " prefix, so a single comparison covers the wording, the order and
    // which lines carry the header look.
    const tips = [...(document.getElementById("pane2") as HTMLElement).children].map((line) =>
      line.classList.contains("abouttip_header") ? `# ${line.textContent}` : line.textContent,
    );
    expect(tips).toEqual([
      "# It's always Earth Day:",
      "Reduce gasoline consumption, use fuel efficient automobiles",
      "Help Mother Nature by planting trees, flowers, grass, etc",
      "Recycle and re-use",
      "Do not waste water",
      "Save Energy",
      "# ... and remember to:",
      "Eat healthy",
      "Do exercise regularly",
      "Keep your mind in peace ... meditate",
      "Live in the present",
      "Always be happy!",
    ]);
  });

  it("toggles between the logo pane and the tips pane with the logo", () => {
    arrive();
    expect(panes()).toEqual([true, false, ""]);
    tap("aboutlogo");
    expect(panes()).toEqual([false, true, "about2"]);
    tap("aboutlogo");
    expect(panes()).toEqual([true, false, ""]);
  });

  it("opens on the logo pane on every arrival", () => {
    arrive();
    // Leaves the tips pane open with "about2" set, so the second arrival has something to reset;
    // the screen is not rebuilt in between.
    tap("aboutlogo");
    app.currentscene = "main";
    arrive();
    expect(panes()).toEqual([true, false, ""]);
  });

  it("goes back at once with the click by its back picture, clearing the tips pane's value", () => {
    arrive();
    // Without this tap the value would already be empty and the last check would prove nothing
    // about the clearing.
    tap("aboutlogo");
    tap("aboutback");
    expect([world.pages, world.played, app.currentextras]).toEqual([[["main", 0]], ["button1_02"], ""]);
  });

  it("leaves a value that is not its own alone", () => {
    arrive();
    // Only "about2" belongs to this screen, so any other value must survive the back press.
    app.currentextras = "mainpopup";
    tap("aboutback");
    expect(app.currentextras).toBe("mainpopup");
  });
});

describe("the about screen's links", () => {
  it.each(["aboutsocial1", "aboutsocial2"])("%s opens its page in a new window without an opener", (id) => {
    rebuildWith({ VITE_VEXALON_LINK_SOCIAL1: `${SOCIAL}/1`, VITE_VEXALON_LINK_SOCIAL2: `${SOCIAL}/2` });
    // Stands in for the browser's window.open, so no real window opens and the arguments can be
    // inspected.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    arrive();
    tap(id);
    expect(open).toHaveBeenCalledTimes(1);
    const [target, name, features] = open.mock.calls[0];
    // The last character of the id, 1 or 2, also ends the stubbed address, so two links wired the
    // wrong way round would fail.
    expect([target, name]).toEqual([`${SOCIAL}/${id.slice(-1)}`, "_blank"]);
    // The features are a comma-separated list; splitting it looks for the exact entry and leaves
    // room for others.
    expect(String(features).split(",")).toContain("noopener");
  });

  // For each of these settings socialLink has to return null, so that barPicture adds no tap
  // handler, role or link look.
  it.each([
    ["not set", ""],
    ["an anchor of the game's page", "#free-apps"],
    ["a page of the game's own site", `${location.origin}/index.html`],
    ["a script", "javascript:alert(1)"],
  ])("a social link %s is a bare picture: no press, no pointer", (_label, target) => {
    rebuildWith({ VITE_VEXALON_LINK_SOCIAL1: target });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    arrive();
    const picture = document.getElementById("aboutsocial1") as HTMLElement;
    // The click still reaches the picture's element; what is tested is that nothing answers it.
    tap("aboutsocial1");
    expect(open).not.toHaveBeenCalled();
    expect([picture.getAttribute("role"), picture.classList.contains("aboutbarlink")]).toEqual([null, false]);
  });

  it("the mail link opens a new mail to the support address with its subject", () => {
    rebuildWith({ VITE_VEXALON_SUPPORT_MAIL: MAIL });
    const mails: Array<[string, string]> = [];
    // Works although the screen is already built, because its tap handlers look up the current
    // openers when they run.
    setOutsideOpeners({ openLink: () => {}, openMail: (address, subject) => mails.push([address, subject]) });
    arrive();
    tap("aboutmail");
    expect(mails).toEqual([[MAIL, MAIL_SUBJECT]]);
  });

  it("without a support address the footer offers no mail link", () => {
    // No address is stubbed here, so create leaves the label out entirely instead of adding an
    // empty one.
    arrive();
    expect(document.getElementById("aboutmail")).toBeNull();
  });
});
