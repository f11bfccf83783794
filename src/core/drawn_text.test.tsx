import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Unbroken } from "./drawn_text.tsx";

afterEach(cleanup);

// What is drawn as one box (a kept word, with what may not be left at a line's end or start), as
// one unbreakable run (an amount) and as a held bullet; the text as a whole reads as it came.
function drawn(text: string) {
  const { container } = render(
    <p>
      <Unbroken text={text} />
    </p>,
  );
  const spans = [...container.querySelectorAll("span")];
  const nowrap = spans.filter((s) => s.style.whiteSpace === "nowrap").map((s) => s.textContent);
  return {
    text: container.textContent,
    kept: spans.filter((s) => s.style.display === "inline-block").map((s) => s.textContent),
    runs: nowrap.filter((t) => t !== " •"),
    bullets: nowrap.filter((t) => t === " •").length,
  };
}

describe("Unbroken", () => {
  it.each<[string, string[], string[], number]>([
    ["Aucun code", [], [], 0],
    ["15/03/2026 : 24 000 000,00 Ar (FND-2026-0007)", ["(FND-2026-0007)"], ["24 000 000,00 Ar"], 0],
    ["Facture FAC-2026-00288 (SAV-BAR-72, RT-A).", ["FAC-2026-00288", "(SAV-BAR-72,", "RT-A)."], [], 0],
    ["« PAI-2026-00797 » reçu", ["PAI-2026-00797"], [], 0],
    ["Écrire à a-b@x.mg.", ["a-b@x.mg."], [], 0],
    ["réf. (12 000,00 Ar)", [], ["12 000,00 Ar"], 0],
    ["Menabe • Route de Tuléar", [], [], 1],
    ["HT 176 600,00 Ar • TVA 34 000,00 Ar", [], ["176 600,00 Ar", "34 000,00 Ar"], 1],
    [
      "Facture FAC-2026-00288 • à fanja@demo.mg • 034 77 888 99",
      ["FAC-2026-00288 •", "fanja@demo.mg •"],
      ["034 77 888 99"],
      2,
    ],
    [" (détail) •  • Livraison", [], [], 2],
    ["Ventes•Achats", [], [], 0],
  ])("%j", (text, kept, runs, bullets) => {
    const got = drawn(text);
    // Read, copied and compared exactly as written: only where lines may break changes.
    expect(got.text).toBe(text);
    expect(got.kept).toEqual(kept);
    expect(got.runs).toEqual(runs);
    expect(got.bullets).toBe(bullets);
  });

  it("lets an e-mail longer than its line break after its @ only", () => {
    const { container } = render(<Unbroken text="nirina.rabemananjara@demo.daxo.mg • +261 34 55 666 07" />);
    const box = container.querySelector("span[style*=inline-block]");
    expect(box?.innerHTML).toBe(
      'nirina.rabemananjara@<wbr>demo.daxo.mg<span style="white-space: nowrap;"> •</span>',
    );
    expect(container.textContent).toBe("nirina.rabemananjara@demo.daxo.mg • +261 34 55 666 07");
  });
});
