// What a screen says when its first catalogue could not be had, in place of empty lists.
export const CATALOGUE_UNREACHABLE = "无法连接电台目录，请检查网络后重试";
export const TV_CATALOGUE_UNREACHABLE = "无法连接电视目录，请检查网络后重试";
