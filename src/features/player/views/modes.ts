// The notices of a player's title area.

/** The notices a title area shows while a stream that had started waits for data. */
export const BUFFERING_NOTICE = "缓冲中…";
export const RECONNECTING_NOTICE = "重新连接中…";
