/*
 * Checks which menu entries a set of permissions yields, which of them fill the default bottom
 * bar, which pages they open, and that labels follow the current language. The accesses come from
 * accessOf, so no signed-in profile is involved. An access goes into tabs for the entries and into
 * _primaryOrder for the preferred keys, and effectivePins then keeps the first four preferred keys
 * that are present. Pages are compared as React elements and are not rendered. The language is
 * shared module state, so the block that changes it puts French back after each test.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ALL_PERMISSIONS } from "../../standin/seed.ts";
import { setLang } from "../i18n/i18n.ts";
import { _home, _menuGroups, _primaryOrder, accessOf, tabs, type Access } from "./menu.tsx";
import { ModuleTabs } from "./module_tabs.tsx";
import { effectivePins } from "./nav_pins.tsx";

/**
 * Holds expenses.create without expenses.read and payments.create without payments.validate: the
 * first gives no expenses_page, and the second leaves the bar on the general order.
 */
const MIXED = [
  "invoices.read",
  "invoices.create",
  "payments.read",
  "payments.create",
  "stock.read",
  "products.read",
  "contacts.read",
  "messages.read",
  "messages.reply",
  "expenses.create",
  "dashboard.read",
];
/**
 * Leaves out payments.validate and mail.manage, so neither of their bar orders applies until a
 * case adds the right itself.
 */
const READS = ALL_PERMISSIONS.filter((p) => p.endsWith(".read"));
const everything = (except: string) => ALL_PERMISSIONS.filter((p) => p !== except);

/**
 * The null means that nothing was saved, so the default order decides. With accounting.read alone,
 * home, messages_page and other absent keys are passed over and accounting_page moves up to fourth
 * place.
 */
const bar = (access: Access) =>
  effectivePins(null, _primaryOrder(access), new Set(tabs(access).map((t) => t.key)));

describe("the menu and the default bottom bar by permissions and role", () => {
  // Each row gives the case name, the access, the whole menu in order and the bar in order. The
  // two lists can differ in order, because the menu follows its groups and the bar follows
  // _primaryOrder.
  it.each<[string, Access, string[], string[]]>([
    [
      "no permission",
      accessOf([]),
      ["todo", "shop_page", "my_desk_page"],
      ["todo", "shop_page", "my_desk_page"],
    ],
    [
      "the owner without permissions",
      accessOf([], true),
      ["owner_space", "todo", "shop_page", "my_desk_page", "admin_page"],
      ["owner_space", "todo", "shop_page"],
    ],
    [
      "messages only",
      accessOf(["messages.read"]),
      ["todo", "shop_page", "my_desk_page", "messages_page"],
      ["todo", "shop_page", "messages_page", "my_desk_page"],
    ],
    [
      "a mixed staff member",
      accessOf(MIXED),
      [
        "todo",
        "home",
        "shop_page",
        "contacts_page",
        "my_desk_page",
        "messages_page",
        "invoices_page",
        "stock_page",
        "payments_page",
      ],
      ["todo", "home", "shop_page", "messages_page"],
    ],
    [
      "payments and accounting rights, not the owner",
      accessOf(["payments.validate", "payments.read", "accounting.read"]),
      [
        "todo",
        "accounting_dashboard",
        "shop_page",
        "my_desk_page",
        "payments_page",
        "accounting_page",
        "closings_page",
      ],
      ["todo", "payments_page", "accounting_page"],
    ],
    [
      "closing.manage alone",
      accessOf(["closing.manage"]),
      ["todo", "shop_page", "my_desk_page", "closings_page"],
      ["todo", "shop_page", "my_desk_page"],
    ],
    [
      "accounting.read alone",
      accessOf(["accounting.read"]),
      ["todo", "accounting_dashboard", "shop_page", "my_desk_page", "accounting_page", "closings_page"],
      ["todo", "shop_page", "my_desk_page", "accounting_page"],
    ],
    [
      "partners.read alone",
      accessOf(["partners.read"]),
      ["todo", "shop_page", "my_desk_page", "partners_page", "partner_dues_page"],
      ["todo", "shop_page", "my_desk_page"],
    ],
    [
      "products.read alone",
      accessOf(["products.read"]),
      ["todo", "home", "shop_page", "my_desk_page"],
      ["todo", "home", "shop_page", "my_desk_page"],
    ],
    [
      "mail.manage with messages",
      accessOf(["mail.manage", "mail.read", "messages.read"]),
      ["todo", "shop_page", "my_desk_page", "secretariat_page", "messages_page"],
      ["todo", "secretariat_page", "messages_page", "shop_page"],
    ],
    [
      "system.monitor alone",
      accessOf(["system.monitor"]),
      ["todo", "shop_page", "my_desk_page"],
      ["todo", "my_desk_page"],
    ],
    [
      "system.monitor with dashboard.read falls through to the general order",
      accessOf(["system.monitor", "dashboard.read", "users.manage"]),
      ["todo", "home", "shop_page", "my_desk_page", "admin_page"],
      ["todo", "home", "shop_page", "my_desk_page"],
    ],
  ])("%s", (_name, access, entries, barKeys) => {
    expect(tabs(access).map((t) => t.key)).toEqual(entries);
    expect(bar(access)).toEqual(barKeys);
  });

  it("gives every permission but the owner's space to a non-owner, and rule 1 wins for him", () => {
    const access = accessOf(ALL_PERMISSIONS);
    const keys = tabs(access).map((t) => t.key);
    // The menu has 26 rows and owner_space depends on the owner flag alone, so a full permission
    // list still stops at 25.
    expect(keys).toHaveLength(25);
    expect(keys).not.toContain("owner_space");
    expect(bar(access)).toEqual(["todo", "payments_page", "accounting_page", "invoices_page"]);
  });

  it("skips absent entries of rule 1: without payments.read the bar moves on", () => {
    // The payments order lists five keys. With payments_page gone, the other four fill the bar,
    // which is how messages_page gets in.
    expect(bar(accessOf(everything("payments.read")))).toEqual([
      "todo",
      "accounting_page",
      "invoices_page",
      "messages_page",
    ]);
    // Reading rights plus payments.validate are enough for this order; with payments_page present,
    // messages_page is fifth and drops out.
    expect(bar(accessOf(["payments.validate", ...READS]))).toEqual([
      "todo",
      "payments_page",
      "accounting_page",
      "invoices_page",
    ]);
  });

  it("gives the owner all 26 entries, in six group runs, and his own bar even with payments.validate", () => {
    const access = accessOf(ALL_PERMISSIONS, true);
    const list = tabs(access);
    expect(list.map((t) => t.key)).toEqual([
      "owner_space",
      "todo",
      "home",
      "accounting_dashboard",
      "shop_page",
      "contacts_page",
      "my_desk_page",
      "secretariat_page",
      "messages_page",
      "invoices_page",
      "purchase_orders_page",
      "stock_page",
      "deliveries_page",
      "expenses_page",
      "payments_page",
      "reconciliation_page",
      "accounting_page",
      "closings_page",
      "documents_page",
      "partners_page",
      "partner_orders_page",
      "partner_dues_page",
      "distributors_page",
      "investors_page",
      "contracts_page",
      "admin_page",
    ]);
    // Keeps a group only where it differs from the entry before it. A group split into two
    // stretches would appear twice here and fail the comparison, so this guards both the order and
    // the adjacency of the groups.
    const runs = list.map((t) => t.group).filter((g, i, all) => i === 0 || all[i - 1] !== g);
    expect(runs).toEqual(_menuGroups());
    expect(bar(access)).toEqual(["owner_space", "todo", "home", "messages_page"]);
  });
});

describe("the pages the entries open", () => {
  // Asserts first and casts afterwards, so a page builder that returned something other than an
  // element fails here and not at a later property read.
  const element = (node: unknown) => {
    expect(isValidElement(node)).toBe(true);
    return node as ReactElement<{ label?: string }>;
  };
  // The key must be present for this access; otherwise find gives undefined and the call throws.
  const pageOf = (access: Access, key: string) =>
    element(
      tabs(access)
        .find((t) => t.key === key)!
        .page(),
    );

  it("pairs a dashboard with the working page where the table says, with the second tab's label", () => {
    const access = accessOf(ALL_PERMISSIONS);
    const paired = Object.fromEntries(
      tabs(access)
        .map((t) => [t.key, element(t.page())] as const)
        .filter(([, e]) => e.type === ModuleTabs)
        .map(([key, e]) => [key, e.props.label]),
    );
    // The label belongs to the second tab and need not match the menu title: investors_page is
    // titled "Financiers" but its tab reads "Partenaires financiers".
    expect(paired).toEqual({
      home: "Produits et stocks",
      invoices_page: "Factures",
      stock_page: "Gestion des stocks",
      expenses_page: "Dépenses",
      payments_page: "Paiements",
      partners_page: "Partenaires",
      investors_page: "Partenaires financiers",
      contracts_page: "Contrats",
    });
  });

  it("shows the quick dashboard alone without dashboard.read, while Stocks keeps its two tabs", () => {
    // stock.read is enough to make home present, but the overview beside it needs dashboard.read.
    // The stock pair has no such condition.
    const access = accessOf(["stock.read"]);
    expect(element(_home(access)).type).not.toBe(ModuleTabs);
    expect(pageOf(access, "home").type).not.toBe(ModuleTabs);
    expect(pageOf(access, "stock_page").type).toBe(ModuleTabs);
  });
});

describe("translation at each call", () => {
  afterEach(() => setLang("fr"));

  it("gives the titles and groups of the current language", () => {
    const access = accessOf([]);
    expect(tabs(access).map((t) => t.title)).toEqual(["À traiter", "Boutique", "Mon bureau"]);
    // The same access is used before and after the switch, which shows that the words are looked
    // up in tabs and not stored in the access.
    setLang("mg");
    expect(tabs(access).map((t) => t.title)).toEqual(["Mila karakaraina", "Fivarotana", "Ny biraoko"]);
    expect(_menuGroups()[0]).toBe("Fanaraha-maso");
  });
});
