/*
 * Checks that catalogueEndpoint returns a trimmed http or https address and throws MissingSetting,
 * with a message naming the cause, for a value that is absent, blank, no URL or of another scheme.
 */
import { describe, expect, it } from "vitest";
import { catalogueEndpoint, MissingSetting } from "../../../shell/tools/settings";

describe("the shell's catalogue setting", () => {
  it.each([
    [undefined, /VITE_CATALOGUE_ENDPOINT is not set/],
    ["  ", /VITE_CATALOGUE_ENDPOINT is not set/],
    ["catalogue.test", /VITE_CATALOGUE_ENDPOINT is not a URL/],
    ["file:///srv/catalogue", /VITE_CATALOGUE_ENDPOINT must be an http or https address/],
  ])("stops the prepare step when it is %j", (value, message) => {
    const read = () => catalogueEndpoint({ VITE_CATALOGUE_ENDPOINT: value });
    // toThrow needs a function to call, so read runs once for the class and once for the message.
    expect(read).toThrow(MissingSetting);
    expect(read).toThrow(message);
  });

  it("takes an http(s) address as given", () => {
    expect(catalogueEndpoint({ VITE_CATALOGUE_ENDPOINT: " https://cat.test/api " })).toBe(
      "https://cat.test/api",
    );
  });
});
