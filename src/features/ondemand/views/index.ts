import "../../../styles/ondemand.css";

export { createChannelList, createProgrammeCard } from "./lists";
export { createDemandPlayer, DemandPlayer, SLIDER_NAME } from "./player";
export { MORE_TEXT, NO_CHANNELS_TEXT, NO_PROGRAMMES_TEXT, PULL_TEXT } from "./lists";
