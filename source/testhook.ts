// Test builds only: puts the read-only window.vexalon on the page. Everything it loads lives in
// testhook/; in a production build __VEXALON_TEST_HOOK__ is false and all of it is dropped.
import { app } from "./engine/appglobal_variables";
import { startMotionSensors, stopMotionSensors } from "./engine/sensors";
import { device } from "./platform/device";
import { appcontroller } from "./screens/appcontroller";
import { installAdsTestHook } from "./testhook/ads";
import { installBenchHook } from "./testhook/benchLevel";
import { installControllerTestHook } from "./testhook/controller";
import { installEngineTestHook } from "./testhook/engine";
import { exposeForTests } from "./testhook/expose";
import { installGameScreenTestHook } from "./testhook/gameScreen";
import { installPeripheryTestHook } from "./testhook/periphery";
import { installRecordsTestHook } from "./testhook/records";
import { installSceneTestHook } from "./testhook/scene";
import { installShotsTestHook } from "./testhook/shots";
import { installSoundTestHook } from "./testhook/sound";

export function installTestHooks(): void {
  exposeForTests("app", app);
  exposeForTests("device", device);
  exposeForTests("sensors", { startMotionSensors, stopMotionSensors });
  installEngineTestHook();
  installRecordsTestHook();
  installSoundTestHook();
  installSceneTestHook();
  installShotsTestHook();
  // The hook gets a function, not the screen itself, so the controller is looked up at each call.
  // It may not exist yet when the hooks are installed, and the result is then undefined.
  installGameScreenTestHook(() => appcontroller?.screens.game);
  installPeripheryTestHook((page) => appcontroller?.screens[page] ?? null);
  // The bundler puts a constant in place of MODE, so a build in production mode drops this branch
  // and its import, even with the test hooks on. The import is not awaited, and the demo loads
  // after this function has returned.
  if (import.meta.env.MODE !== "production") void import("./testhook/toolkitDemo");
  // The menus hook is installed only once its module has loaded, so a test must wait for it.
  if (import.meta.env.MODE !== "production")
    void import("./testhook/menus").then((hook) => hook.installMenusTestHook());
  installAdsTestHook();
  installControllerTestHook();
  installBenchHook();
}
