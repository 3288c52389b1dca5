// The player feature's code — its controllers and views — brought by handle.ts.
export { Cplayer } from "./Cplayer";
export { Timer } from "./Timer";
export { createLivePlayer } from "./views";
export { attachDragToDismiss } from "../../ui/drag-dismiss";
