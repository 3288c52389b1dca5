/*
 * Checks how long something must really play before HeardWatch enters it in the recently heard
 * store. A fake source holds the playback state and passes state changes and stream conditions to
 * the watch, while fake timers supply the time between them. Each test reads the stored titles
 * afterwards. Every setUp has its own memory storage, so no entry carries over from one test to
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HEARD_AFTER_MS,
  HeardWatch,
  type HeardSource,
} from "../../../src/features/radio/heard-watch";
import { LocalStorageBackend } from "../../../src/core/backends/local-backend";
import { recordFromValues } from "../../../src/core/model";
import { RecordStore } from "../../../src/core/store";
import type { StoreRecord } from "../../../src/core/store-types";
import {
  IDLE,
  INITIAL_STATE,
  LOADING,
  PLAYING,
  type PlaybackState,
} from "../../../src/playback/state";
import type { StreamCondition } from "../../../src/platform/types";
import { favoriateModel, heardModel, programModel, stationModel } from "../../../src/stores/models";
import { MemoryStorage } from "../core/helpers/memory-storage";

/** A coordinator's face whose state and stream condition the test sets. */
function fakeSource() {
  // Replaced, never mutated, by set, so a state that a listener has kept stays as it was.
  let state: PlaybackState = INITIAL_STATE;
  const listeners = new Set<(s: PlaybackState) => void>();
  const conditions = new Set<(c: StreamCondition) => void>();
  const source: HeardSource = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      // A new subscriber is told the current state at once, before it has received its unsubscribe
      // function. onCondition has no such first call.
      listener(state);
      return () => listeners.delete(listener);
    },
    onCondition(listener) {
      conditions.add(listener);
      return () => conditions.delete(listener);
    },
  };
  return {
    source,
    // Merges into the last state, so fields from earlier calls remain unless the change names
    // them.
    set(change: Partial<PlaybackState>) {
      state = { ...state, ...change };
      for (const l of listeners) l(state);
    },
    condition(c: StreamCondition) {
      for (const l of conditions) l(c);
    },
  };
}

const station = recordFromValues(stationModel, { id: 3, title: "Radio 3", thumb: "" });
const programme = recordFromValues(programModel, { id: 8, title: "节目", url: "http://m/p.mp3" });
const channel = { sid: 1, id: 2, title: "频道", thumb: "", desc: "" };

/**
 * Each call wraps the record in a new item object. Time carried over between two calls therefore
 * cannot depend on the item being the same object.
 */
const live = (record: StoreRecord, value = PLAYING): Partial<PlaybackState> => ({
  mode: "live",
  item: { record, row: -1 },
  onAir: true,
  live: value,
});

function setUp() {
  const fake = fakeSource();
  const heard = new RecordStore({
    storeId: "recentlyHeard",
    model: heardModel,
    backend: new LocalStorageBackend({ key: "k", storage: new MemoryStorage() }),
  });
  // Finds the channel of a programme by record identity; any other record has none.
  const watch = new HeardWatch(fake.source, heard, (record) =>
    record === programme ? channel : undefined,
  );
  const titles = () => heard.getRange().map((r) => r.get("title"));
  return { ...fake, watch, titles };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("what counts as heard", () => {
  // Only 4 s, 3 s and 3 s of this timeline count. That makes 7 s at the empty check and 10 s at
  // the last one; the full waits spent loading, reconnecting and idle add nothing, yet they do not
  // reset the sum either.
  it("a station confirmed playing for ten seconds, loading, pauses and reconnection not counted", () => {
    const p = setUp();
    p.set(live(station, LOADING));
    vi.advanceTimersByTime(HEARD_AFTER_MS);
    p.set(live(station));
    vi.advanceTimersByTime(4_000);
    p.condition("reconnecting");
    vi.advanceTimersByTime(HEARD_AFTER_MS);
    p.condition("steady");
    vi.advanceTimersByTime(3_000);
    p.set(live(station, IDLE));
    vi.advanceTimersByTime(HEARD_AFTER_MS);
    expect(p.titles()).toEqual([]);
    p.set(live(station));
    vi.advanceTimersByTime(3_000);
    expect(p.titles()).toEqual(["Radio 3"]);
  });

  it("a programme playing for ten seconds, with its channel", () => {
    const p = setUp();
    // For a programme the playing value sits in demand, not in live, and onAir is false.
    p.set({ mode: "ondemand", item: { record: programme, row: 0 }, onAir: false, demand: PLAYING });
    vi.advanceTimersByTime(HEARD_AFTER_MS);
    expect(p.titles()).toEqual(["节目"]);
  });

  // Two cases share one store, which must stay empty: a favourite that plays for the full time
  // without being a catalogue station, and a station whose watch is destroyed before its time is
  // up.
  it("not a favourite the catalogue lost, nor anything after destroy", () => {
    const p = setUp();
    const favourite = recordFromValues(favoriateModel, { iid: "x", title: "Gone", url: "u" });
    p.set(live(favourite));
    vi.advanceTimersByTime(HEARD_AFTER_MS);
    p.set(live(station));
    // Destroyed when no time has yet counted for the station, so the wait that follows must not
    // produce a late entry.
    p.watch.destroy();
    vi.advanceTimersByTime(HEARD_AFTER_MS);
    expect(p.titles()).toEqual([]);
  });
});
