import { afterEach, describe, expect, it, vi } from "vitest";
import { browserNativePlatform } from "./native_host_browser.ts";

afterEach(() => vi.restoreAllMocks());

describe("opening a tab in a browser", () => {
  it.each([
    ["an opened tab", true, 1, 0],
    ["a blocked window", false, 1, 1],
  ])("%s opens exactly one tab, without a way back to the app", async (_, opens, windows, links) => {
    const tab = { opener: window as unknown };
    // As browsers do: a window opened with "noopener" is never handed back.
    const open = vi
      .spyOn(window, "open")
      .mockImplementation((_url, _target, features) => (opens && !features?.includes("noopener") ? (tab as Window) : null));
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await browserNativePlatform().host.openUrl({ url: "https://example.mg/notice" });
    expect(open).toHaveBeenCalledTimes(windows);
    expect(clicked).toHaveLength(links);
    if (opens) expect(tab.opener).toBeNull();
    else expect(clicked[0].rel).toBe("noopener");
  });
});
