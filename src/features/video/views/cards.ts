/** Cards of the video wrapper. */
export const VIDEO_CARD = { grid: 0, home: 1, favs: 2 } as const;

/** Cards of the video home. */
export const HOME_CARD = { categories: 0, items: 1 } as const;
