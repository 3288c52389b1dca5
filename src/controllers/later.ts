// The controllers that nothing at start waits for: they arrive with the code of the screens
// built later (index.ts).
export { CInfo } from "./CInfo";
export { CNews } from "./CNews";
export { Cplayer } from "./Cplayer";
export { CVideo } from "./CVideo";
export { Demand } from "./Demand";
export { Timer } from "./Timer";
