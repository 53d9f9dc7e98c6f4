// Test and development builds only: puts the main menu and the area selection on a layer of their own
// above the application frame, so browser tests can walk them without the application controller.
import { app, type PageName } from "../engine/appglobal_variables";
import { MainScreen } from "../screens/main";
import mainStyle from "../screens/main.css?raw";
import { ScenesScreen } from "../screens/scenes";
import scenesStyle from "../screens/scenes.css?raw";
import { exposeForTests } from "./expose";

type MenuPage = "main" | "scenes";

interface MenusHook {
  /** Shows the page with `currentscene` set to it and calls its entry operation. */
  open(page: MenuPage): void;
  /** Every page change the screens raised, in order. */
  readonly pages: string[];
  main: MainScreen | null;
  scenes: ScenesScreen | null;
}

/** The screens' own sheets, under the ids the toolkit's installer gives them, unless already there. */
function installMenuStyles(): void {
  for (const [id, text] of [
    ["style_main", mainStyle],
    ["style_scenes", scenesStyle],
  ]) {
    if (document.getElementById(id)) continue;
    const style = document.createElement("style");
    style.id = id;
    style.textContent = text;
    document.head.appendChild(style);
  }
}

export function installMenusTestHook(): void {
  let host: HTMLElement | null = null;
  const hook: MenusHook = {
    pages: [],
    main: null,
    scenes: null,
    open(page) {
      if (!host) {
        installMenuStyles();
        host = document.createElement("div");
        host.id = "menustest";
        Object.assign(host.style, { position: "absolute", inset: "0", zIndex: "10", fontSize: app.emsize });
        (document.getElementById("app") ?? document.body).appendChild(host);
        hook.main = new MainScreen(host).build();
        hook.scenes = new ScenesScreen(host).build();
        for (const screen of [hook.main, hook.scenes]) {
          screen.onPagechange = (_sender, request) => {
            hook.pages.push(request.pagename);
            arrive(request.pagename as PageName);
          };
        }
      }
      arrive(page);
    },
  };

  // A stand-in for the controller's page change: the menu pages are shown, any other only recorded.
  function arrive(page: PageName): void {
    hook.main?.hide();
    hook.scenes?.hide();
    app.currentscene = page;
    if (page === "main" && hook.main) {
      hook.main.show();
      hook.main.mainplayback0();
    } else if (page === "scenes" && hook.scenes) {
      hook.scenes.show();
      hook.scenes.loadscenes();
    }
  }

  exposeForTests("menus", hook);
}
