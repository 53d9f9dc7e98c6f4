// Entry: the page's query may pick a device profile, then start-up runs at the device's ready event.
import { app } from "./engine/appglobal_variables";
import { onDeviceReady } from "./engine/startup";
import { raiseDeviceReady, readPageQuery } from "./platform/device";
import { askMotionPermissionAtFirstGesture } from "./platform/sensors";
import { installToolkitStyles } from "./platform/toolkit/styles";
import { createAppController } from "./screens/appcontroller";
import { installTestHooks } from "./testhook";

installToolkitStyles();

const query = readPageQuery(window.location.search);
// Both overrides must be in place before the ready event, because start-up picks the device
// profile by `app.osid` and reads the `ostype` attribute from the body. An absent parameter leaves
// the default alone.
if (query.osid) app.osid = query.osid;
if (query.ostype) document.body.setAttribute("ostype", query.ostype);

installTestHooks();

document.addEventListener("deviceready", () => onDeviceReady(() => createAppController()), false);
askMotionPermissionAtFirstGesture();
raiseDeviceReady();
