// Every screen and card that the first screen does not show, in one module that arrives after
// it is painted (later-parts.ts).
export { createLivePlayer } from "./player/views";
export { createChannelList, createDemandPlayer, createProgrammeCard } from "./ondemand/views";
export { createNewsWrapper } from "./news/views";
export { createVideoWrapper } from "./video/views";
export { createInfoScreen } from "./info/views";
export { ArticleView } from "./news/views/article";
// Only views built later are dragged away.
export { attachDragToDismiss } from "../ui/drag-dismiss";
