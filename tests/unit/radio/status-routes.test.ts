/*
 * Checks which action name `routeFor` returns for a player status, with its second argument false
 * for live and true for on-demand playback.
 */
import { describe, expect, it } from "vitest";
import { routeFor } from "../../../src/playback/status-routes";

describe("routing of native player statuses", () => {
  // Names match exactly: lower-case "started" and the inherited property name "toString" both give
  // undefined, so a lookup must not reach an object's prototype.
  it.each([
    ["STARTED", "play", "play"],
    ["PAUSED", "pause", "pause"],
    ["STOPPED", "stop", "stop"],
    ["PREPARED", "play", "play"],
    ["END", "end", undefined],
    ["BUFFER_START", "bufferStart", "bufferStart"],
    ["ERROR", "end", undefined],
    ["BUFFER_END", "bufferend", "bufferend"],
    ["SEEK_COMPLETED", "seekcomplete", "seekcomplete"],
    ["NO_SEEK", "noseek", "noseek"],
    ["PLUGGED", undefined, undefined],
    ["started", undefined, undefined],
    ["toString", undefined, undefined],
    ["", undefined, undefined],
  ])("%s runs %s live and %s while on-demand plays", (status, live, onDemand) => {
    expect(routeFor(status, false)).toBe(live);
    expect(routeFor(status, true)).toBe(onDemand);
  });
});
