/** The one live station whose title area carries a hint about its backup station. */
export const HINT_STATION = "3CW1341";
export const HINT_TEXT = "   （如无法播放《早间新闻》，请尝试使用【悉尼2CW】备用电台收听)";

export function liveTitle(title: string): string {
  return title === HINT_STATION ? title + HINT_TEXT : title;
}
