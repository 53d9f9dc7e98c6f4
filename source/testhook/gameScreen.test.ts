// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { app } from "../engine/appglobal_variables";
import { GameScreen } from "../world/game";
import { bindGameFlow } from "../world/gameflow";
import { gameFlowStage } from "../world/gameflow.fixture";
import { gameScreenTestHook } from "./gameScreen";

// Unbinds the game flow after the test, so that a later one does not start with this stage still
// bound.
afterEach(() => {
  bindGameFlow(undefined);
});

describe("the game screen's test hook over the application controller's screen", () => {
  it("arrives through the controller and records the page changes it still hands on", () => {
    document.body.innerHTML = "";
    const stage = gameFlowStage({ add: () => {} });
    app.appmode = "full";
    const screen = new GameScreen(document.body, stage.world);
    const controller: string[] = [];
    // Set before the hook's first show, because that is when the hook keeps this handler and puts
    // its own recording one in front of it.
    screen.onPagechange = (sender, request) => {
      controller.push(request.pagename);
      if (request.pagename !== "game") return sender.hide();
      sender.show();
      (sender as GameScreen).prepgame();
    };
    const hook = gameScreenTestHook(() => screen);
    hook.show({ sceneid: 1, gametype: "neverending", gcontrol: "Keyboard" });
    expect([screen.shown, app.sceneid, app.gametype, app.gcontrol, app.gameapp !== null]).toEqual([
      true,
      1,
      "neverending",
      "Keyboard",
      true,
    ]);
    // The controller sees both changes, but the hook records only "scenes": its show calls the
    // kept handler directly with "game", while GoBack goes through the recording one.
    screen.GoBack();
    expect({ controller, recorded: hook.pageChanges, shown: screen.shown }).toEqual({
      controller: ["game", "scenes"],
      recorded: ["scenes"],
      shown: false,
    });
  });
});
