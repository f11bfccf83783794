// The kit's views as the user sees them: tiles, rows, the period bar in both forms, chart cards
// and the pull-down refresh.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogHost } from "../core/dialogs.tsx";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { ActionRow, DashGrid, KpiTile, PeriodBar } from "./charts.tsx";
import { ChartCard, RankedBars, SplitBar } from "./dashboard_charts.tsx";
import { Period } from "./period.ts";
import { realScreen, screenWidth } from "../test/screen_width.ts";

// `cleanup` empties the document and `realScreen` follows because many tests call `screenWidth`: a
// width left behind could give the next test the other form of a component.
afterEach(() => {
  cleanup();
  realScreen();
});

/**
 * Relies on the value being the first span of a tile; a span drawn ahead of it would be read
 * instead.
 */
const value = (tile: HTMLElement) => tile.querySelector("span")?.textContent;

describe("KpiTile", () => {
  // The integer 150000 is hundredths and the same digits as text are whole ariary, so the two
  // tiles differ by a factor of 100.
  it.each([
    [150000, "1 500,00 Ar"],
    ["150000", "150 000,00 Ar"],
    [undefined, "0,00 Ar"],
    ["-12.5", "-12,50 Ar"],
  ])("money %j reads %s", (v, text) => {
    render(<KpiTile label="Trésorerie" value={v} money />);
    expect(value(screen.getByTestId("kpi-tile"))).toBe(text);
  });

  it("shows a negative value in red unless a colour is given, and no pill without previous", () => {
    render(
      <>
        <KpiTile label="A" value="-5" money />
        <KpiTile label="B" value="-5" money valueColor="#123456" />
      </>,
    );
    const [a, b] = screen.getAllByTestId("kpi-tile");
    // The colour sits on the span's parent, and the computed style gives it as rgb: #123456
    // becomes 18, 52, 86.
    expect(getComputedStyle(a.querySelector("span")!.parentElement!).color).toBe("rgb(220, 60, 61)");
    expect(getComputedStyle(b.querySelector("span")!.parentElement!).color).toBe("rgb(18, 52, 86)");
    expect(screen.queryByTestId("trend-pill")).toBeNull();
  });

  // The same +50 % is good or bad depending on `upIsGood`. The last column tells whether the
  // comparison note is shown: it is absent at 390 px, and also at 600 px when the pill is stable.
  it.each([
    [600, "1500.00", "1000.00", true, "+50 %", "good", true],
    [600, "1500.00", "1000.00", false, "+50 %", "bad", true],
    [390, "1500.00", "1000.00", true, "+50 %", "good", false],
    [600, "7", "7", true, "= stable", "stable", false],
  ] as const)("at %i px, %s against %s (rise good %s): %s", (width, v, p, upIsGood, text, tone, note) => {
    screenWidth(width);
    render(<KpiTile label="CA" value={v} previous={p} money upIsGood={upIsGood} />);
    const pill = screen.getByTestId("trend-pill");
    expect([pill.textContent, pill.dataset.tone]).toEqual([text, tone]);
    expect(screen.queryByText("vs période précédente") !== null).toBe(note);
  });

  // A number and a text are compared as counts, 103 against 100, so the pill reads 3 % with the
  // decimal kept below 10 %.
  it("counts without money", () => {
    render(<KpiTile label="Produits" value={103} previous="100" />);
    expect(value(screen.getByTestId("kpi-tile"))).toBe("103");
    expect(screen.getByTestId("trend-pill").textContent).toBe("+3.0 %");
  });
});

describe("ActionRow", () => {
  it("answers taps only with an action, and hides an empty subtitle", () => {
    const onTap = vi.fn();
    render(
      <>
        <ActionRow label="Avec" subtitle="" level="warning" onTap={onTap} />
        <ActionRow label="Sans" subtitle="dont 1" value="3" level="critical" />
      </>,
    );
    const [tappable, plain] = screen.getAllByTestId("action-row");
    expect(tappable.tagName).toBe("BUTTON");
    // The single paragraph is the label; an empty subtitle must not leave a second, blank one.
    expect(tappable.querySelectorAll("p")).toHaveLength(1);
    fireEvent.click(tappable);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without an action the row is a plain DIV, so it offers neither a press nor a keyboard stop.
    expect(plain.tagName).toBe("DIV");
    expect(plain.querySelectorAll("svg")).toHaveLength(1);
    expect(within(plain).getByText("dont 1")).toBeInTheDocument();
  });
});

describe("DashGrid", () => {
  it("lays its children out in rows from the width it is given", () => {
    // A test DOM does no layout, so the grid would measure 0 and fall back to one column. The
    // getter is replaced on the prototype because the grid's element does not exist before the
    // render.
    const spy = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(1000);
    render(
      <DashGrid minTileWidth={220}>
        {[1, 2, 3, 4, 5].map((i) => (
          <span key={i}>tile {i}</span>
        ))}
      </DashGrid>,
    );
    // Restored by hand, as the `afterEach` of this file does not restore mocks; the width has been
    // read by then.
    spy.mockRestore();
    // Climbs from the tile's text to its cell, then its row, then the grid.
    const grid = screen.getByText("tile 1").parentElement!.parentElement!.parentElement!;
    expect(grid.dataset.columns).toBe("4");
    const rows = [...grid.children];
    // Five tiles do not divide by 4, 3 or 2, so 4 columns stay. The second row holds the fifth
    // tile and one hidden filler for the three blank columns, hence 2 children.
    expect(rows.map((r) => r.children.length)).toEqual([4, 2]);
    expect(rows[1].lastElementChild?.getAttribute("aria-hidden")).toBe("true");
  });
});

/**
 * The width is set before the render, and the default of 390 px gives the compact form. The dialog
 * host is mounted beside the bar because the options sheet and the range picker open as dialogs.
 */
function bar(period: Period, loading = false, width = 390) {
  screenWidth(width);
  const onChanged = vi.fn();
  const view = render(
    <>
      <DialogHost />
      <PeriodBar period={period} onChanged={onChanged} loading={loading} />
    </>,
  );
  return { onChanged, view };
}

/**
 * Builds a new period for each test, since the bar changes the object it is given and the tests
 * read it afterwards. Months of a Date start at 0, so the range runs from 2 January to 15 March
 * 2025, while `month` 3 is March itself.
 */
function marchPeriod() {
  const p = new Period();
  p.year = 2025;
  p.month = 3;
  p.range = { start: new Date(2025, 0, 2), end: new Date(2025, 2, 15) };
  return p;
}

describe("PeriodBar", () => {
  // The two widths stand on either side of the limit: 600 px already takes the full form.
  it.each([
    [599, "compact"],
    [600, "full"],
  ])("at %i px takes its %s form", (width, form) => {
    bar(marchPeriod(), false, width);
    expect(screen.getByTestId("period-bar").dataset.form).toBe(form);
  });

  // `marchPeriod` already holds a range, so the switch has dates to use and needs no picker. Each
  // of the two actions reports one change.
  it("full form: steps, and switches to the stored range at once without a picker", () => {
    const p = marchPeriod();
    const { onChanged } = bar(p, false, 1280);
    fireEvent.click(screen.getByRole("button", { name: "Suivant" }));
    expect([p.year, p.month, onChanged.mock.calls.length]).toEqual([2025, 4, 1]);
    fireEvent.click(screen.getByRole("button", { name: /Période/ }));
    expect(p.mode).toBe("range");
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("range-picker")).toBeNull();
  });

  // A mode change during a load must still get through and ask for new data, while the steps and
  // the refresh wait.
  it("full form while loading: steps and refresh off, the mode switch on", () => {
    const p = marchPeriod();
    const { onChanged } = bar(p, true, 1280);
    for (const name of ["Précédent", "Suivant", "Actualiser"])
      expect(screen.getByRole("button", { name })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: /Année/ }));
    expect([p.mode, onChanged.mock.calls.length]).toEqual(["year", 1]);
  });

  // Unlike the full form, the compact one keeps its refresh usable during a load, inside the
  // sheet. The sheet closes before the change is reported, hence the wait.
  it("compact form while loading: steps off, the sheet and its refresh still reload", async () => {
    const { onChanged } = bar(marchPeriod(), true);
    expect(screen.getByRole("button", { name: "Précédent" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    expect(await screen.findByText("Période affichée")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Actualiser"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });

  // The period's label opens the sheet as the options button does. Picking the mode already in use
  // leaves it as it is but still counts as a request to reload.
  it("compact form: choosing the current mode again reloads", async () => {
    const p = marchPeriod();
    const { onChanged } = bar(p);
    fireEvent.click(screen.getByText("mars 2025"));
    fireEvent.click(await screen.findByText("Par mois"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(p.mode).toBe("month");
  });

  it("compact form: a cancelled range picker changes nothing", async () => {
    const p = marchPeriod();
    const { onChanged } = bar(p);
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Dates au choix"));
    const picker = await screen.findByTestId("range-picker");
    // The picker starts from the stored range, not from an empty one.
    expect(within(picker).getByTestId("range-picker-value").textContent).toBe("02/01/2025 – 15/03/2025");
    fireEvent.click(within(picker).getByRole("button", { name: "Annuler" }));
    await waitFor(() => expect(screen.queryByTestId("range-picker")).toBeNull());
    // The mode must not move to "range" before the dates are confirmed, or a cancel would leave
    // the bar on another period than the data shown.
    expect([p.mode, onChanged.mock.calls.length]).toEqual(["month", 0]);
  });

  it("compact form: a confirmed range is stored, then the mode, then one reload", async () => {
    const p = marchPeriod();
    const { onChanged } = bar(p);
    fireEvent.click(screen.getByRole("button", { name: "Options de période" }));
    fireEvent.click(await screen.findByText("Dates au choix"));
    const picker = await screen.findByTestId("range-picker");
    const days = within(picker).getAllByRole("gridcell");
    // Compares the whole text of a cell, so "3" does not match 13, 23 or 30.
    const dayButton = (n: string) => days.find((d) => d.textContent === n)!;
    // The first press starts a new range and the second ends it. Both days land in March, so the
    // calendar opens on the month where the stored range ends.
    fireEvent.click(dayButton("3"));
    fireEvent.click(dayButton("20"));
    expect(within(picker).getByTestId("range-picker-value").textContent).toBe("03/03/2025 – 20/03/2025");
    fireEvent.click(within(picker).getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Read once the change has been reported: a caller that reloads at that moment must already
    // find the new mode and the new dates in the query.
    expect([p.mode, p.query]).toEqual(["range", { from: "2025-03-03", to: "2025-03-20" }]);
  });
});

describe("charts", () => {
  // The two-entry legend is the control case: it shows with the chart and goes away with it when
  // the table takes its place.
  it("hides a one-entry legend, and any legend while the table shows", () => {
    render(
      <ChartCard
        title="Activité"
        legend={[
          ["#257DE0", "CA HT"],
          ["#F47230", "Achats HT"],
        ]}
        chart={<span>chart</span>}
        tableColumns={["Mois", "CA HT"]}
        tableRows={[["mars 2025", "1,00 Ar"]]}
      />,
    );
    expect(screen.getByTestId("chart-legend")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Voir le tableau des valeurs" }));
    expect(screen.queryByTestId("chart-legend")).toBeNull();
    expect(screen.queryByText("chart")).toBeNull();
    // A second render adds to the same document, so the first card has to go or the absence checks
    // below would find its parts.
    cleanup();
    render(<ChartCard title="Net" legend={[["#257DE0", "Net DAXO"]]} chart={<span>chart</span>} />);
    expect(screen.queryByTestId("chart-legend")).toBeNull();
    // This card is given no table, so it has no button to switch to one.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("ranked bars: shares only over a positive sum, a 2-px floor for a zero item", () => {
    render(
      <RankedBars
        items={[
          { name: "Rasoa", value: 30000 },
          { name: "Analakely", value: 10000 },
          { name: "Colbert", value: 0 },
        ]}
        color="#257DE0"
        showShare
        emptyText="vide"
      />,
    );
    // The values add up to 40000, of which 30000 is 75 %.
    expect(screen.getByText("75 %")).toBeInTheDocument();
    // The bar is not inside the name's own box, so the search goes up to the parent that holds
    // both.
    const zero = screen
      .getByText("Colbert")
      .closest("div")!
      .parentElement!.querySelector("[data-bar-width]") as HTMLElement;
    expect(zero.dataset.barWidth).toBe("0");
    cleanup();
    render(
      <RankedBars
        items={[
          { name: "A", value: 100 },
          { name: "B", value: -300 },
        ]}
        color="#257DE0"
        showShare
        emptyText="vide"
      />,
    );
    // 100 and -300 add up to -200: a share of a negative sum would mean nothing, so no percentage
    // is written.
    expect(screen.queryByText(/ %$/)).toBeNull();
  });

  it("a bar's tip closes as soon as the page scrolls", async () => {
    render(
      <div data-testid="scroller" style={{ overflow: "auto" }}>
        <SplitBar items={[{ name: "Loyer", value: 120000 }]} emptyText="vide" />
      </div>,
    );
    fireEvent.mouseOver(document.querySelector("[data-segment='Loyer']")!);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Loyer : 1 200,00 Ar");
    // A scroll event on an element does not bubble, so the tip has to listen in the capture phase
    // or on the scroller itself to hear it.
    fireEvent.scroll(screen.getByTestId("scroller"));
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
  });

  it("split bar: Autres after five, the empty text without positive items", () => {
    // Eight positive items are more than six, so the first five stay and the last three are
    // folded: 300 + 200 + 100 hundredths make the 6,00 Ar checked below.
    render(
      <SplitBar
        items={[80, 70, 60, 50, 40, 3, 2, 1].map((v, i) => ({ name: `Catégorie ${i}`, value: v * 100 }))}
        emptyText="vide"
      />,
    );
    const segments = [...document.querySelectorAll("[data-segment]")].map((s) =>
      s.getAttribute("data-segment"),
    );
    expect(segments).toEqual([
      "Catégorie 0",
      "Catégorie 1",
      "Catégorie 2",
      "Catégorie 3",
      "Catégorie 4",
      "Autres",
    ]);
    expect(screen.getByText("6,00 Ar")).toBeInTheDocument();
    cleanup();
    // Zero and negative amounts have no width in a split bar; once they are dropped nothing is
    // left and the empty text takes over.
    render(
      <SplitBar
        items={[
          { name: "A", value: 0 },
          { name: "B", value: -1 },
        ]}
        emptyText="Aucune dépense sur la période"
      />,
    );
    expect(screen.getByText("Aucune dépense sur la période")).toBeInTheDocument();
  });
});

describe("PullToRefresh", () => {
  it("refreshes after a long enough pull from the top and keeps its indicator until done", async () => {
    // Receives the resolver of the pending refresh, so the test decides when it ends. It starts as
    // an empty function because the real one exists only after `onRefresh` has been called.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>contenu</p>
      </PullToRefresh>,
    );
    const scroller = screen.getByTestId("pull-scroller");
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A pull of 40 px is too short to refresh; the second one, of 160 px, is long enough.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 140 }] });
    fireEvent.touchEnd(scroller);
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(scroller);
    // The count of exactly one also covers the short pull, which must not have added a call of its
    // own.
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId("pull-indicator")).toBeInTheDocument();
    // Ending the refresh updates the component, so it runs inside `act` to let React apply the
    // change.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId("pull-indicator")).toBeNull());
  });
});

describe("PullToRefresh inside a scrolled page", () => {
  it("does not refresh while an area around it is scrolled down", async () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <div data-testid="outer" style={{ overflow: "auto" }}>
        <PullToRefresh onRefresh={onRefresh}>
          <p>contenu</p>
        </PullToRefresh>
      </div>,
    );
    // The pull area itself is at its top; it is the page around it that is scrolled. There, a
    // downward drag means scrolling back up and must not reload.
    screen.getByTestId("outer").scrollTop = 300;
    const scroller = screen.getByTestId("pull-scroller");
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // At 200 px this pull is longer than the one that refreshes in the test above, so its length
    // cannot be why nothing happens.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);
    // A refresh would start on a microtask after the release: all have run before the next task.
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
