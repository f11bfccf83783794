import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Unbroken } from "./drawn_text.tsx";

afterEach(cleanup);

describe("Unbroken", () => {
  // What is drawn reads (and copies) exactly as written; only how lines may break changes.
  it.each<[string, string[], string[]]>([
    ["Menabe • Route de Tuléar", [" •"], []],
    ["HT 176 600,00 Ar • TVA 34 000,00 Ar", [" •", "176 600,00 Ar", "34 000,00 Ar"], []],
    [
      "Facture FAC-2026-00288 • à fanja@demo.mg • 034 77 888 99",
      [" •", " •", "034 77 888 99"],
      ["FAC-2026-00288", "fanja@demo.mg"],
    ],
    [" (détail) •  • Livraison", [" •", " •"], []],
    ["Ventes•Achats", [], []],
    ["Rien à garder", [], []],
  ])("%j", (text, held, kept) => {
    const { container } = render(
      <p>
        <Unbroken text={text} />
      </p>,
    );
    expect(container.textContent).toBe(text);
    const spans = [...container.querySelectorAll("span")];
    const nowrap = spans.filter((s) => s.style.whiteSpace === "nowrap").map((s) => s.textContent);
    expect(nowrap.sort()).toEqual([...held].sort());
    const boxes = spans.filter((s) => s.style.display === "inline-block").map((s) => s.textContent);
    expect(boxes).toEqual(kept);
  });
});
