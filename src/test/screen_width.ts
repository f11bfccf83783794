// Media queries in jsdom: a test pretends the screen has a width, then puts the real ones back.
const realMatchMedia = typeof window === "undefined" ? undefined : window.matchMedia;

/** Pretends the screen is `width` px wide for the media queries ("min-width" ones). */
export function screenWidth(width: number) {
  window.matchMedia = ((query: string) => {
    const min = /min-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
}

export function realScreen() {
  if (realMatchMedia) window.matchMedia = realMatchMedia;
}
