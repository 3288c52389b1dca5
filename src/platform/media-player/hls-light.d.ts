// The light build has the full build's API minus features this app does not use.
declare module "hls.js/light" {
  export { default } from "hls.js";
}
