import { isIPv4, isIPv6 } from "node:net";

/** The hextets of an IPv6 address, `::` filled with zeros; an IPv4 tail counts as two. */
function hextets(address: string): string[] | null {
  const [head = "", tail, ...more] = address.split("::");
  if (more.length > 0) return null;
  const part = (text: string) => (text === "" ? [] : text.split(":"));
  const expand = (groups: string[]) =>
    groups.flatMap((g) =>
      g.includes(".") ? ["0", "0"] : [g.toLowerCase().replace(/^0+(?=.)/, "")],
    );
  const left = expand(part(head));
  const right = expand(part(tail ?? ""));
  const zeros = tail === undefined ? 0 : 8 - left.length - right.length;
  return zeros < 0 ? null : [...left, ...Array<string>(zeros).fill("0"), ...right];
}

/**
 * The block an address belongs to: its /24 for IPv4, its /64 for IPv6 (one subscriber's usual
 * share). IPv4 written as IPv6 (`::ffff:10.1.2.3`) is IPv4. Anything else is its own block.
 */
export function addressBlock(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  const v4 = mapped ?? address;
  if (isIPv4(v4)) return `${v4.slice(0, v4.lastIndexOf("."))}.0/24`;
  if (isIPv6(address)) {
    const groups = hextets(address.split("%")[0] ?? address);
    if (groups) return `${groups.slice(0, 4).join(":")}::/64`;
  }
  return address;
}
