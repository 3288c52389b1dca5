// The TV feature's code — its controller and views — brought by handle.ts.
export { CVideo } from "./CVideo";
export { createVideoWrapper } from "./views";
