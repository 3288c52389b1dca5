// Finding, in the demo catalogue as the service answers it, a programme worth playing.
import { hostileCatalogue } from "../fixtures/hostile-catalogue";
import { catalogue } from "./harness";

export interface ListedProgramme {
  id: number;
  title: string;
}

/** The length of a programme of the demo catalogue, in seconds. */
export function programmeDuration(id: number): number {
  const duration = hostileCatalogue().programmes.find((p) => p.id === id)?.duration;
  if (duration === undefined) throw new Error(`no length for programme ${id}`);
  return duration;
}

/**
 * The first station with programmes and its first channel holding a programme of 90 s or
 * more, long enough to be left half-way, with a programme after it in the channel's list.
 */
export async function findLongProgramme<S extends { id: number; onDemand?: unknown }>(
  baseUrl: string,
): Promise<{
  station: S;
  channel: { id: number; title: string };
  programmes: ListedProgramme[];
  row: number;
}> {
  const stations = await catalogue<S>(baseUrl, { action: "getStations", limit: 200 });
  const station = stations.find((s) => s.onDemand);
  if (!station) throw new Error("no on-demand station");
  const channels = await catalogue<{ id: number; title: string }>(baseUrl, {
    action: "getOnDemandChannels",
    sid: station.id,
  });
  for (const channel of channels) {
    const programmes = await catalogue<ListedProgramme>(baseUrl, {
      action: "getOnDemandPrograms",
      sid: station.id,
      cid: channel.id,
      limit: 50,
      start: 0,
    });
    const row = programmes.findIndex(
      (p, i) => i + 1 < programmes.length && programmeDuration(p.id) >= 90,
    );
    if (row >= 0) return { station, channel, programmes, row };
  }
  throw new Error("no channel with a programme of 90 s or more");
}
