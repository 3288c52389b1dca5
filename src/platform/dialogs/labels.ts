/** Button labels come as one comma-separated text ("退出,取消") or as a list. */
export function splitLabels(labels: string | readonly string[]): string[] {
  return typeof labels === "string" ? labels.split(",") : [...labels];
}
