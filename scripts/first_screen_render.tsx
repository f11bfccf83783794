// Rendered at build time in Node: the first screen of a signed-out start, as markup with the
// component styles written inline the way the style engine renders on a server.
import { renderToString } from "react-dom/server";
import { App } from "../src/core/app.tsx";

export function renderFirstScreen(): string {
  return renderToString(<App />);
}
