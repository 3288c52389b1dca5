// The news feature's code — its controller and views — brought by handle.ts.
export { CNews } from "./CNews";
export { createNewsWrapper } from "./views";
