import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ListRow } from "./list_row.tsx";
import { Unbroken } from "./drawn_text.tsx";

afterEach(cleanup);

describe("the shared list row", () => {
  it("draws the title, the lines given, the trailing block and the end, and leaves out empty lines", () => {
    render(
      <ListRow
        testId="row"
        leading={<span>icône</span>}
        title="Andrianina Diffusion Fianarantsoa"
        lines={["Sous-titre", "", null, false, <Unbroken key="a" text="reste 1 500,00 Ar" />]}
        trailing={<span>1 500,00 Ar</span>}
        end={<span>›</span>}
      />,
    );
    const row = screen.getByTestId("row");
    expect(row.querySelector("[data-row-title]")?.textContent).toBe("Andrianina Diffusion Fianarantsoa");
    expect([...row.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Andrianina Diffusion Fianarantsoa",
      "Sous-titre",
      "reste 1 500,00 Ar",
    ]);
    expect(row.querySelector("[data-row-trailing]")?.textContent).toBe("1 500,00 Ar");
    // The end stays after the text and its trailing block, outside the part that wraps.
    expect(row.lastElementChild?.textContent).toBe("›");
    expect(row.firstElementChild?.textContent).toBe("icône");
  });

  it("has no trailing block when none is given", () => {
    render(<ListRow testId="row" title="Seul" />);
    expect(screen.getByTestId("row").querySelector("[data-row-trailing]")).toBeNull();
  });
});

// Where the trailing block stands (under the title below 600 px) is layout: the scenarios'
// layout sweep checks it in a browser.
