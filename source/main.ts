// Entry: the page's query may pick a device profile, then start-up runs at the device's ready event.
import { app } from "./engine/appglobal_variables";
import { startMotionSensors, stopMotionSensors } from "./engine/sensors";
import { onDeviceReady } from "./engine/startup";
import { device, raiseDeviceReady, readPageQuery } from "./platform/device";
import { askMotionPermissionAtFirstGesture } from "./platform/sensors";
import { exposeForTests } from "./testhook";

const query = readPageQuery(window.location.search);
if (query.osid) app.osid = query.osid;
if (query.ostype) document.body.setAttribute("ostype", query.ostype);

exposeForTests("app", app);
exposeForTests("device", device);
exposeForTests("sensors", { startMotionSensors, stopMotionSensors });

document.addEventListener("deviceready", onDeviceReady, false);
askMotionPermissionAtFirstGesture();
raiseDeviceReady();
