import "../../styles/ondemand.css";
import type { Application } from "../../app/types";
import type { Component } from "../../ui/component";
import { createChannelList, createProgrammeCard } from "./lists";
import { createDemandPlayer } from "./player";

/** The station wrapper's cards 5, 6 and 7, in that order. */
export function createOnDemandCards(app: Application): [Component, Component, Component] {
  return [
    createChannelList(app.getStore("dStationLeaf")),
    createProgrammeCard(app.getStore("programs")),
    createDemandPlayer(),
  ];
}

export { DemandPlayer, SLIDER_NAME } from "./player";
export { MORE_TEXT, NO_CHANNELS_TEXT, NO_PROGRAMMES_TEXT, PULL_TEXT } from "./lists";
