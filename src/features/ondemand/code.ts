// The on-demand feature's code — its controller and views — brought by handle.ts.
export { Demand } from "./Demand";
export { createChannelList, createDemandPlayer, createProgrammeCard } from "./views";
