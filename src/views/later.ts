// Every screen and card that the first screen does not show, in one module that arrives after
// it is painted (later-parts.ts).
export { createLivePlayer } from "./player";
export { createChannelList, createDemandPlayer, createProgrammeCard } from "./ondemand";
export { createNewsWrapper } from "./news";
export { createVideoWrapper } from "./video";
export { createInfoScreen } from "./info";
export { ArticleView } from "./news/article";
// Only views built later are dragged away.
export { attachDragToDismiss } from "../ui/drag-dismiss";
