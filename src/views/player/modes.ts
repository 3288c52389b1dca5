// What controllers tell a player: the mode of the open item and the notices of its title area.

/** playingMode values: what the open item is. */
export const MODE_NONE = -1;
export const MODE_LIVE = 1;
export const MODE_ON_DEMAND = 2;

/** The notices a title area shows while a stream that had started waits for data. */
export const BUFFERING_NOTICE = "缓冲中…";
export const RECONNECTING_NOTICE = "重新连接中…";
