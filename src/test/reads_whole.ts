// A text matcher for a line drawn in pieces (its bullets, amounts and codes each in their own
// span): the innermost element that reads the whole text.
export const readsWhole =
  (text: string) =>
  (_: string, el: Element | null): boolean =>
    !!el?.textContent?.includes(text) && ![...el.children].some((c) => c.textContent?.includes(text));
