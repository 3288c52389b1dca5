/*
 * Pins down how readConfig turns build variables and the page's address into settings. A variable
 * that is given wins, and otherwise the value comes from an origin: the page's in a browser build,
 * the catalogue's for the report site and download links in the shell. Both inputs are passed as
 * arguments, so the tests need no environment or page.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "../../../src/app/config";

describe("build settings", () => {
  it("default to the page's own origin and pictures", () => {
    const config = readConfig({}, "http://phone.test:8080/app/index.html");
    // The port stays part of the origin, while the pictures resolve against the page's folder:
    // /app/index.html leads to /app/images/80.png, not /images/80.png.
    expect(config).toEqual({
      catalogueEndpoint: "http://phone.test:8080",
      appStoreUrl: "http://phone.test:8080/",
      androidDownloadUrl: "http://phone.test:8080/",
      shareImageUrl: "http://phone.test:8080/app/images/80.png",
      infoShareImageUrl: "http://phone.test:8080/app/images/80.png",
      reportSite: "http://phone.test:8080",
      supportEmail: expect.stringContaining("@") as unknown as string,
      analyticsId: expect.any(String) as unknown as string,
      isXiaomi: true,
      version: 5.3,
    });
  });

  it("take the build's values", () => {
    const config = readConfig(
      {
        VITE_CATALOGUE_ENDPOINT: "https://cat.test",
        VITE_REPORT_SITE: " https://report.test ",
        VITE_SUPPORT_EMAIL: "help@x.test",
        VITE_IS_XIAOMI: "false",
      },
      "http://phone.test/",
    );
    expect(config.catalogueEndpoint).toBe("https://cat.test");
    // The variable was given with a space on both sides, so this also proves that values are
    // trimmed.
    expect(config.reportSite).toBe("https://report.test");
    expect(config.supportEmail).toBe("help@x.test");
    expect(config.isXiaomi).toBe(false);
  });

  it("point the report site and download links at the catalogue's origin in the shell", () => {
    const shell = readConfig(
      { MODE: "shell", VITE_CATALOGUE_ENDPOINT: "https://cat.test:8443/api/service.php" },
      "http://localhost/index.html",
    );
    // Only the origin of the catalogue address is used: /api/service.php is dropped and port 8443
    // kept. The picture still follows the page, here localhost.
    expect(shell).toMatchObject({
      catalogueEndpoint: "https://cat.test:8443/api/service.php",
      reportSite: "https://cat.test:8443",
      appStoreUrl: "https://cat.test:8443/",
      androidDownloadUrl: "https://cat.test:8443/",
      shareImageUrl: "http://localhost/images/80.png",
    });
    const own = readConfig(
      {
        MODE: "shell",
        VITE_CATALOGUE_ENDPOINT: "https://cat.test",
        VITE_REPORT_SITE: "https://report.test",
        VITE_ANDROID_DOWNLOAD_URL: "https://get.test/app",
      },
      "http://localhost/",
    );
    expect(own.reportSite).toBe("https://report.test");
    expect(own.androidDownloadUrl).toBe("https://get.test/app");
    // Each link falls back separately: naming the Android download leaves this one on the
    // catalogue's origin.
    expect(own.appStoreUrl).toBe("https://cat.test/");
  });

  it("keep the page's origin in a browser build that names another catalogue", () => {
    const config = readConfig(
      { MODE: "production", VITE_CATALOGUE_ENDPOINT: "https://cat.test" },
      "http://phone.test/",
    );
    expect(config.reportSite).toBe("http://phone.test");
    expect(config.androidDownloadUrl).toBe("http://phone.test/");
  });

  it.each([
    ["0", false],
    ["off", false],
    ["true", true],
    ["", true],
    [undefined, true],
  ])("read the Android variant flag %j as %s", (value, expected) => {
    // An empty string counts as not set and gives the default true, so switching the variant off
    // takes an explicit word such as "0" or "off".
    expect(readConfig({ VITE_IS_XIAOMI: value }, "http://p.test/").isXiaomi).toBe(expected);
  });
});
