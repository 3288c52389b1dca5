// Page entry.
import { createApplication } from "./app/application";
import { startScript } from "./script/start";

// The start script is called before the application is created.
startScript(document);
createApplication();
