// The controllers that nothing at start waits for: they arrive with the code of the screens
// built later (index.ts).
export { CInfo } from "./info/CInfo";
export { CNews } from "./news/CNews";
export { Cplayer } from "./player/Cplayer";
export { CVideo } from "./video/CVideo";
export { Demand } from "./ondemand/Demand";
export { Timer } from "./player/Timer";
