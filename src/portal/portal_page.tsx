// The whole screen of a signed-in outside party: the tabs of its role between an app bar and a
// bottom bar of pinned tabs, the sheet of every tab, the account menu, and the polls of the unread
// count and, for partners, of the notices that block the portal until acknowledged.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import AddCardIcon from "@mui/icons-material/AddCard";
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import ChatBubbleOutlineOutlinedIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import EditNoteIcon from "@mui/icons-material/EditNote";
import FolderCopyOutlinedIcon from "@mui/icons-material/FolderCopyOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import MenuBookOutlinedIcon from "@mui/icons-material/MenuBookOutlined";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PercentIcon from "@mui/icons-material/Percent";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import RequestQuoteOutlinedIcon from "@mui/icons-material/RequestQuoteOutlined";
import SavingsOutlinedIcon from "@mui/icons-material/SavingsOutlined";
import SendToMobileOutlinedIcon from "@mui/icons-material/SendToMobileOutlined";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import SpaceDashboardOutlinedIcon from "@mui/icons-material/SpaceDashboardOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import UndoIcon from "@mui/icons-material/Undo";
import WarehouseOutlinedIcon from "@mui/icons-material/WarehouseOutlined";
import WorkOutlinedIcon from "@mui/icons-material/WorkOutlined";
import {
  AppBar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  IconButton,
  ListItemButton,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
  useMediaQuery,
  type SvgIconProps,
} from "@mui/material";
import {
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { useStore } from "zustand";
import { showWelcomeOnce } from "../core/welcome_dialog.tsx";
import { api, type JsonObject } from "../core/api.ts";
import { changeAvatar, UserAvatar } from "../core/avatar.tsx";
import { SpaceBackground, spaceOfRole } from "../core/backgrounds.tsx";
import { BAR_TITLE_SX } from "../core/pushed_page.tsx";
import { ChangePasswordForm } from "../core/change_password_form.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { FailureBoundary } from "../core/failure_boundary.tsx";
import { lazyPart } from "../core/lazy_part.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { LanguageSwitch } from "../core/language_switch.tsx";
import { logoutFromShell } from "../core/main.ts";
import { loadPins, PinButton, PinHelp, savePins, togglePin } from "../core/nav_pins.tsx";
import { trackBottomBar } from "../core/notices.ts";
import { useReadAgain } from "../core/read_again.ts";
import { NAVY } from "../core/theme.ts";
import { TwoFactorPanel } from "../core/two_factor.tsx";
import { OfflineBanner, SyncButton } from "../offline/offline_banner.tsx";
import {
  accountLine,
  barKeys,
  openNotices,
  portalTabs,
  portalTitle,
  primaryOf,
  roleOf,
  selectedPosition,
  unreadOf,
} from "./portal_rules.ts";

/**
 * One timer of this period serves both reads in `pollUnread`: the unread count for each role and
 * the blocking notices for partners.
 */
const POLL_EVERY_MS = 30_000;
/**
 * Opening the messages tab schedules one more poll after this delay, so a badge of 3 can clear
 * about two seconds later instead of waiting up to 30 seconds.
 */
const POLL_AFTER_MESSAGES_MS = 2_000;
/**
 * Minimum viewport width, in CSS pixels, for the wide layout: 1000 is wide, 999 is not. The wide
 * layout drops the "Plus" entry of the bottom bar, and the width also feeds `barKeys` and
 * `portalTitle`.
 */
const WIDE_FROM = 1000;
const BAR_HEIGHT = 68;
const LONG_PRESS_MS = 500;
const UNPINNED = "rgba(0,0,0,0.38)";

// The tabs where the role makes writes kept on the device, fetched ahead by the offline preparation.
const always = () => true;
/**
 * Returns a function rather than a boolean because the constants below are built when the module
 * loads. The role is read from `api.me` at the moment the question is asked, so it follows whoever
 * is signed in then.
 */
const roleIn =
  (...roles: string[]) =>
  () =>
    roles.includes(roleOf(api.me));

/**
 * The module exports its component by name, so the loader hands it on under `default`, the shape
 * React expects of a lazily loaded component. The `Suspense` around the current tab covers the
 * wait.
 */
const PortalDashboard = lazyPart(
  () => import("./portal_dashboard.tsx").then((m) => ({ default: m.PortalDashboard })),
  always,
);
const CourierMissionsTab = lazyPart(
  () => import("../logistics/courier_missions.tsx").then((m) => ({ default: m.CourierMissionsTab })),
  roleIn("courier"),
);
const ShopTab = lazyPart(() => import("../shop/shop_page.tsx").then((m) => ({ default: m.ShopTab })));
const PortalChatPage = lazyPart(
  () => import("../office/messaging.tsx").then((m) => ({ default: m.PortalChatPage })),
  always,
);
const PortalDocumentsTab = lazyPart(() =>
  import("../office/documents_pages.tsx").then((m) => ({ default: m.PortalDocumentsTab })),
);
/**
 * For the tabs that live together in portal_tabs.tsx. `K` ties the name to that module's real
 * exports, so a misspelt name fails to compile. The cast to `ComponentType` hides any props, so a
 * component that needs props must not be loaded this way. The tabs share one module, which the
 * runtime loads once.
 */
const tabsPage = <K extends keyof typeof import("./portal_tabs.tsx")>(name: K, offlineWork?: () => boolean) =>
  lazyPart(
    () => import("./portal_tabs.tsx").then((m) => ({ default: m[name] as ComponentType })),
    offlineWork,
  );
const PortalInvoicesTab = tabsPage("PortalInvoicesTab", roleIn("client", "distributor"));
const PortalPaymentsTab = tabsPage("PortalPaymentsTab", roleIn("client", "distributor"));
const PortalContractsTab = tabsPage("PortalContractsTab");
const PortalStockTab = tabsPage("PortalStockTab");
const InvestorContractsTab = tabsPage("_InvestorContractsTab");
const PartnerProjectTab = tabsPage("PartnerProjectTab");
const PartnerOrdersTab = lazyPart(() =>
  import("../partner_orders/partner_orders_tab.tsx").then((m) => ({ default: m.PartnerOrdersTab })),
);
const PartnerActivityTab = lazyPart(() =>
  import("../partners/partner_activity_tab.tsx").then((m) => ({ default: m.PartnerActivityTab })),
);
const PartnerDuesTab = lazyPart(
  () => import("../partners/partner_dues_tab.tsx").then((m) => ({ default: m.PartnerDuesTab })),
  roleIn("partner"),
);
const PartnerCapitalTab = lazyPart(() =>
  import("../partners/partner_capital_tab.tsx").then((m) => ({ default: m.PartnerCapitalTab })),
);
const PartnerFundsRequestTab = lazyPart(() =>
  import("./partner_funds_tab.tsx").then((m) => ({ default: m.PartnerFundsRequestTab })),
);
const InvestorHomeTab = lazyPart(() =>
  import("../investors/investor_home_tab.tsx").then((m) => ({ default: m.InvestorHomeTab })),
);
const InvestorCapitalTab = lazyPart(() =>
  import("../investors/investor_capital_tab.tsx").then((m) => ({ default: m.InvestorCapitalTab })),
);
const InvestorAddFundsTab = lazyPart(() =>
  import("../investors/investor_add_funds_tab.tsx").then((m) => ({ default: m.InvestorAddFundsTab })),
);
const InvestorPayoutTab = lazyPart(() =>
  import("../investors/investor_payout_tab.tsx").then((m) => ({ default: m.InvestorPayoutTab })),
);
const InvestorWithdrawTab = lazyPart(() =>
  import("../investors/investor_withdraw_tab.tsx").then((m) => ({ default: m.InvestorWithdrawTab })),
);
const DistributorSalesTab = lazyPart(
  () => import("../logistics/distributor_sales_tab.tsx").then((m) => ({ default: m.DistributorSalesTab })),
  roleIn("distributor"),
);
const DistributorOrdersTab = lazyPart(
  () => import("../logistics/restocking_orders_tab.tsx").then((m) => ({ default: m.DistributorOrdersTab })),
  roleIn("distributor"),
);
const DistributorCommissionsTab = lazyPart(() =>
  import("../logistics/distributor_commissions_tab.tsx").then((m) => ({
    default: m.DistributorCommissionsTab,
  })),
);
const DistributorHomeTab = lazyPart(
  () => import("../logistics/distributor_space.tsx").then((m) => ({ default: m.DistributorHomeTab })),
  roleIn("distributor"),
);
const DistributorProfileTab = lazyPart(() =>
  import("../logistics/distributor_space.tsx").then((m) => ({ default: m.DistributorProfileTab })),
);
const DistributorReportsTab = lazyPart(() =>
  import("../logistics/distributor_space.tsx").then((m) => ({ default: m.DistributorReportsTab })),
);
const SupplierHomeTab = lazyPart(() =>
  import("../shop/supplier_portal.tsx").then((m) => ({ default: m.SupplierHomeTab })),
);
const SupplierOffersTab = lazyPart(() =>
  import("../shop/supplier_portal.tsx").then((m) => ({ default: m.SupplierOffersTab })),
);
const SpaceRulesTab = lazyPart(() =>
  import("../admin/space_rules.tsx").then((m) => ({ default: m.SpaceRulesTab })),
);
/**
 * Has no entry in `PAGES`: the shell renders it in place of the whole portal while notices are
 * held.
 */
const MandatoryNotices = lazyPart(() =>
  import("./mandatory_notices.tsx").then((m) => ({ default: m.MandatoryNotices })),
);

type Icon = ComponentType<SvgIconProps>;

interface Tab {
  key: string;
  label: string;
  icon: Icon;
  /** Given the shell's `open`, for the tabs that lead to other tabs. */
  page: (open: (key: string) => void) => ReactNode;
}

/**
 * Icons that depend on the tab key alone. "capital" and "orders" have no entry because `iconOf`
 * settles them by role before it looks here.
 */
const ICONS: Record<string, Icon> = {
  home: SpaceDashboardOutlinedIcon,
  dues: SendToMobileOutlinedIcon,
  funds: AddCardIcon,
  project: WorkOutlinedIcon,
  activity: EditNoteIcon,
  add: AddCardIcon,
  payout: RequestQuoteOutlinedIcon,
  withdraw: UndoIcon,
  contracts: DescriptionOutlinedIcon,
  profile: BadgeOutlinedIcon,
  reports: EditNoteIcon,
  shop: StorefrontOutlinedIcon,
  sales: PointOfSaleIcon,
  stock: WarehouseOutlinedIcon,
  commissions: PercentIcon,
  invoices: ReceiptLongOutlinedIcon,
  payments: PaymentsOutlinedIcon,
  documents: FolderCopyOutlinedIcon,
  missions: LocalShippingOutlinedIcon,
  offers: Inventory2OutlinedIcon,
  messages: ChatBubbleOutlineOutlinedIcon,
  rules: MenuBookOutlinedIcon,
};

/**
 * The same key can stand for different things by role: "orders" gives a partner the shopping cart
 * and any other role the delivery truck. A key found nowhere falls back to the document icon, so a
 * tab has an icon even when its key is new to the app.
 */
function iconOf(role: string, key: string): Icon {
  if (key === "capital") return role === "partner" ? AccountBalanceWalletOutlinedIcon : SavingsOutlinedIcon;
  if (key === "orders") return role === "partner" ? ShoppingCartOutlinedIcon : LocalShippingOutlinedIcon;
  return ICONS[key] ?? DescriptionOutlinedIcon;
}

type PageOf = (open: (key: string) => void) => ReactNode;

// Pages by role and tab key ("*" for every role). A tab key the app does not know draws nothing.
const PAGES: Readonly<Record<string, PageOf>> = {
  "*:home": (open) => <PortalDashboard open={open} />,
  "*:shop": () => <ShopTab />,
  "*:messages": () => <PortalChatPage />,
  "*:documents": () => <PortalDocumentsTab />,
  "*:invoices": () => <PortalInvoicesTab />,
  "*:payments": () => <PortalPaymentsTab />,
  "*:contracts": () => <PortalContractsTab />,
  "distributor:stock": () => <PortalStockTab />,
  "partner:project": () => <PartnerProjectTab />,
  "*:rules": () => <SpaceRulesTab />,
  "partner:orders": () => <PartnerOrdersTab />,
  "partner:activity": () => <PartnerActivityTab />,
  "partner:dues": () => <PartnerDuesTab />,
  "partner:capital": (open) => <PartnerCapitalTab open={open} />,
  "partner:funds": () => <PartnerFundsRequestTab />,
  "investor:home": (open) => <InvestorHomeTab open={open} />,
  "investor:capital": () => <InvestorCapitalTab />,
  "investor:add": (open) => <InvestorAddFundsTab open={open} />,
  "investor:payout": () => <InvestorPayoutTab />,
  "investor:withdraw": () => <InvestorWithdrawTab />,
  "investor:contracts": () => <InvestorContractsTab />,
  "distributor:sales": () => <DistributorSalesTab />,
  "distributor:orders": () => <DistributorOrdersTab />,
  "distributor:commissions": () => <DistributorCommissionsTab />,
  "courier:missions": () => <CourierMissionsTab />,
  "distributor:home": (open) => <DistributorHomeTab open={open} />,
  "distributor:profile": () => <DistributorProfileTab />,
  "distributor:reports": () => <DistributorReportsTab />,
  "supplier:home": (open) => <SupplierHomeTab open={open} />,
  "supplier:offers": () => <SupplierOffersTab />,
};

/** The entry of `PAGES` a role's tab shows: the role's own, else every role's; "" for none. */
export function pageKey(role: string, key: string): string {
  // The role's own entry is tested first, so it overrides the shared one. For "contracts", an
  // investor gets "investor:contracts" while a client gets "*:contracts". For "stock", a client
  // gets "", since that page exists under "distributor" alone.
  if (Object.hasOwn(PAGES, `${role}:${key}`)) return `${role}:${key}`;
  return Object.hasOwn(PAGES, `*:${key}`) ? `*:${key}` : "";
}

/** The role's tabs, built afresh at each call so labels follow the language. */
function buildTabs(role: string): Tab[] {
  // Keeps the order of `portalTabs`, which matters because the shell remembers the current tab as
  // a position in this list. When `pageKey` answers "", the lookup in `PAGES` finds nothing and
  // the tab stays in the list with a page that draws nothing.
  return portalTabs(role).map(({ key, label }) => ({
    key,
    label,
    icon: iconOf(role, key),
    page: PAGES[pageKey(role, key)] ?? (() => null),
  }));
}

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out by hand. Whatever is
 * not a plain record becomes an empty one, so `portalTitle` gets an object even when the profile
 * has no contact.
 */
const contactOf = (me: JsonObject): JsonObject => {
  const c = me.contact;
  return typeof c === "object" && c !== null && !Array.isArray(c) ? c : {};
};

/**
 * State that changes the picture is held in React state; what the polls and timers must read at
 * its latest value is held in refs. The notices are a special case: they sit in a ref yet decide
 * what is drawn, so a change to them has to be followed by `rebuild`.
 */
export function PortalShell({ onLogout }: { onLogout: () => void }) {
  // The returned value is unused: the subscription is there to redraw on a language change, which
  // runs `tr` and `buildTabs` again.
  useStore(lang, (s) => s.value);
  // `api.me` is read directly during render, which React cannot notice by itself. This
  // subscription redraws the shell when the session's version changes.
  useStore(api.session, (s) => s.version);
  // A counter whose value is ignored; raising it forces a redraw after a change React does not
  // track, such as a new `notices.current`.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // A position in the tab list, not a key, so it is checked against the list's length at each
  // render below.
  const [current, setCurrent] = useState(0);
  const [unread, setUnread] = useState(0);
  // Null means the user has no pins of their own: the state before `loadPins` answers, after a
  // reset, and when nothing was loaded. `primaryOf` receives it together with the role.
  const [pins, setPins] = useState<string[] | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The notices page takes entries out of this very list as they are acknowledged.
  const notices = useRef<JsonObject[]>([]);
  // True when the last read of the notices failed or could not be understood. It stays false for
  // roles other than partner, since `pollUnread` touches it for partners alone.
  const noticesFailed = useRef(false);
  // A copy of `unread` that `pollUnread` can compare with. That callback is created once, so the
  // state variable it would close over would stay at its first value.
  const unreadHeld = useRef(0);
  // False once the shell is unmounted. Answers, timers and dialogs that finish late check it
  // before they touch state.
  const shown = useRef(true);
  // The extra polls still waiting to run, kept so that unmounting can cancel them.
  const laterPolls = useRef(new Set<ReturnType<typeof setTimeout>>());
  // `noSsr` makes the first render use the real width; without it the narrow layout would be drawn
  // first and then replaced on a wide screen.
  const wide = useMediaQuery(`(min-width:${WIDE_FROM}px)`, { noSsr: true });

  // The two reads have separate `try` blocks, so a failure on the notices does not stop the unread
  // count from being read. The empty dependency list keeps this function the same across renders;
  // otherwise the mount effect, which depends on it, would restart its interval each time.
  const pollUnread = useCallback(async () => {
    if (roleOf(api.me) === "partner") {
      try {
        const kept = openNotices(await api.get("/portal/notices"));
        // An unreadable answer is no "no notices": it is read again like a failed one.
        noticesFailed.current = kept === null;
        // Only a different count replaces the held list and redraws. With 0 held and 0 received,
        // the usual case, the poll leaves the screen alone; with 0 held and 2 received, the redraw
        // swaps the portal for the notices page.
        if (kept !== null && shown.current && kept.length !== notices.current.length) {
          notices.current = kept;
          rebuild();
        }
      } catch {
        // the held notices stay, and are read again at the next poll or when the network returns
        noticesFailed.current = true;
      }
    }
    try {
      const n = unreadOf(await api.get("/portal/messages/unread"));
      // Null stands for an answer that could not be read and leaves the badge as it is. An
      // unchanged number stops here too: 4 held and 4 received sets nothing.
      if (n !== null && shown.current && n !== unreadHeld.current) {
        unreadHeld.current = n;
        setUnread(n);
      }
    } catch {
      // the badge keeps its last value
    }
  }, []);

  const open = useCallback(
    (key: string) => {
      // The tabs are built again here because this memoised callback does not see the list of the
      // current render. A key the role does not have gives -1, and the current tab stays.
      const index = buildTabs(roleOf(api.me)).findIndex((t) => t.key === key);
      if (index >= 0 && shown.current) setCurrent(index);
      if (key === "messages") {
        // So that the badge drops soon after the conversation has been read.
        const timer = setTimeout(() => {
          // A timer that has fired leaves the set, so the set holds pending ones only and does not
          // grow with each visit to the messages.
          laterPolls.current.delete(timer);
          void pollUnread();
        }, POLL_AFTER_MESSAGES_MS);
        laterPolls.current.add(timer);
      }
    },
    [pollUnread],
  );

  // The flag is read when the callback runs, not when it is passed. If the last read of the
  // notices succeeded, nothing is requested.
  useReadAgain(() => {
    if (noticesFailed.current) void pollUnread();
  }, true);

  // Runs at mount. Its dependencies are stable callbacks, so ordinary redraws do not restart the
  // polling.
  useEffect(() => {
    // Set again here, not just in the ref's initial value, because the cleanup sets it to false
    // and React may run an effect again on the same refs, as Strict Mode does in development.
    shown.current = true;
    const later = laterPolls.current;
    void loadPins().then((list) => {
      if (list !== null && shown.current) setPins(list);
    });
    // The interval fires for the first time after 30 seconds, so this call gives the badge and the
    // notices their first values.
    void pollUnread();
    const timer = setInterval(() => void pollUnread(), POLL_EVERY_MS);
    // Waits for the next frame before the welcome is shown. It receives `open`, so it can lead to
    // a tab, and a function rather than a boolean, so it can ask later whether the shell is still
    // there.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void showWelcomeOnce(open, () => shown.current);
    });
    // Stops what can be stopped. Requests already under way cannot be, so they rely on `shown`
    // being false when they return.
    return () => {
      shown.current = false;
      clearInterval(timer);
      cancelAnimationFrame(frame);
      for (const t of later) clearTimeout(t);
      later.clear();
    };
  }, [pollUnread, open]);

  // This early return must stay below every hook of the component: React needs the same hooks in
  // the same order at each render, whether or not notices are held. For the same reason, no hook
  // may be added further down.
  if (notices.current.length > 0) {
    return (
      <Suspense fallback={<Spinner />}>
        <MandatoryNotices
          notices={notices.current}
          currentList={() => notices.current}
          onDone={() => {
            // Assigns a new empty array, then redraws, which brings the tabs back. Without the
            // redraw the notices page would stay, since writing to a ref changes nothing on
            // screen.
            notices.current = [];
            if (shown.current) rebuild();
          }}
        />
      </Suspense>
    );
  }

  const role = roleOf(api.me);
  const tabs = buildTabs(role);
  // The list can shrink when the role changes: position 6 in a list of 5 tabs falls back to 0. The
  // state is then corrected during render, which React allows for a component's own state; the
  // next pass finds both equal, so it does not loop.
  const position = current < tabs.length ? current : 0;
  if (position !== current) setCurrent(position);
  const tab = tabs[position];
  const keys = tabs.map((t) => t.key);
  // `primary` holds the pinned keys, and `bar` the keys the bottom bar really draws at this width.
  // The sheet marks its pins from the first, the bar is drawn from the second.
  const primary = primaryOf(pins, role);
  const bar = barKeys(keys, primary, wide);

  // Starts from `primary`, not `pins`, so a user without pins of their own begins from the set
  // currently in force. Null from `togglePin` means no change: nothing is set or saved. Otherwise
  // the screen changes at once, without waiting for the save.
  const togglePinOf = (key: string) => {
    const next = togglePin(primary, key);
    if (next === null) return;
    setPins(next);
    void savePins(next);
  };
  // Null is both shown and saved, so the state is "no own pins" again rather than a copy of some
  // list.
  const resetPins = () => {
    setPins(null);
    void savePins(null);
  };

  const logout = () => logoutFromShell(onLogout);

  // `showDialog` is awaited, so the redraw comes after the dialog has closed. `content` receives
  // `close` so that a form can end the dialog itself, and the arrow functions around `close` keep
  // Material UI's event and reason arguments from reaching it.
  const formDialog = async (title: string, width: number, content: (close: () => void) => ReactNode) => {
    await showDialog<void>((close) => (
      <Dialog open onClose={() => close()} maxWidth={false}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ width, maxWidth: "100%", p: 0 }}>{content(() => close())}</DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr("Fermer")}</Button>
        </DialogActions>
      </Dialog>
    ));
    // The second-factor entry follows the profile's new state.
    if (shown.current) rebuild();
  };

  // The values are the strings `AccountMenu` sends, so both places must change together; an
  // unmatched value does nothing. The legal page is imported when it is chosen, not with the
  // portal.
  const accountChoice = (value: string) => {
    if (value === "logout") void logout();
    else if (value === "legal") void import("../admin/legal_page.tsx").then((m) => m.showLegalDocuments());
    else if (value === "photo") void changeAvatar(false, () => shown.current);
    else if (value === "password")
      void formDialog(tr("Changer mon mot de passe"), 380, (close) => (
        <ChangePasswordForm forced={false} onDone={close} />
      ));
    else if (value === "2fa")
      void formDialog(tr("Ma double authentification"), 520, () => <TwoFactorPanel forced={false} />);
  };

  // The `key` on the main box changes with the tab, so React builds a new box: the scroll starts
  // at the top and an error caught by `FailureBoundary` does not carry over to the next tab. The
  // boundary wraps the page alone, so the app bar and bottom bar outlive a failing tab. With a
  // single tab there is no bottom bar.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
          <Typography variant="h6" component="h1" data-testid="portal-title" sx={BAR_TITLE_SX}>
            {portalTitle(contactOf(api.me), tab.label, wide)}
          </Typography>
          <SyncButton />
          <LanguageSwitch color="#ffffff" />
          <AccountMenu onChoice={accountChoice} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        <SpaceBackground space={spaceOfRole(role)}>
          <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <OfflineBanner />
            <Box
              component="main"
              key={position}
              data-testid="portal-page"
              sx={{ flex: 1, minHeight: 0, overflow: "auto", position: "relative" }}
            >
              <FailureBoundary>
                <Suspense fallback={<Spinner />}>{tab.page(open)}</Suspense>
              </FailureBoundary>
            </Box>
          </Box>
        </SpaceBackground>
      </Box>
      {tabs.length >= 2 && (
        <PortalBar
          tabs={tabs}
          bar={bar}
          wide={wide}
          selected={selectedPosition(bar, tab.key)}
          unread={unread}
          open={open}
          more={() => setSheetOpen(true)}
        />
      )}
      <TabSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        tabs={tabs}
        current={tab.key}
        primary={primary}
        customPins={pins !== null}
        choose={(key) => {
          setSheetOpen(false);
          open(key);
        }}
        togglePin={togglePinOf}
        resetPins={resetPins}
      />
    </Box>
  );
}

function Spinner() {
  return <CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />;
}

function AccountMenu({ onChoice }: { onChoice: (value: string) => void }) {
  // The clicked button is both the place the menu hangs from and the sign that it is open; null
  // means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before passing the choice on, so it does not stay open over the dialog that
  // may follow.
  const choose = (value: string) => {
    setAnchor(null);
    onChoice(value);
  };
  return (
    <>
      <Tooltip title={tr("Mon compte")}>
        <IconButton
          color="inherit"
          aria-label={tr("Mon compte")}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ p: 0.75 }}
        >
          <UserAvatar radius={15} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled>{accountLine(api.me)}</MenuItem>
        <MenuItem onClick={() => choose("photo")}>{tr("Changer ma photo")}</MenuItem>
        <MenuItem onClick={() => choose("password")}>{tr("Changer mon mot de passe")}</MenuItem>
        <MenuItem onClick={() => choose("2fa")}>
          {api.me.totp_enabled === true
            ? tr("Double authentification (active)")
            : tr("Double authentification (2FA)")}
        </MenuItem>
        <MenuItem onClick={() => choose("legal")}>{tr("Aide / Documents légaux")}</MenuItem>
        <MenuItem onClick={() => choose("logout")}>{tr("Déconnexion")}</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The count is passed as text, and Material UI hides a zero badge by itself only for the number 0.
 * `invisible` is therefore what keeps a "0" off the icons of tabs with nothing to count.
 */
function TabIcon({ tab, count }: { tab: Tab; count: number }) {
  const Icon = tab.icon;
  return (
    <Badge badgeContent={String(count)} color="error" invisible={count < 1}>
      <Icon />
    </Badge>
  );
}

/**
 * Entries are numbered by their place in `bar`, and "Plus" takes the next number. With four keys
 * the tabs are 0 to 3 and "Plus" is 4, so the tap handler can tell them apart by comparing with
 * `bar.length`.
 */
function PortalBar({
  tabs,
  bar,
  wide,
  selected,
  unread,
  open,
  more,
}: {
  tabs: Tab[];
  bar: string[];
  wide: boolean;
  selected: number;
  unread: number;
  open: (key: string) => void;
  more: () => void;
}) {
  // Line clamping takes effect only together with the `-webkit-box` display and the vertical
  // orientation. The selected label repeats the size of 11 because Material UI enlarges it by
  // default, which could wrap the title differently once selected.
  const actionSx = {
    minWidth: 0,
    px: 0,
    // A long title takes a second or third line rather than lose its end, within the bar's height.
    py: 0,
    "& .MuiBottomNavigationAction-label": {
      fontSize: 11,
      lineHeight: 1.15,
      textAlign: "center",
      display: "-webkit-box",
      WebkitLineClamp: 3,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      maxWidth: "100%",
    },
    "& .MuiBottomNavigationAction-label.Mui-selected": { fontSize: 11 },
  };
  return (
    <BottomNavigation
      component="nav"
      ref={trackBottomBar}
      data-testid="bottom-bar"
      showLabels
      value={selected}
      onChange={(_, v: number) => {
        if (v === bar.length) {
          if (!wide) more();
        } else open(bar[v]);
      }}
      sx={{ height: BAR_HEIGHT, flexShrink: 0, borderTop: "1px solid rgba(0,0,0,0.12)" }}
    >
      {bar.map((key, i) => {
        // The `!` rests on `bar` holding keys of `tabs` only: the shell derives both from the same
        // list. A key from elsewhere would fail on `tab.label`.
        const tab = tabs.find((t) => t.key === key)!;
        return (
          <BottomNavigationAction
            key={key}
            value={i}
            label={tab.label}
            title={tab.label}
            aria-label={tab.label}
            icon={<TabIcon tab={tab} count={key === "messages" ? unread : 0} />}
            sx={actionSx}
          />
        );
      })}
      {!wide && (
        <BottomNavigationAction
          value={bar.length}
          label={tr("Plus")}
          title={tr("Plus")}
          aria-label={tr("Plus")}
          icon={<MoreHorizIcon />}
          sx={actionSx}
        />
      )}
    </BottomNavigation>
  );
}

/**
 * The browser sends the click after the pointer is released, so a long press ends in a click as
 * well. `fired` is handed to the caller to recognise that click and ignore it.
 */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The cleanup comes from the first render, yet it cancels the latest timer because it reads the
  // ref. Without it, a line removed in mid-press would still run its action.
  useEffect(() => clear, []);
  return {
    fired,
    handlers: {
      onPointerDown: () => {
        // Reset at each press: a long press that slides off the line may end without a click, and
        // the flag left behind would swallow the next real tap.
        fired.current = false;
        clear();
        timer.current = setTimeout(() => {
          fired.current = true;
          action();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      // Holding a finger down can open the browser's context menu, which would get in the way of
      // the long press.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
  };
}

function SheetLine({
  tab,
  selected,
  pinned,
  onTap,
  onToggle,
}: {
  tab: Tab;
  selected: boolean;
  pinned: boolean;
  onTap: () => void;
  onToggle: () => void;
}) {
  // Hooks cannot be called inside a loop, so each line is a component of its own, with its own
  // timer and flag.
  const { fired, handlers } = useLongPress(onToggle);
  const Icon = tab.icon;
  return (
    <ListItemButton
      selected={selected}
      aria-current={selected ? "page" : undefined}
      data-testid={"sheet-" + tab.key}
      onClick={() => {
        // A long press already toggled the pin; the release is not a tap.
        if (fired.current) {
          // Cleared as it is used, so that one click is ignored and the next one counts.
          fired.current = false;
          return;
        }
        onTap();
      }}
      {...handlers}
      sx={{ borderRadius: 2, minHeight: 48, gap: 2 }}
    >
      <Icon sx={{ color: NAVY }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>{tab.label}</Typography>
      <PinButton pinned={pinned} onPressed={onToggle} color={pinned ? NAVY : UNPINNED} />
    </ListItemButton>
  );
}

/**
 * Lists all the role's tabs, pinned or not, so those without room in the bar are still reached
 * from here. It holds no state: choices and pin changes go back to the shell, which redraws it.
 */
function TabSheet({
  open,
  onClose,
  tabs,
  current,
  primary,
  customPins,
  choose,
  togglePin,
  resetPins,
}: {
  open: boolean;
  onClose: () => void;
  tabs: Tab[];
  current: string;
  primary: string[];
  customPins: boolean;
  choose: (key: string) => void;
  togglePin: (key: string) => void;
  resetPins: () => void;
}) {
  // The paper stops at 80% of the height. The handle and the pin help do not shrink, so a long
  // list scrolls beneath them while they stay in view.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { maxHeight: "80%", borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          "data-testid": "portal-sheet",
        } as object,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1, pb: 0.5, flexShrink: 0 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "rgba(0,0,0,0.25)" }} />
      </Box>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <PinHelp customPins={customPins} onReset={resetPins} color={NAVY} />
      </Box>
      <Box sx={{ overflowY: "auto", px: 1, pb: 2 }}>
        {tabs.map((t) => (
          <SheetLine
            key={t.key}
            tab={t}
            selected={t.key === current}
            pinned={primary.includes(t.key)}
            onTap={() => choose(t.key)}
            onToggle={() => togglePin(t.key)}
          />
        ))}
      </Box>
    </Drawer>
  );
}
