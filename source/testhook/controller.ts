import { appcontroller } from "../screens/appcontroller";
import type { ScreenPage } from "../screens/pages";
import { exposeForTests } from "./expose";

/** Browser tests drive the pages as the screens and the device would. */
export function installControllerTestHook(): void {
  exposeForTests("controller", {
    shownPages: () => (appcontroller ? appcontroller.shownPages() : []),
    raise: (from: ScreenPage, pagename: string) => appcontroller?.screens[from].doPagechange({ pagename }),
    backbutton: () => appcontroller?.backbutton(),
  });
}
