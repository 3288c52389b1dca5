/*
 * Supplies the demo on-demand channels and their recordings. Channel 101 is generated by
 * arithmetic, the other filled channels come from small title tables, and all the recordings end
 * up in one list, tied to their channels by id. Channel 103 has none, which gives an empty channel
 * to show. Durations depend only on the programme's id.
 */
import type { SeedChannel, SeedProgramme } from "./types";

// On-demand channels of the stations flagged `onDemand` (10, 18 and 38).
export const channels: SeedChannel[] = [
  {
    id: 101,
    stationId: 10,
    title: "每日新闻回放",
    desc: "阿德莱德中文广播每日新闻节目的完整回放，每天更新一期。",
  },
  { id: 102, stationId: 10, title: "华人故事", desc: "讲述南澳华人移民的奋斗与生活。" },
  { id: 103, stationId: 10, title: "周末音乐会", desc: "节目整理中，敬请期待。", noArt: "empty" },
  { id: 104, stationId: 18, title: "经典老歌", desc: "那些年我们一起听过的歌。" },
  { id: 105, stationId: 18, title: "音乐人访谈", noArt: "missing" },
  { id: 106, stationId: 38, title: "相声小品", desc: "传统相声与新派小品，笑声不断。" },
];

/** Demo recordings last between 20 and 180 seconds, differing from one programme to the next. */
export function programmeDuration(id: number): number {
  // The remainder runs from 0 to 160, hence 20 to 180. For id 1001, 37037 % 161 is 7, giving 27
  // seconds; id 1002 gives 64. As 37 and 161 share no factor, 161 ids in a row all differ.
  return 20 + ((id * 37) % 161);
}

/**
 * Works in UTC throughout, so the machine's time zone cannot shift the day. setUTCDate accepts
 * zero and negative days and rolls back over the month: 20 days before 2025-12-20 is 2025-11-30.
 */
function dateBefore(base: string, days: number, time: string): string {
  const d = new Date(`${base}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return `${d.toISOString().slice(0, 10)} ${time}`;
}

// Channel 101 holds 125 daily editions, newest first: enough for three pages of 50.
// Every seventh edition has no date and every eleventh an empty one; every third has no artwork.
const dailyNews: SeedProgramme[] = Array.from({ length: 125 }, (_, i) => {
  const id = 1001 + i;
  // Ids rise while edition numbers fall: 1001 is edition 125 and 1125 is edition 1.
  const edition = 125 - i;
  const programme: SeedProgramme = {
    id,
    channelId: 101,
    title: `每日新闻回放 第${edition}期`,
    desc: `第${edition}期：本地新闻、社区动态与天气预报。`,
    duration: programmeDuration(id),
  };
  // Tested first, so it wins where both patterns meet: i = 38 leaves 3 over 7 and 5 over 11, and
  // gets no date field.
  if (i % 7 === 3) {
    // no date at all
  } else if (i % 11 === 5) {
    programme.pubdate = "";
  } else {
    // Counted from i, so an undated edition leaves its day unused: i = 2 is 2025-12-18 and i = 4
    // is 2025-12-16.
    programme.pubdate = dateBefore("2025-12-20", i, "18:00:00");
  }
  if (i % 3 === 2) programme.noArt = i % 2 === 0 ? "empty" : "missing";
  return programme;
});

const stories: Array<[string, string?]> = [
  ["从厨房到餐厅：一位华人厨师的三十年", "2025-12-12 10:00:00"],
  ["葡萄园里的中国面孔", "2025-12-05 10:00:00"],
  ["中文学校的周末", "2025-11-28 10:00:00"],
  ["第一代移民的家书", "2025-11-21 10:00:00"],
  ["农场、羊毛与梦想", "2025-11-14 10:00:00"],
  ["南澳华人社团百年回顾（上）", "2025-11-07 10:00:00"],
  ["南澳华人社团百年回顾（下）", "2025-10-31 10:00:00"],
  ["留学生的打工日记"],
  ["在阿德莱德过春节", "2025-10-17 10:00:00"],
  ["中医诊所的故事", "2025-10-10 10:00:00"],
  ["退休以后学英语", "2025-10-03 10:00:00"],
  ["海边小镇的中餐馆", "2025-09-26 10:00:00"],
];

const oldies: Array<[string, string?]> = [
  ["甜蜜的回忆", "2025-12-01 20:00:00"],
  ["海边的歌声", "2025-11-24 20:00:00"],
  ["月光下的小城", "2025-11-17 20:00:00"],
  ["青春舞曲集", "2025-11-10 20:00:00"],
  ["老唱片里的夏天"],
  ["粤语金曲串烧", "2025-10-27 20:00:00"],
  ["民谣之夜", "2025-10-20 20:00:00"],
  ["校园歌曲特辑", "2025-10-13 20:00:00"],
];

const interviews: Array<[string, string?]> = [
  ["对话独立音乐人：在南半球写中文歌", "2025-12-10 19:30:00"],
  ["钢琴家的移民之路", "2025-11-26 19:30:00"],
  ["乐队十年：从车库到音乐节"],
  ["二胡与爵士的相遇", "2025-10-29 19:30:00"],
  ["一首歌的诞生", "2025-10-15 19:30:00"],
];

const comedy: Array<[string, string?]> = [
  ["相声《海外趣事》", "2025-12-14 21:00:00"],
  ["小品《视频拜年》", "2025-12-07 21:00:00"],
  ["相声《学方言》", "2025-11-30 21:00:00"],
  ["评书《三国》选段"],
  ["相声《打电话》", "2025-11-16 21:00:00"],
  ["小品《超市奇遇》", "2025-11-09 21:00:00"],
];

function table(
  channelId: number,
  firstId: number,
  rows: Array<[string, string?]>,
): SeedProgramme[] {
  // Ids follow the row order from firstId. The tables start 100 apart, so one of more than 100
  // rows would run into the next one's ids.
  return rows.map(([title, pubdate], i) => {
    const id = firstId + i;
    const programme: SeedProgramme = { id, channelId, title, duration: programmeDuration(id) };
    if (pubdate !== undefined) programme.pubdate = pubdate;
    if (i % 4 === 3) programme.noArt = "missing";
    return programme;
  });
}

export const programmes: SeedProgramme[] = [
  ...dailyNews,
  ...table(102, 1201, stories),
  ...table(104, 1301, oldies),
  ...table(105, 1401, interviews),
  ...table(106, 1501, comedy),
];
