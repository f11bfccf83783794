// The staff's activity section and inbox from fixtures: the section's three reads and its answer of
// the wrong shape shown as a failure with a new try; the inbox silent on empty lists, its failures said with a new try,
// its headings counted, and the partner id encoded in the path.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { PartnerActivityInbox } from "./partner_activity_inbox.tsx";
import { PartnerActivitySection } from "./partner_activity_section.tsx";

vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: () => {},
}));

const report = (n: number) => ({ id: `r${n}`, number: `RAP-${n}`, month: "2026-10", partner_name: "Miray", status: "submitted", revenue: "1000.00" });
let answers: Record<string, Json | Error>;
const calls: [string, unknown][] = [];

beforeEach(() => {
  calls.length = 0;
  vi.spyOn(api, "can").mockReturnValue(false);
  vi.spyOn(api, "get").mockImplementation(async (path, query) => {
    calls.push([path, query]);
    const key = query && "status" in query ? `${path}?${String(query.status)}` : path;
    const a = answers[key];
    if (a instanceof Error) throw a;
    return a ?? [];
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("PartnerActivitySection", () => {
  it("reads the three lists with the partner's id, and shows a wrong-shaped answer as a failure", async () => {
    answers = { "/partners/a%2Fb/activity": { revenue: "10.00" }, "/partners/reports": {} };
    render(<PartnerActivitySection partner={{ id: "a/b" }} />);
    const failure = await screen.findByTestId("section-failure");
    expect(screen.queryByTestId("section-loading")).toBeNull();
    expect(calls).toEqual([
      ["/partners/a%2Fb/activity", undefined],
      ["/partners/reports", { partner_id: "a/b" }],
      ["/partners/remittances", { partner_id: "a/b" }],
    ]);
    answers["/partners/reports"] = [report(1)];
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    const section = await screen.findByTestId("activity-section");
    expect(within(section).getAllByTestId("activity-fig")).toHaveLength(4);
    expect(within(section).getAllByTestId("section-report")).toHaveLength(1);
    expect(within(section).getByText("Aucun versement")).toBeTruthy();
    // Without the right to manage, neither entry nor recording.
    expect(within(section).queryByTestId("enter-report")).toBeNull();
    expect(within(section).queryByTestId("record-remittance")).toBeNull();
  });
});

describe("PartnerActivityInbox", () => {
  it.each<[string, Record<string, Json | Error>, string[]]>([
    ["nothing waits", {}, []],
    ["three reports and no remittance", { "/partners/reports?submitted": [report(1), report(2), report(3)] }, ["Rapports mensuels à contrôler (3)"]],
  ])("%s", async (_, given, headings) => {
    answers = given;
    const { container } = render(<PartnerActivityInbox />);
    if (headings.length > 0) await screen.findAllByTestId("inbox-report");
    // The mocked reads settle within the same turn of the event loop.
    else await act(async () => {});
    expect(calls).toEqual([
      ["/partners/reports", { status: "submitted" }],
      ["/partners/remittances", { status: "pending" }],
    ]);
    expect([...container.querySelectorAll("h3")].map((h) => h.textContent)).toEqual(headings);
    if (headings.length === 0) expect(container.innerHTML).toBe("");
    else expect(screen.getAllByTestId("inbox-report")).toHaveLength(3);
  });

  it.each<[string, Record<string, Json | Error>]>([
    ["a failed read", { "/partners/reports?submitted": new Error("panne") }],
    ["a wrong-shaped answer", { "/partners/remittances?pending": {} }],
  ])("%s says so in its place, and Réessayer reads again", async (_, given) => {
    answers = given;
    render(<PartnerActivityInbox />);
    const failure = await screen.findByTestId("activity-inbox-failure");
    expect(screen.queryByRole("heading")).toBeNull();
    answers = { "/partners/reports?submitted": [report(1)] };
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("inbox-report");
    expect(screen.queryByTestId("activity-inbox-failure")).toBeNull();
    expect(calls.filter((c) => c[0] === "/partners/reports")).toHaveLength(2);
  });
});
