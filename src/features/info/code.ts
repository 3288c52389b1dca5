// The info feature's code — its controller and views — brought by handle.ts.
export { CInfo } from "./CInfo";
export { createInfoScreen } from "./views";
