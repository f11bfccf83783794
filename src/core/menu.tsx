// The staff menu: every possible entry, the test that makes it present, the page it opens, and
// the default content of the bottom bar. Computed afresh at each call from the profile and the
// permission set, in the current language.
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import BusinessCenterIcon from "@mui/icons-material/BusinessCenter";
import ChecklistIcon from "@mui/icons-material/Checklist";
import DashboardIcon from "@mui/icons-material/Dashboard";
import DescriptionIcon from "@mui/icons-material/Description";
import FolderCopyIcon from "@mui/icons-material/FolderCopy";
import ForumIcon from "@mui/icons-material/Forum";
import HandshakeIcon from "@mui/icons-material/Handshake";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import LockClockIcon from "@mui/icons-material/LockClock";
import MarkEmailUnreadIcon from "@mui/icons-material/MarkEmailUnread";
import PaymentsIcon from "@mui/icons-material/Payments";
import PeopleIcon from "@mui/icons-material/People";
import PlaylistAddCheckIcon from "@mui/icons-material/PlaylistAddCheck";
import QueryStatsIcon from "@mui/icons-material/QueryStats";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import RequestQuoteIcon from "@mui/icons-material/RequestQuote";
import SavingsIcon from "@mui/icons-material/Savings";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import StorefrontIcon from "@mui/icons-material/Storefront";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import WorkspacePremiumIcon from "@mui/icons-material/WorkspacePremium";
import type { SvgIconComponent } from "@mui/icons-material";
import { type ComponentType, type ReactNode } from "react";
import { api } from "./api.ts";
import { tr } from "../i18n/i18n.ts";
import { lazyPart } from "./lazy_part.tsx";
import { ModuleTabs } from "./module_tabs.tsx";

/** One menu entry. */
export interface MenuTab {
  /**
   * Identifies the entry in the bottom bar and in saved pins, so renaming one means changing
   * _primaryOrder too, and pins saved under the old key no longer match an entry.
   */
  readonly key: string;
  /**
   * The translated label itself, equal to one item of _menuGroups for the same language. Comparing
   * it with a label obtained under another language would fail.
   */
  readonly group: string;
  readonly title: string;
  readonly icon: SvgIconComponent;
  /**
   * Builds the element when called. Listing the menu does not call it, so no page is created for
   * entries that stay closed.
   */
  readonly page: () => ReactNode;
}

/** What the menu's tests read; the signed-in user's by default. */
export interface Access {
  /**
   * tabs and _primaryOrder take this method off the object before calling it, so an implementation
   * must not rely on `this`.
   */
  can(permission: string): boolean;
  /**
   * True when at least one of the permissions is held; with an access from accessOf, an empty list
   * gives false.
   */
  canAny(permissions: readonly string[]): boolean;
  /**
   * Separate from the permissions: it adds owner_space and admin_page and selects the owner's bar,
   * but opens no other entry by itself.
   */
  readonly owner: boolean;
}

/**
 * The two checks ask `api` at each call, while `owner` is copied from the role at this moment. An
 * access kept across a change of user would mix the two, so take a new one.
 */
export function currentAccess(): Access {
  return {
    can: (p) => api.can(p),
    canAny: (ps) => api.canAny(ps),
    owner: api.me.role === "admin",
  };
}

/** An access made of a plain permission list, for previews and tests. */
export function accessOf(permissions: readonly string[], owner = false): Access {
  // The list is copied into a set, so repeated permissions do no harm and later changes to the
  // caller's array have no effect.
  const set = new Set(permissions);
  return { can: (p) => set.has(p), canAny: (ps) => ps.some((p) => set.has(p)), owner };
}

// Each page is fetched only when its entry is first opened, or ahead by the offline preparation
// when `offlineWork` holds: its entry is where the user makes writes kept on the device.
function page<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType,
  offlineWork?: () => boolean,
): ComponentType {
  // The chosen export is wrapped as `default`, the shape React's lazy loading expects, so page
  // modules can keep named exports. A failed import rejects before `pick` runs, and the rejection
  // passes on to lazyPart.
  return lazyPart(async () => ({ default: pick(await load()) }), offlineWork);
}

/**
 * Returns a function because the page constants below are built when this module loads; the
 * permission is then read at the time of the question. It asks `api` and not the Access given to
 * tabs, so a preview access does not change what is prepared offline.
 */
const may = (permission: string) => () => api.can(permission);

/**
 * The page components are made once, at module level. Making them inside tabs would give React a
 * new component type at each call, and an open page would be remounted and lose its state.
 */
const OwnerSpacePage = page(
  () => import("../portal/owner_space.tsx"),
  (m) => m.OwnerSpacePage,
);
const RoleHomePage = page(
  () => import("../dashboards/home_page.tsx"),
  (m) => m.RoleHomePage,
);
/**
 * Used in two places by _home: alone, or as the second tab beside the overview.
 */
const DashboardPage = page(
  () => import("./dashboard_page.tsx"),
  (m) => m.DashboardPage,
);
const OverviewDashboard = page(
  () => import("../dashboards/overview_dashboard.tsx"),
  (m) => m.OverviewDashboardPage,
);
const AccountingDashboardPage = page(
  () => import("../accounting/accounting_dashboard_page.tsx"),
  (m) => m.AccountingDashboardPage,
);
const ShopTab = page(
  () => import("../shop/shop_page.tsx"),
  (m) => m.ShopTab,
);
const ContactsPage = page(
  () => import("../office/contacts_page.tsx"),
  (m) => m.ContactsPage,
);
const MyDeskPage = page(
  () => import("../office/secretariat_page.tsx"),
  (m) => m.MyDeskPage,
);
/**
 * Comes from the same module as MyDeskPage with another export picked, so the two entries share
 * one import.
 */
const SecretariatPage = page(
  () => import("../office/secretariat_page.tsx"),
  (m) => m.SecretariatPage,
);
const StaffMessagesPage = page(
  () => import("../office/messaging.tsx"),
  (m) => m.StaffMessagesPage,
  may("messages.read"),
);
/**
 * Carries the same condition as InvoicesPage, since both are halves of one entry; preparing just
 * one of them would leave the other tab without its code offline.
 */
const TradeDashboard = page(
  () => import("../dashboards/trade_dashboard.tsx"),
  (m) => m.TradeDashboard,
  may("invoices.read"),
);
const InvoicesPage = page(
  () => import("../sales/invoices_page.tsx"),
  (m) => m.InvoicesPage,
  may("invoices.read"),
);
const PurchaseOrdersPage = page(
  () => import("../stock/purchase_orders_page.tsx"),
  (m) => m.PurchaseOrdersPage,
  may("purchase_orders.read"),
);
const StockDashboard = page(
  () => import("../dashboards/stock_dashboard.tsx"),
  (m) => m.StockDashboardPage,
  may("stock.read"),
);
const StockPage = page(
  () => import("../stock/stock_page.tsx"),
  (m) => m.StockPage,
  may("stock.read"),
);
/**
 * With no third argument, lazyPart receives undefined for offlineWork, so this page states no
 * condition for being fetched ahead.
 */
const DeliveriesPage = page(
  () => import("../logistics/deliveries_page.tsx"),
  (m) => m.DeliveriesPage,
);
const ExpensesDashboard = page(
  () => import("../dashboards/expenses_dashboard.tsx"),
  (m) => m.ExpensesDashboard,
  may("expenses.read"),
);
const ExpensesPage = page(
  () => import("../sales/expenses_page.tsx"),
  (m) => m.ExpensesPage,
  may("expenses.read"),
);
const PaymentsDashboard = page(
  () => import("../dashboards/payments_dashboard.tsx"),
  (m) => m.PaymentsDashboard,
);
const PaymentsPage = page(
  () => import("../sales/payments_page.tsx"),
  (m) => m.PaymentsPage,
);
const ReconciliationPage = page(
  () => import("../accounting/reconciliation_page.tsx"),
  (m) => m.ReconciliationPage,
);
const AccountingPage = page(
  () => import("../accounting/accounting_page.tsx"),
  (m) => m.AccountingPage,
);
const ClosingsPage = page(
  () => import("../accounting/closings_page.tsx"),
  (m) => m.ClosingsPage,
);
const DocumentsRegistryPage = page(
  () => import("../office/documents_pages.tsx"),
  (m) => m.DocumentsRegistryPage,
);
/**
 * Dashboard and working page are separate imports. ModuleTabs shows the dashboard first and mounts
 * the other on demand, so opening the entry does not need both at once.
 */
const PartnersDashboard = page(
  () => import("../dashboards/partners_dashboard.tsx"),
  (m) => m.PartnersDashboardPage,
);
const PartnersPage = page(
  () => import("../partners/partners_page.tsx"),
  (m) => m.PartnersPage,
);
/**
 * Unlike its neighbours, this module supplies the page as its default export.
 */
const PartnerOrdersStaffPage = page(
  () => import("../partner_orders/partner_orders_staff_page.tsx"),
  (m) => m.default,
);
const PartnerDuesStaffPage = page(
  () => import("../partners/partner_dues_staff_page.tsx"),
  (m) => m.PartnerDuesStaffPage,
);
const DistributorsPage = page(
  () => import("../logistics/distributors_page.tsx"),
  (m) => m.DistributorsPage,
);
const InvestorsDashboard = page(
  () => import("../dashboards/investors_dashboard.tsx"),
  (m) => m.InvestorsDashboardPage,
);
const InvestorsPage = page(
  () => import("../investors/investors_page.tsx"),
  (m) => m.InvestorsPage,
);
const ContractsDashboard = page(
  () => import("../dashboards/contracts_dashboard.tsx"),
  (m) => m.ContractsDashboardPage,
);
const ContractsPage = page(
  () => import("../office/contracts_page.tsx"),
  (m) => m.ContractsPage,
);
const AdminPage = page(
  () => import("../admin/admin_page.tsx"),
  (m) => m.AdminPage,
);

/** The six group labels, in menu order, translated at each call. */
export function _menuGroups(): string[] {
  // The position matters as much as the text: tabs unpacks this array by index. Moving a label
  // here without moving the matching name there would put entries under the wrong group.
  return [
    tr("Pilotage"),
    tr("Commercial"),
    tr("Opérations"),
    tr("Finances"),
    tr("Partenariats"),
    tr("Système"),
  ];
}

/** The page of the entry `home`: the overview beside the quick dashboard, or the latter alone. */
export function _home(access: Access = currentAccess()): ReactNode {
  // The entry is also present with just products.read or stock.read, so the overview's own
  // permission has to be tested again here.
  if (access.can("dashboard.read")) {
    return (
      <ModuleTabs
        dashboard={<OverviewDashboard />}
        page={<DashboardPage />}
        label={tr("Produits et stocks")}
      />
    );
  }
  return <DashboardPage />;
}

/**
 * Returns a builder, so the label is translated when the page is built. The capitalised copies are
 * needed because JSX treats a lower-case tag such as `<dashboard>` as a plain HTML element and not
 * as the component held in the variable.
 */
const tabsOf = (dashboard: ComponentType, list: ComponentType, label: () => string) => () => {
  const D = dashboard;
  const L = list;
  return <ModuleTabs dashboard={<D />} page={<L />} label={label()} />;
};
const alone = (P: ComponentType) => () => <P />;

/** The menu entries the user has, in menu order. */
export function tabs(access: Access = currentAccess()): MenuTab[] {
  // Must stay in the order of _menuGroups. Rows of one group must also stay next to each other
  // below, since the menu order is simply the row order.
  const [pilotage, commercial, operations, finances, partenariats, systeme] = _menuGroups();
  const { can, canAny, owner } = access;
  // A row holds the presence test, key, group, title, icon and page builder. Key, group and title
  // are all strings, so the compiler does not notice if two of them are swapped. The tests are
  // evaluated here, once per call, so a change of rights shows up only at the next call.
  const rows: [boolean, string, string, string, SvgIconComponent, () => ReactNode][] = [
    [owner, "owner_space", pilotage, tr("Espace Propriétaire"), WorkspacePremiumIcon, alone(OwnerSpacePage)],
    [true, "todo", pilotage, tr("À traiter"), ChecklistIcon, alone(RoleHomePage)],
    [
      canAny(["dashboard.read", "products.read", "stock.read"]),
      "home",
      pilotage,
      tr("Tableau de bord"),
      DashboardIcon,
      () => _home(access),
    ],
    [
      can("accounting.read"),
      "accounting_dashboard",
      pilotage,
      tr("Tableau comptable"),
      QueryStatsIcon,
      alone(AccountingDashboardPage),
    ],
    [true, "shop_page", commercial, tr("Boutique"), StorefrontIcon, alone(ShopTab)],
    [can("contacts.read"), "contacts_page", commercial, tr("Contacts"), PeopleIcon, alone(ContactsPage)],
    [true, "my_desk_page", commercial, tr("Mon bureau"), BusinessCenterIcon, alone(MyDeskPage)],
    [
      canAny(["mail.read", "requests.manage", "agenda.read"]),
      "secretariat_page",
      commercial,
      tr("Secrétariat"),
      MarkEmailUnreadIcon,
      alone(SecretariatPage),
    ],
    [
      can("messages.read"),
      "messages_page",
      commercial,
      tr("Messagerie"),
      ForumIcon,
      alone(StaffMessagesPage),
    ],
    [
      can("invoices.read"),
      "invoices_page",
      commercial,
      tr("Factures"),
      ReceiptLongIcon,
      tabsOf(TradeDashboard, InvoicesPage, () => tr("Factures")),
    ],
    [
      can("purchase_orders.read"),
      "purchase_orders_page",
      commercial,
      tr("Commandes fournisseurs"),
      LocalShippingIcon,
      alone(PurchaseOrdersPage),
    ],
    [
      can("stock.read"),
      "stock_page",
      operations,
      tr("Stocks"),
      WarehouseIcon,
      tabsOf(StockDashboard, StockPage, () => tr("Gestion des stocks")),
    ],
    [
      can("deliveries.read"),
      "deliveries_page",
      operations,
      tr("Livraisons"),
      LocalShippingIcon,
      alone(DeliveriesPage),
    ],
    [
      can("expenses.read"),
      "expenses_page",
      operations,
      tr("Dépenses"),
      ReceiptIcon,
      tabsOf(ExpensesDashboard, ExpensesPage, () => tr("Dépenses")),
    ],
    [
      can("payments.read"),
      "payments_page",
      finances,
      tr("Paiements"),
      PaymentsIcon,
      tabsOf(PaymentsDashboard, PaymentsPage, () => tr("Paiements")),
    ],
    [
      can("reconciliation.read"),
      "reconciliation_page",
      finances,
      tr("Rapprochement"),
      PlaylistAddCheckIcon,
      alone(ReconciliationPage),
    ],
    [
      can("accounting.read"),
      "accounting_page",
      finances,
      tr("Comptabilité"),
      AccountBalanceIcon,
      alone(AccountingPage),
    ],
    [
      canAny(["closing.manage", "accounting.read"]),
      "closings_page",
      finances,
      tr("Clôtures"),
      LockClockIcon,
      alone(ClosingsPage),
    ],
    [
      can("documents.read"),
      "documents_page",
      finances,
      tr("Registre des pièces"),
      FolderCopyIcon,
      alone(DocumentsRegistryPage),
    ],
    [
      can("partners.read"),
      "partners_page",
      partenariats,
      tr("Partenaires"),
      HandshakeIcon,
      tabsOf(PartnersDashboard, PartnersPage, () => tr("Partenaires")),
    ],
    [
      can("partner_orders.read"),
      "partner_orders_page",
      partenariats,
      tr("Commandes partenaires"),
      ShoppingCartIcon,
      alone(PartnerOrdersStaffPage),
    ],
    [
      can("partners.read"),
      "partner_dues_page",
      partenariats,
      tr("Versements partenaires"),
      RequestQuoteIcon,
      alone(PartnerDuesStaffPage),
    ],
    [
      can("distributors.read"),
      "distributors_page",
      partenariats,
      tr("Distributeurs"),
      StorefrontIcon,
      alone(DistributorsPage),
    ],
    [
      can("investors.read"),
      "investors_page",
      partenariats,
      tr("Financiers"),
      SavingsIcon,
      tabsOf(InvestorsDashboard, InvestorsPage, () => tr("Partenaires financiers")),
    ],
    [
      can("contracts.read"),
      "contracts_page",
      partenariats,
      tr("Contrats"),
      DescriptionIcon,
      tabsOf(ContractsDashboard, ContractsPage, () => tr("Contrats")),
    ],
    [
      owner ||
        canAny([
          "users.manage",
          "roles.manage",
          "audit.read",
          "settings.manage",
          "recruitment.review",
          "backup.manage",
        ]),
      "admin_page",
      systeme,
      tr("Administration"),
      AdminPanelSettingsIcon,
      alone(AdminPage),
    ],
  ];
  return rows
    .filter(([present]) => present)
    .map(([, key, group, title, icon, build]) => ({ key, group, title, icon, page: build }));
}

/** The default bottom bar before the user pins anything (the bar keeps the first four present). */
export function _primaryOrder(access: Access = currentAccess()): string[] {
  // Gives preferences, not present entries: a key may be listed although the user lacks it, and
  // the bar skips it. The first matching rule wins, so someone holding both payments.validate and
  // mail.manage gets the payments order.
  const { can, owner } = access;
  if (!owner && can("payments.validate"))
    return ["todo", "payments_page", "accounting_page", "invoices_page", "messages_page"];
  if (!owner && can("mail.manage"))
    return ["todo", "secretariat_page", "messages_page", "shop_page", "my_desk_page"];
  if (!owner && can("system.monitor") && !can("dashboard.read"))
    return ["todo", "admin_page", "my_desk_page", "messages_page"];
  if (owner) return ["owner_space", "todo", "home", "messages_page", "shop_page"];
  return [
    "todo",
    "home",
    "shop_page",
    "messages_page",
    "my_desk_page",
    "secretariat_page",
    "payments_page",
    "invoices_page",
    "deliveries_page",
    "stock_page",
    "accounting_page",
    "contacts_page",
    "admin_page",
  ];
}
