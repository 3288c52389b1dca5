// The converter's tables, imported one by one so that a chunk carries only those it uses.
declare module "opencc-js/dict/*" {
  /** Entries "from to" (or "from to1 to2", the first the usual one), separated by "|". */
  const dict: string;
  export default dict;
}
