/*
 * Builds the demo news once, when the module loads, as one flat list grouped by category in the
 * order of the category table. Most categories take their titles from a handwritten table, while
 * category 1 is generated from cities and topics. The two sources number their items from separate
 * starting ids, and the carousel and top lists at the end refer to items by those ids. Some items
 * lack a date or artwork on purpose, by fixed arithmetic, so each load gives the same data.
 */
import { picturePath } from "../media/artwork";
import type { SeedNews } from "./types";

/** News categories by id, in the order of the app's category bar. */
const newsCategories: Array<[number, string]> = [
  [0, "综合"],
  [1, "澳洲"],
  [12, "新西兰"],
  [16, "财经"],
  [6, "中国"],
  [5, "国际"],
  [7, "社会"],
  [17, "军事"],
  [18, "时尚"],
  [11, "港澳台"],
  [13, "娱乐"],
  [9, "其它"],
];

/**
 * The id picks the picture and both link targets, so it must be the id of the item that carries
 * this body.
 */
function body(id: number, title: string): string {
  return [
    `<p>【晨曦新闻】${title}。记者从相关方面获悉，这一消息引起了海外华人社区的广泛关注。</p>`,
    `<p><img src="${picturePath(id)}" alt="新闻配图"></p>`,
    `<p>多位受访者表示，希望有关方面进一步公开信息，让大家及时了解最新进展。</p>`,
    `<p>详细报道请见<a href="/site/news-${id}">原文页面</a>，背景资料参见<a href="https://example.com/background/${id}">资料库</a>。</p>`,
  ].join("");
}

// [title, pub_date]; a missing date is left out of the record.
const handwritten: Record<number, Array<[string, string?]>> = {
  0: [
    [
      "海外华人新春联欢活动陆续登场，多个城市将举办庙会、舞狮与灯会等传统活动",
      "2025-12-19 08:00:00",
    ],
    ["多国调整签证政策 留学生需留意新规", "2025-12-18 15:30:00"],
    ["年末购物季 网购安全提示", "2025-12-18 09:10:00"],
    ["华人商会举办年终答谢会", "2025-12-17 20:00:00"],
    ["中文学校寒假班开始报名"],
    ["跨年夜各地天气预报", "2025-12-16 11:00:00"],
  ],
  12: [
    ["奥克兰新开一条公交快线", "2025-12-19 07:30:00"],
    ["惠灵顿举办华人美食节", "2025-12-17 13:00:00"],
    ["新西兰夏季旅游旺季到来", "2025-12-15 10:00:00"],
    ["基督城图书馆新增中文藏书"],
  ],
  16: [
    ["澳元兑人民币汇率小幅走高", "2025-12-19 16:00:00"],
    ["年底股市盘点：科技板块领涨", "2025-12-18 16:00:00"],
    ["专家解读新年个税调整", "2025-12-16 16:00:00"],
    ["跨境汇款手续费比较", "2025-12-12 16:00:00"],
  ],
  6: [
    ["春运首日车票开售", "2025-12-19 06:00:00"],
    ["多地推出冬季旅游优惠", "2025-12-17 06:00:00"],
    ["高铁新线路开通运营", "2025-12-14 06:00:00"],
    ["非遗文化展在京开幕", "2025-12-11 06:00:00"],
  ],
  5: [
    ["国际气候会议闭幕 多项协议达成", "2025-12-19 22:00:00"],
    ["欧洲多国迎来强降雪", "2025-12-18 22:00:00"],
    ["亚太经济论坛聚焦数字贸易", "2025-12-16 22:00:00"],
    ["国际航班恢复情况汇总"],
  ],
  7: [
    ["社区志愿者为长者送温暖", "2025-12-19 12:00:00"],
    ["防诈骗讲座走进华人社区", "2025-12-17 12:00:00"],
    ["流浪动物领养日活动举行", "2025-12-13 12:00:00"],
  ],
  17: [
    ["多国海军举行联合搜救演练", "2025-12-18 18:00:00"],
    ["航展新机型亮相", "2025-12-15 18:00:00"],
    ["退伍老兵讲述难忘经历", "2025-12-10 18:00:00"],
  ],
  18: [
    ["今夏流行色：珊瑚橙回归", "2025-12-19 14:00:00"],
    ["设计师品牌周开幕", "2025-12-16 14:00:00"],
    ["旗袍新穿法受年轻人追捧", "2025-12-12 14:00:00"],
  ],
  11: [
    ["香港跨年烟花表演安排公布", "2025-12-19 19:00:00"],
    ["澳门美食节吸引大批游客", "2025-12-17 19:00:00"],
    ["台北年货大街下月开张", "2025-12-15 19:00:00"],
    ["港澳台三地书展联展", "2025-12-11 19:00:00"],
  ],
  13: [
    ["华语金曲奖入围名单揭晓", "2025-12-19 21:00:00"],
    ["贺岁电影定档春节", "2025-12-18 21:00:00"],
    ["经典港剧将推出修复版", "2025-12-14 21:00:00"],
    ["歌手巡回演唱会加场", "2025-12-09 21:00:00"],
  ],
  9: [
    ["冬季养生小贴士", "2025-12-18 10:00:00"],
    ["科学家发现新彗星", "2025-12-15 10:00:00"],
    ["一周趣闻汇总"],
  ],
};

// Category 1 holds 48 items (three pages of 20), newest first, built from two small tables.
const cities = ["悉尼", "墨尔本", "布里斯班", "珀斯", "阿德莱德", "堪培拉", "霍巴特", "达尔文"];
const topics = [
  "华人社区举办文化节",
  "迎来今年最热一天",
  "房屋租金连续三个月上涨",
  "新开一所周末中文学校",
  "公共交通票价下月调整",
  "举行跨年烟花表演",
];

/**
 * Topics are the outer loop, so the eight cities share one topic before the next begins: the ids
 * run from firstId to firstId + 47.
 */
function australianNews(firstId: number): SeedNews[] {
  const items: SeedNews[] = [];
  topics.forEach((topic, t) => {
    cities.forEach((city, c) => {
      const n = t * cities.length + c;
      const id = firstId + n;
      // One item an hour, counting back from 23:15 on the 19th: n = 0 gives day 19 hour 23, n = 23
      // day 19 hour 00, n = 24 day 18 hour 23, and n = 47 day 18 hour 00.
      const hour = String(23 - (n % 24)).padStart(2, "0");
      const day = String(19 - Math.floor(n / 24)).padStart(2, "0");
      const title = `${city}${topic}`;
      const item: SeedNews = {
        id,
        categoryId: 1,
        title,
        content: body(id, title),
        url: `/site/news-${id}`,
      };
      // Items 9, 19, 29 and 39 get no date. Their hour is skipped, not passed on to the next item.
      if (n % 10 !== 9) item.pub_date = `2025-12-${day} ${hour}:15:00`;
      // Items 4, 14, 24, 34 and 44 are "empty"; 9, 19, 29 and 39 are "missing", so the undated
      // items are also the ones marked "missing".
      if (n % 5 === 4) item.noArt = n % 2 === 0 ? "empty" : "missing";
      items.push(item);
    });
  });
  return items;
}

function buildNews(): SeedNews[] {
  const all: SeedNews[] = [];
  // Handwritten items are numbered straight through the categories, 7001 to 7042. They must stay
  // below 7101, where category 1 begins, which leaves room for 100. A title inserted in the middle
  // shifts every later id, and the fixed ids in the two lists below would then name other items.
  let nextId = 7001;
  for (const [categoryId] of newsCategories) {
    if (categoryId === 1) {
      all.push(...australianNews(7101));
      continue;
    }
    for (const [title, pubDate] of handwritten[categoryId] ?? []) {
      const id = nextId++;
      const item: SeedNews = {
        id,
        categoryId,
        title,
        content: body(id, title),
        url: `/site/news-${id}`,
      };
      if (pubDate !== undefined) item.pub_date = pubDate;
      // Goes by id, not by place in the category: 7002, 7008, 7014 and so on up to 7038.
      if (id % 6 === 0) item.noArt = "missing";
      all.push(item);
    }
  }
  return all;
}

export const news: SeedNews[] = buildNews();

// The carousel: five items (one more than it shows); the first title is longer than 25 characters.
export const slideNews: number[] = [7001, 7101, 7007, 7011, 7021];

/** Twenty-two items for the top list, drawn from several categories. */
export const topNews: number[] = [
  7002, 7102, 7103, 7008, 7012, 7016, 7020, 7024, 7028, 7031, 7034, 7038, 7104, 7105, 7003, 7009,
  7013, 7017, 7022, 7025, 7029, 7035,
];
