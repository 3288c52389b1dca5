import { stations } from "./stations";
import { channels, programmes } from "./ondemand";
import { videoCategories, videoItems, videoStations } from "./video";
import { news, slideNews, topNews } from "./news";
import { products, version } from "./extras";
import type { Seed } from "./types";

export const seed: Seed = {
  stations,
  channels,
  programmes,
  videoStations,
  videoCategories,
  videoItems,
  news,
  slideNews,
  topNews,
  version,
  products,
};

export type * from "./types";
