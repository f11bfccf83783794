/*
 * Checks the list-and-detail layout around its width limit, the rows and call links used inside a
 * detail, and the two ways a detail opens. Widths are planted on the parent element that SplitView
 * measures, so the results do not depend on real layout. The narrow openDetail test needs a
 * mounted NavigatorHost, because the page is pushed there and its promise settles on closing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "./navigator.tsx";
import { CallButtons, DetailRow, openDetail, SplitView } from "./split_view.tsx";

function inParentOf(width: number, ui: ReactNode) {
  const host = document.createElement("div");
  // The DOM's clientWidth has no setter, so a property of the element itself has to cover it. It
  // is defined before rendering, so the first measurement already sees it.
  Object.defineProperty(host, "clientWidth", { value: width });
  document.body.appendChild(host);
  return render(<>{ui}</>, { container: host });
}

// Screen queries search the whole body, so text left by one test could be found by the next.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("SplitView", () => {
  // The expected columns fit 45% of the width, capped at 380: 700 gives 315, 760 gives 342, and
  // 1000 would give 450.
  it.each([
    [1000, "380px"],
    [760, "342px"],
    [700, "315px"],
  ])("at an available width of %i the list column is %s, with the placeholder beside it", (width, column) => {
    inParentOf(width, <SplitView list={<p>liste</p>} detail={null} />);
    expect(screen.getByTestId("split-list")).toHaveStyle({ width: column });
    expect(screen.getByText("Choisissez une ligne à gauche pour voir le détail.")).toBeInTheDocument();
  });

  // One pixel under the limit, the detail is not drawn at all, even though one is passed.
  it("shows the list alone below 700", () => {
    inParentOf(699, <SplitView list={<p>liste</p>} detail={<p>détail</p>} />);
    expect(screen.getByText("liste")).toBeInTheDocument();
    expect(screen.queryByText("détail")).toBeNull();
    expect(screen.queryByTestId("split-detail")).toBeNull();
  });

  it("shows the caller's placeholder, then the detail", () => {
    const { rerender } = inParentOf(
      900,
      <SplitView list={<p>liste</p>} detail={null} placeholder="Choisissez un paiement." />,
    );
    expect(screen.getByText("Choisissez un paiement.")).toBeInTheDocument();
    rerender(<SplitView list={<p>liste</p>} detail={<p>détail</p>} placeholder="Choisissez un paiement." />);
    expect(screen.getByTestId("split-detail")).toHaveTextContent("détail");
  });
});

describe("DetailRow", () => {
  // The text "null" is treated as no value, just like null itself.
  it.each([[null], [undefined], [""], ["null"]])("takes no room for %j", (value) => {
    const { container } = render(<DetailRow label="Note" value={value} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows the label and the value", () => {
    render(<DetailRow label="Montant" value="1 500,00 Ar" emphasised />);
    expect(screen.getByText("Montant")).toBeInTheDocument();
    expect(screen.getByText("1 500,00 Ar")).toBeInTheDocument();
  });
});

describe("CallButtons", () => {
  const links = () => screen.queryAllByRole("link").map((a) => a.getAttribute("href"));

  // Spaces are dropped for the call link, and the leading 0 becomes 261 for WhatsApp: 0341234501
  // gives 261341234501. The short 112 gets a call link only.
  it.each<[string | null, (string | null)[]]>([
    [null, []],
    ["    ", []],
    [" 034 12 345 01 ", ["tel:0341234501", "https://wa.me/261341234501"]],
    ["112", ["tel:112"]],
  ])("%j gives %j", (phone, expected) => {
    render(<CallButtons phone={phone} />);
    expect(links()).toEqual(expected);
  });

  it("names the number in the call button", () => {
    render(<CallButtons phone="034 12 345 01" />);
    expect(screen.getByRole("link", { name: "Appeler 034 12 345 01" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "WhatsApp (appel vocal ou vidéo)" })).toHaveAttribute(
      "target",
      "_blank",
    );
  });
});

describe("openDetail", () => {
  it("only calls the wide action when the layout is wide", async () => {
    const wide = vi.fn();
    const build = vi.fn(() => <p>détail</p>);
    await openDetail(build, wide, true, "Paiement");
    expect(wide).toHaveBeenCalledOnce();
    expect(build).not.toHaveBeenCalled();
  });

  it("pushes a titled page on narrow layouts, closed by its close function or its back arrow", async () => {
    render(<NavigatorHost>{null}</NavigatorHost>);
    const wide = vi.fn();
    let done = false;
    let closeIt: () => void = () => undefined;
    // The promise stays pending while the page is open, so awaiting it here would hang; done
    // records when it settles.
    act(() => {
      void openDetail(
        (close) => {
          closeIt = close;
          return <p>détail PAY-1</p>;
        },
        wide,
        false,
        "Paiement PAY-1",
      ).then(() => (done = true));
    });
    expect(screen.getByText("Paiement PAY-1")).toBeInTheDocument();
    expect(screen.getByText("détail PAY-1")).toBeInTheDocument();
    // The async form lets the promise callbacks run before done is read.
    await act(async () => closeIt());
    expect(done).toBe(true);
    expect(screen.queryByText("détail PAY-1")).toBeNull();
    expect(wide).not.toHaveBeenCalled();

    act(() => void openDetail(() => <p>autre</p>, wide, false, "Autre"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retour" })));
    expect(screen.queryByText("autre")).toBeNull();
  });
});
