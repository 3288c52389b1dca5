import type { SeedProduct, SeedVersion } from "./types";

// Same version as the app, so no upgrade prompt; the debugging flags are cleared, so the TV
// tab and the new-TV box are shown.
export const version: SeedVersion = {
  version: "5.3",
  android: "5.3",
  desc: "晨曦之声 5.3：新增新闻阅读与节目回放，感谢您的支持！",
  android_debugging: 0,
  ios_debugging: 0,
  xiaomi_debugging: 0,
};

export const products: SeedProduct[] = [
  { id: 1, name: "华人生活通", url: "/site/app-life", cat: "APP推薦" },
  { id: 2, name: "海外中文报", url: "/site/app-paper", cat: "APP推薦" },
  { id: 3, name: "粤语学堂", url: "/site/app-cantonese", cat: "APP推薦" },
  // No category: the app falls back to its default, so it stands with that group.
  { id: 5, name: "留学指南", url: "/site/app-study" },
  { id: 4, name: "汇率小助手", url: "/site/app-rates", cat: "工具推荐" },
];
