// The channels, programmes and programme player come with their feature's code: when first
// shown or addressed, or once the page is idle. The programmes' timers are the player
// feature's, so its code comes too.
import type { Application } from "../../app/types";
import { deferred } from "../../core/deferred";
import type { LaterChild } from "../../ui/container";
import { laterPart } from "../part";
import { playerCode } from "../player/handle";
import type * as Code from "./code";

export const onDemandCode = deferred<typeof Code>(async () => {
  const [code] = await Promise.all([import("./code"), playerCode.load()]);
  return code;
});

export function onDemandParts(app: Application): LaterChild[] {
  return [
    laterPart(onDemandCode, "channels", (code) =>
      code.createChannelList(app.getStore("dStationLeaf")),
    ),
    laterPart(onDemandCode, "programmes", (code) =>
      code.createProgrammeCard(app.getStore("programs")),
    ),
    laterPart(onDemandCode, "demandPlayer", (code) => code.createDemandPlayer(app.playback)),
  ];
}
