// Entry: the page's query may pick a device profile, then start-up runs at the device's ready event.
import { installAdsTestHook } from "./engine/ads";
import { app } from "./engine/appglobal_variables";
import { installBenchHook } from "./engine/benchLevel";
import { installRecordsTestHook } from "./engine/records";
import { startMotionSensors, stopMotionSensors } from "./engine/sensors";
import { installSoundTestHook } from "./engine/sound";
import { onDeviceReady } from "./engine/startup";
import { installEngineTestHook } from "./engine/testLevel";
import { device, raiseDeviceReady, readPageQuery } from "./platform/device";
import { askMotionPermissionAtFirstGesture } from "./platform/sensors";
import { installToolkitStyles } from "./platform/toolkit/styles";
import { appcontroller, installControllerTestHook } from "./screens/appcontroller";
import { installPeripheryTestHook } from "./screens/peripheryTestHook";
import { exposeForTests } from "./testhook";
import { installGameScreenTestHook } from "./world/gameScreenTestHook";
import { installSceneTestHook } from "./world/sceneTestHook";
import { installShotsTestHook } from "./world/shotsTestHook";

installToolkitStyles();

const query = readPageQuery(window.location.search);
// Both overrides must be in place before the ready event, because start-up picks the device
// profile by `app.osid` and reads the `ostype` attribute from the body. An absent parameter leaves
// the default alone.
if (query.osid) app.osid = query.osid;
if (query.ostype) document.body.setAttribute("ostype", query.ostype);

exposeForTests("app", app);
exposeForTests("device", device);
exposeForTests("sensors", { startMotionSensors, stopMotionSensors });
installEngineTestHook();
installRecordsTestHook();
installSoundTestHook();
installSceneTestHook();
installShotsTestHook();
// Passed as a function because the controller is created only during start-up; `appcontroller` is
// read at each call, and optional chaining covers the time before it exists.
installGameScreenTestHook(() => appcontroller?.screens.game);
installPeripheryTestHook((page) => appcontroller?.screens[page] ?? null);
// Loaded dynamically and without waiting, so start-up does not depend on when these modules
// arrive.
if (import.meta.env.MODE !== "production") void import("./platform/toolkit/demo");
if (import.meta.env.MODE !== "production")
  void import("./screens/menusTestHook").then((hook) => hook.installMenusTestHook());
installAdsTestHook();
installControllerTestHook();
installBenchHook();

// The listener has to be registered before `raiseDeviceReady` is called, since a DOM event is not
// replayed to listeners added later.
document.addEventListener("deviceready", onDeviceReady, false);
askMotionPermissionAtFirstGesture();
raiseDeviceReady();
