// The device's text scale factor: how much larger than the default the user wants text. The
// screens' type is in rem, so the root font size carries it: the browser's font-size setting, and
// on Android the system font scale as the WebView applies it to the page's fonts.
const DEFAULT_ROOT_PX = 16;

export function textScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_PX : 1;
}
