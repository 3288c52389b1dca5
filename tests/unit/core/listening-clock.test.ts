import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ListeningClock } from "../../../src/core/listening-clock";

const MARK = 10_000;

function clock() {
  const heard: string[] = [];
  const listening = new ListeningClock<string>({
    markMs: MARK,
    onHeard: (item) => heard.push(item),
    now: () => Date.now(),
  });
  return { listening, heard };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the listening clock", () => {
  it("tells once an item has played for the mark, counting no pause", () => {
    const { listening, heard } = clock();
    listening.playing("a", "A");
    vi.advanceTimersByTime(6_000);
    listening.stopped();
    vi.advanceTimersByTime(60_000);
    expect(heard).toEqual([]);
    listening.playing("a", "A");
    vi.advanceTimersByTime(3_999);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(["A"]);
    vi.advanceTimersByTime(60_000);
    listening.stopped();
    listening.playing("a", "A");
    vi.advanceTimersByTime(60_000);
    expect(heard).toEqual(["A"]);
  });

  it("counts a new item from nothing, and an item heard again after another anew", () => {
    const { listening, heard } = clock();
    listening.playing("a", "A");
    vi.advanceTimersByTime(9_000);
    listening.playing("b", "B");
    vi.advanceTimersByTime(9_000);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1_000);
    listening.playing("a", "A");
    vi.advanceTimersByTime(MARK);
    expect(heard).toEqual(["B", "A"]);
  });

  it("a repeated playing report does not restart the count, and destroy stops it", () => {
    const { listening, heard } = clock();
    listening.playing("a", "A");
    vi.advanceTimersByTime(5_000);
    listening.playing("a", "A");
    vi.advanceTimersByTime(5_000);
    expect(heard).toEqual(["A"]);
    listening.playing("b", "B");
    vi.advanceTimersByTime(5_000);
    listening.destroy();
    vi.advanceTimersByTime(MARK);
    expect(heard).toEqual(["A"]);
  });
});
