/** Cards of the news tab: the news home and a category's list. */
export const NEWS_HOME_CARD = 0;
export const NEWS_LIST_CARD = 1;
