/*
 * Supplies the demo video stations, their categories and the items in them, linked downwards by
 * id: a category names its station and an item names its category. Only folder categories have
 * items; live and link categories carry their target themselves. Folder 303 is generated, the
 * other folders are filled by hand, and both sets are joined into one list. The flags are
 * deliberately mixed in form, as numbers, strings and booleans, so a reader of this data must
 * accept them all.
 */
import { picturePath } from "../media/artwork";
import type { SeedVideoCategory, SeedVideoItem, SeedVideoStation } from "./types";

/**
 * Station 209 has no category below, so it stands for a station with nothing to show. The other
 * stations each have at least one; a new category must use an id from this list.
 */
export const videoStations: SeedVideoStation[] = [
  {
    id: 201,
    type: "ZT",
    title: "春节联欢特辑",
    desc: "历年春节联欢节目精选与花絮。",
    added: "2025-12-10",
  },
  {
    id: 202,
    type: "ZT",
    title: "纪录片精选",
    desc: "人文、自然与历史纪录片。",
    added: "2025-06-01",
  },
  {
    id: 203,
    type: "US",
    title: "北美华语电视",
    desc: "北美华人社区新闻与综艺节目。",
    added: "2024-09-09",
  },
  {
    id: 204,
    type: "CA",
    title: "枫叶中文电视",
    desc: "加拿大中文电视，温哥华与多伦多双城播报。",
    added: "2025-03-21",
  },
  {
    id: 205,
    type: "CN",
    title: "中华卫视",
    desc: "面向全球华人的综合卫星频道：新闻、综艺与电视剧。",
    added: "2025-11-30",
  },
  {
    id: 206,
    type: "CN",
    title: "京华电视台",
    desc: "京华都市生活与文化节目。",
    added: "2024-05-15",
  },
  {
    id: 207,
    type: "AUS",
    title: "澳洲华人电视",
    desc: "澳洲华人社区电视，本地新闻与生活资讯。",
    added: "2025-10-18",
  },
  {
    id: 208,
    type: "AUS",
    title: "悉尼生活频道",
    desc: "悉尼吃喝玩乐全攻略。",
    added: "2024-12-24",
  },
  {
    id: 209,
    type: "OTHER",
    title: "南洋华语电视",
    desc: "节目整理中，暂无内容。",
    added: "2025-08-08",
  },
  { id: 210, type: "TW", title: "宝岛电视台", desc: "台湾综艺、戏剧与新闻。", added: "2025-09-19" },
  {
    id: 211,
    type: "HG",
    title: "香江电视",
    desc: "香港新闻、赛马与经典港剧。",
    added: "2024-07-07",
  },
  {
    id: 212,
    type: "XX",
    title: "环球网络电视",
    desc: "世界各地华语网络视频。",
    noArt: "empty",
    added: "2025-12-18",
  },
];

/**
 * Builds a live category's stream path. Each call passes the category's own id, so the number has
 * to be changed in both places. As a const arrow function it must stand above the table that calls
 * it while the module loads.
 */
const TV = (id: number): string => `/media/tv/${id}.webm`;

// Every kind of category: live (IsOnAir, `other` = stream), link (isRef, `other` = page) and folder.
export const videoCategories: SeedVideoCategory[] = [
  {
    id: 301,
    stationId: 205,
    title: "卫视直播",
    desc: "中华卫视二十四小时直播。",
    IsOnAir: 1,
    other: TV(301),
  },
  {
    id: 302,
    stationId: 205,
    title: "官方网站",
    desc: "节目表与互动专区。",
    isRef: 1,
    other: "/site/zhonghua-tv",
  },
  { id: 303, stationId: 205, title: "精彩节目", desc: "综艺、访谈与纪录片点播。" },
  { id: 304, stationId: 205, title: "新闻资讯", desc: "每日新闻图文报道。" },
  // Marked both as a link and as live: it opens as a link.
  {
    id: 305,
    stationId: 205,
    title: "互动直播间",
    desc: "在网页上参与直播互动。",
    isRef: "1",
    IsOnAir: 1,
    other: "/site/zhonghua-live-room",
  },
  {
    id: 306,
    stationId: 207,
    title: "直播频道",
    desc: "澳洲华人电视直播。",
    IsOnAir: "1",
    other: TV(306),
  },
  { id: 307, stationId: 207, title: "社区新闻", desc: "本周社区新闻视频与报道。" },
  {
    id: 308,
    stationId: 207,
    title: "合作伙伴",
    desc: "合作伙伴的节目与活动信息。",
    isRef: true,
    other: "/site/partners",
  },
  { id: 309, stationId: 201, title: "联欢晚会回顾", desc: "历年晚会精彩片段。", noArt: "missing" },
  { id: 310, stationId: 210, vsid: 2100, title: "综艺大观", desc: "宝岛综艺节目精选。" },
  { id: 311, stationId: 210, title: "宝岛直播", IsOnAir: 1, other: TV(311) },
  {
    id: 312,
    stationId: 203,
    title: "北美直播",
    desc: "北美华语电视直播。",
    IsOnAir: 1,
    other: TV(312),
  },
  { id: 313, stationId: 204, title: "枫叶新闻", desc: "加拿大华人新闻视频。" },
  { id: 314, stationId: 206, title: "京华直播", IsOnAir: 1, other: TV(314) },
  { id: 315, stationId: 208, title: "美食地图", desc: "悉尼中餐馆探店视频。" },
  { id: 316, stationId: 211, title: "香江直播", IsOnAir: 1, other: TV(316) },
  { id: 317, stationId: 202, title: "人文纪录", desc: "纪录片点播。" },
  { id: 318, stationId: 212, title: "网络直播", IsOnAir: 1, other: TV(318), noArt: "empty" },
];

/**
 * The order matters, as items pick a file by index: 0 is the WebM file and 1 the MP4.
 */
const VIDEO_FILES = ["/media/video/demo.webm", "/media/video/demo.mp4"];

/**
 * n only chooses the picture; the title is repeated in the first paragraph. Generated items pass
 * their index, handwritten ones a small number of their own.
 */
function articleBody(title: string, n: number): string {
  return (
    `<p>${title}：本期节目带您走进海外华人的日常生活。</p>` +
    `<p><img src="${picturePath(n)}" alt="配图"></p>` +
    `<p>更多内容请关注我们的节目，欢迎在<a href="/site/feedback">留言板</a>告诉我们您的想法。</p>`
  );
}

const shows = ["综艺", "访谈", "纪录", "美食", "旅行", "音乐", "戏剧", "体育"];

// Folder 303 holds 64 items, newest first: two videos, then a text item, over and over.
const programmeItems: SeedVideoItem[] = Array.from({ length: 64 }, (_, i) => {
  // Ids run from 5001 to 5064. The handwritten items start at 5101, so this folder can grow to 100
  // items before the two sets collide.
  const id = 5001 + i;
  // The remainder is always a valid index, so the fallback is never used; it only keeps the type a
  // plain string.
  const show = shows[i % shows.length] ?? "综艺";
  // Days count down from 28 to 01 and then start again, so every date exists whichever month it is
  // paired with.
  const day = String(28 - (i % 28)).padStart(2, "0");
  // The month steps back each time the days start again: i = 0 is 12-28, i = 27 is 12-01, i = 28
  // is 11-28, i = 56 is 10-28 and the last, i = 63, is 10-21. Change the 28s here and above
  // together, or the list is no longer newest first.
  const month = i < 28 ? "12" : i < 56 ? "11" : "10";
  // Episode numbers fall from 64 to 1 as the ids rise. Items 4, 13, 22 and every ninth after them
  // have a pubdate key whose value is undefined, where undated handwritten items have no such key.
  const item: SeedVideoItem = {
    id,
    categoryId: 303,
    title: `精彩${show} 第${64 - i}集`,
    pubdate: i % 9 === 4 ? undefined : `2025-${month}-${day} 20:00:00`,
  };
  // Items 2, 5, 8 and so on up to 62 are articles: 21 of them, against 43 videos. It needs the
  // item built first, since both branches put its title into the description.
  if (i % 3 === 2) {
    item.url = `/site/zhonghua-article-${id}`;
    item.desc = articleBody(item.title, i);
    // Set to 0 outright, while handwritten articles leave the flag out; both forms have to read as
    // "not a video".
    item.IsVideo = 0;
  } else {
    // Even items get the WebM file and odd ones the MP4, and the flag below follows the same
    // parity: i = 0 is WebM with 1, i = 1 is MP4 with "1".
    item.url = VIDEO_FILES[i % 2];
    item.desc = `${item.title}，点击播放。`;
    item.IsVideo = i % 2 === 0 ? 1 : "1";
  }
  return item;
});

/**
 * Gives every folder other than 303 at least one item. Videos point at a media file and articles
 * at a page under /site/, with the text in desc; item 5104 has its flag as true where the other
 * videos here use 1.
 */
const handwritten: SeedVideoItem[] = [
  {
    id: 5101,
    categoryId: 304,
    title: "华人社团举办新春联谊会",
    pubdate: "2025-12-18 09:00:00",
    url: "/site/zhonghua-news-1",
    desc: articleBody("华人社团举办新春联谊会", 1),
  },
  {
    id: 5102,
    categoryId: 304,
    title: "海外中文教育研讨会开幕",
    pubdate: "2025-12-16 09:00:00",
    url: "/site/zhonghua-news-2",
    desc: articleBody("海外中文教育研讨会开幕", 2),
  },
  {
    id: 5103,
    categoryId: 304,
    title: "本周天气：多地迎来降温",
    url: "/site/zhonghua-news-3",
    desc: "<p>本周多地气温下降，请注意添衣保暖。</p>",
  },
  {
    id: 5104,
    categoryId: 304,
    title: "新闻视频：港口夜景",
    pubdate: "2025-12-12 09:00:00",
    url: VIDEO_FILES[0],
    IsVideo: true,
  },
  {
    id: 5105,
    categoryId: 307,
    title: "社区图书馆开放中文借阅区",
    pubdate: "2025-12-17 12:00:00",
    url: "/site/aus-tv-news-1",
    desc: articleBody("社区图书馆开放中文借阅区", 3),
  },
  {
    id: 5106,
    categoryId: 307,
    title: "视频：周末集市",
    pubdate: "2025-12-15 12:00:00",
    url: VIDEO_FILES[1],
    IsVideo: 1,
  },
  {
    id: 5107,
    categoryId: 307,
    title: "华人企业家分享创业经验",
    pubdate: "2025-12-14 12:00:00",
    url: "/site/aus-tv-news-2",
    desc: '<p>几位在澳洲创业的华人企业家在社区中心分享了各自的经历。</p><p><img src="/media/img/pic/3.svg" alt="分享会现场"></p><p>主办方表示，明年将继续举办系列讲座。</p>',
  },
  {
    id: 5108,
    categoryId: 309,
    title: "2024 联欢晚会开场",
    pubdate: "2025-01-28 20:00:00",
    url: VIDEO_FILES[0],
    IsVideo: 1,
  },
  {
    id: 5109,
    categoryId: 309,
    title: "2025 联欢晚会精彩瞬间",
    pubdate: "2025-02-10 20:00:00",
    url: VIDEO_FILES[1],
    IsVideo: 1,
  },
  {
    id: 5110,
    categoryId: 310,
    title: "周末综艺秀",
    pubdate: "2025-12-13 21:00:00",
    url: VIDEO_FILES[0],
    IsVideo: 1,
  },
  {
    id: 5111,
    categoryId: 310,
    title: "综艺幕后花絮",
    url: "/site/taiwan-variety",
    desc: "<p>幕后花絮图文。</p>",
  },
  {
    id: 5112,
    categoryId: 313,
    title: "温哥华新春游行",
    pubdate: "2025-12-11 18:00:00",
    url: VIDEO_FILES[1],
    IsVideo: 1,
  },
  {
    id: 5113,
    categoryId: 315,
    title: "唐人街早茶探店",
    pubdate: "2025-12-09 11:00:00",
    url: VIDEO_FILES[0],
    IsVideo: 1,
  },
  {
    id: 5114,
    categoryId: 315,
    title: "悉尼十大川菜馆",
    pubdate: "2025-12-02 11:00:00",
    url: "/site/sydney-food",
    desc: articleBody("悉尼十大川菜馆", 4),
  },
  {
    id: 5115,
    categoryId: 317,
    title: "丝路古道",
    pubdate: "2025-11-20 22:00:00",
    url: VIDEO_FILES[0],
    IsVideo: 1,
  },
];

/**
 * Generated items come first, so the list is in id order but not in date order across folders.
 */
export const videoItems: SeedVideoItem[] = [...programmeItems, ...handwritten];
