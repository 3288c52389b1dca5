// Page entry.
import { createApplication } from "./app/application";

createApplication();
