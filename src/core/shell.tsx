// The staff member's whole screen: one module page at a time, chosen in a side menu (wide
// screens) or a drawer and a bottom bar of pinned entries (narrow screens), with the account
// menu, the two badges kept up to date by polling, and module requests from other screens.
import AppsIcon from "@mui/icons-material/Apps";
import MenuIcon from "@mui/icons-material/Menu";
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
  Divider,
  Drawer,
  IconButton,
  ListItemButton,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
  useMediaQuery,
} from "@mui/material";
import {
  Fragment,
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { useStore } from "zustand";
import { showWelcomeOnce } from "./welcome_dialog.tsx";
import logoUrl from "../assets/logo.png";
import { navRequest } from "./nav_request.ts";
import { OfflineBanner, SyncButton } from "../offline/offline_banner.tsx";
import { api, type Json } from "./api.ts";
import { UserAvatar } from "./avatar.tsx";
import { SpaceBackground } from "./backgrounds.tsx";
import { BAR_TITLE_SX } from "./pushed_page.tsx";
import { ChangePasswordForm } from "./change_password_form.tsx";
import { showDialog } from "./dialogs.tsx";
import { FailureBoundary } from "./failure_boundary.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { LanguageSwitch } from "./language_switch.tsx";
import { logoutFromShell } from "./main.ts";
import { _primaryOrder, tabs, type MenuTab } from "./menu.tsx";
import { effectivePins, loadPins, PinButton, PinHelp, savePins, togglePin } from "./nav_pins.tsx";
import { showNotice, trackBottomBar } from "./notices.ts";
import { GOLD, NAVY } from "./theme.ts";
import { TwoFactorPanel } from "./two_factor.tsx";
import { chooseEntry } from "./read_again.ts";

/**
 * Gaps between repeated reads; the first read of each count is made on mount.
 */
const TODO_EVERY_MS = 120_000;
const UNREAD_EVERY_MS = 30_000;
/**
 * In CSS pixels and inclusive: a window exactly 1000 wide gets the side menu, one of 999 the
 * drawer and the bottom bar.
 */
const WIDE_FROM = 1000;
/**
 * A press held this long on a drawer entry toggles its pin instead of opening the page.
 */
const LONG_PRESS_MS = 500;

/**
 * Created once for the module, so these elements keep their identity and React can skip them when
 * Shell redraws for a poll or a menu change. They update through their own state and
 * subscriptions.
 */
const syncButton: ReactNode = <SyncButton />;
const offlineBanner: ReactNode = <OfflineBanner />;

/** The number of things to do in a "/home" answer: alerts whose level is not "info"; null when unreadable. */
export function todoCount(answer: Json): number | null {
  // An array and null both have the type "object", so each is ruled out by its own test before a
  // field is read.
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  const alerts = answer.alerts;
  // A missing list is unreadable, not empty: {} gives null and leaves the badge as it was, while
  // an empty array gives 0 and hides it.
  if (!Array.isArray(alerts)) return null;
  // Counts by exclusion, so an alert with an unknown level or a malformed entry still shows up.
  // Two critical, one warning and three info alerts give 3.
  return alerts.filter(
    (a) => !(typeof a === "object" && a !== null && !Array.isArray(a) && a.level === "info"),
  ).length;
}

/** The unread count of a "/messages/unread" answer: its "count", 0 when missing; null when unreadable. */
export function unreadCount(answer: Json): number | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  const count = answer.count;
  // Here an absent count is a readable zero, so {} hides the badge, whereas the same answer to the
  // to-do poll changes nothing.
  if (count === undefined || count === null) return 0;
  // A string, a fraction, a negative number or one beyond the safe integers, such as 1e308, gives
  // null rather than a misleading badge.
  return typeof count === "number" && Number.isSafeInteger(count) && count >= 0 ? count : null;
}

/**
 * Takes the first non-empty text of full name and email, and an empty string when the profile has
 * neither.
 */
function displayName(): string {
  const { full_name: fullName, email } = api.me;
  if (typeof fullName === "string" && fullName !== "") return fullName;
  if (typeof email === "string" && email !== "") return email;
  return "";
}

export function Shell({ onLogout }: { onLogout: () => void }) {
  // The values of these two subscriptions are not used. They redraw the shell when the language or
  // the session version changes, so that the entries, the texts and the profile are read again.
  useStore(lang, (s) => s.value);
  useStore(api.session, (s) => s.version);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [selected, setSelected] = useState(0);
  const [expanded, setExpanded] = useState(true);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [unread, setUnread] = useState(0);
  const [todo, setTodo] = useState(0);
  // Null means the user has no pins of their own and the default bar applies; an array, whatever
  // it holds, is a personal choice and makes the drawer treat the pins as custom.
  const [savedPins, setSavedPins] = useState<string[] | null>(null);
  // A ref rather than state, because promise and timer callbacks must see the present value, not
  // the one captured when they were created.
  const shown = useRef(true);
  // With noSsr the real width is used from the very first render, so a wide screen does not start
  // with the narrow layout.
  const wide = useMediaQuery(`(min-width:${WIDE_FROM}px)`, { noSsr: true });

  const entries = tabs();
  // The shell remembers a position, not a key: after a change of permissions the same position
  // may name another entry, and one beyond the end falls back to the first.
  const position = selected < entries.length ? selected : 0;
  // Setting state while rendering ends after one extra pass, because the condition is then false.
  // With 5 entries and a remembered 7, position is already 0 in this pass, so the lines below
  // never index past the end.
  if (position !== selected) setSelected(position);
  // Relies on tabs() giving at least one entry: its title, key and page are read below without a
  // check.
  const current = entries[position];
  // Worked out again on each render, so the bar follows both the saved pins and the entries now
  // available. BottomBar looks up these keys without a check, so each must belong to an entry.
  const barKeys = effectivePins(savedPins, _primaryOrder(), new Set(entries.map((e) => e.key)));
  // Keyed by menu entry; an entry missing from this record is read as 0 by the menus.
  const badges: Record<string, number> = { messages_page: unread, todo };

  // Told even when the entry shown is chosen again: a page whose read failed reads again.
  const select = useCallback((index: number) => {
    // This callback is created once and would keep the first render's list, so it calls tabs() for
    // the present one instead of using entries.
    setSelected(index);
    const entry = tabs()[index];
    if (entry) chooseEntry(entry.key);
  }, []);

  // Runs once per mount. Its callbacks outlive the render that made them, so they use only
  // setters, the ref and module-level objects, never values such as entries or savedPins.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs the effect, its
    // cleanup and the effect again on the same ref.
    shown.current = true;
    void loadPins().then((pins) => {
      if (shown.current && pins !== null) setSavedPins(pins);
    });

    // A request names an entry by key. It is consumed once, then turned into a position in the
    // present list.
    const unsubscribe = navRequest.subscribe(({ value }) => {
      if (value === null) return;
      // Cleared before it is acted on. This notifies the same listener again with null, and the
      // check above ends that second call.
      navRequest.setState({ value: null });
      // A key the user has no entry for gives -1, and the request is dropped without changing the
      // page.
      const index = tabs().findIndex((e) => e.key === value);
      if (index >= 0 && shown.current) setSelected(index);
    });

    // Comes after the subscription above on purpose: a tab chosen in the welcome dialog goes
    // through navRequest and needs that listener in place.
    const frame = requestAnimationFrame(() => {
      if (shown.current)
        void showWelcomeOnce(
          (tab) => navRequest.setState({ value: tab }),
          () => shown.current,
        );
    });

    // A failed request is swallowed and an unreadable answer skipped, so in both cases the badge
    // keeps its last count until the next tick.
    const pollTodo = () => {
      api.get("/home").then(
        (answer) => {
          const n = todoCount(answer);
          if (n !== null && shown.current) setTodo(n);
        },
        () => undefined,
      );
    };
    // An interval first fires after a full period, so without this direct call the badge would
    // stay at 0 for two minutes.
    pollTodo();
    const todoTimer = setInterval(pollTodo, TODO_EVERY_MS);

    // Decided once, at start: a later change of permissions neither starts nor stops it.
    let unreadTimer: ReturnType<typeof setInterval> | null = null;
    // Without this permission no request is sent, unreadTimer stays null and the unread badge
    // remains at 0.
    if (api.can("messages.read")) {
      const pollUnread = () => {
        api.get("/messages/unread").then(
          (answer) => {
            const n = unreadCount(answer);
            if (n !== null && shown.current) setUnread(n);
          },
          () => undefined,
        );
      };
      pollUnread();
      unreadTimer = setInterval(pollUnread, UNREAD_EVERY_MS);
    }

    // Requests already sent are not cancelled; clearing the flag first makes their late answers go
    // unused. Anything new started in the effect needs its counterpart here.
    return () => {
      shown.current = false;
      unsubscribe();
      // Matters when the shell goes away before its first frame: the welcome dialog is then not
      // asked for at all.
      cancelAnimationFrame(frame);
      clearInterval(todoTimer);
      if (unreadTimer !== null) clearInterval(unreadTimer);
    };
  }, []);

  const togglePinOf = (key: string) => {
    // Starts from the pins in force, not the saved ones, so the first toggle by a user without
    // saved pins turns the default bar, plus or minus one entry, into a personal one.
    const next = togglePin(barKeys, key);
    // Null means the toggle is not carried out, so nothing is stored or redrawn.
    if (next === null) return;
    // The bar changes at once; the save runs on its own and is not waited for.
    setSavedPins(next);
    void savePins(next);
  };
  // Stores null rather than a copy of the default keys, so the bar goes back to following the
  // defaults.
  const resetPins = () => {
    setSavedPins(null);
    void savePins(null);
  };

  const logout = () => logoutFromShell(onLogout);

  // The dialog's promise gives true only when the form reports success. Dismissing it calls close
  // without a value, so no notice claims a change that was not made.
  const changePassword = async () => {
    const done = await showDialog<boolean>((close) => (
      <Dialog open onClose={() => close()} maxWidth={false}>
        <DialogTitle>{tr("Changer mon mot de passe")}</DialogTitle>
        <DialogContent sx={{ width: 380, maxWidth: "100%", p: 0 }}>
          <ChangePasswordForm forced={false} onDone={() => close(true)} />
        </DialogContent>
      </Dialog>
    ));
    if (done === true)
      showNotice(tr("Mot de passe changé. Vos autres sessions ont été fermées."), { seconds: 4 });
  };

  const twoFactor = async () => {
    await showDialog<void>((close) => (
      <Dialog open onClose={() => close()} maxWidth={false}>
        <DialogTitle>{tr("Ma double authentification")}</DialogTitle>
        <DialogContent sx={{ width: 520, maxWidth: "100%", p: 0 }}>
          <TwoFactorPanel forced={false} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{tr("Fermer")}</Button>
        </DialogActions>
      </Dialog>
    ));
    // The account menu reads totp_enabled from the profile while drawing, so this redraw lets its
    // label follow what was done in the dialog. It is skipped if the shell has gone meanwhile.
    if (shown.current) rebuild();
  };

  // Every value other than the three named ones logs out, so a new menu item needs its own branch
  // before the last else.
  const accountChoice = (value: string) => {
    if (value === "password") void changePassword();
    else if (value === "2fa") void twoFactor();
    else if (value === "legal") void import("../admin/legal_page.tsx").then((m) => m.showLegalDocuments());
    else void logout();
  };

  const title = wide ? tr("DAXO ERP — {0}", [current.title]) : current.title;

  // The key on the main area makes React discard the old page and build the new one when the entry
  // changes, which also resets the scroll position and a failure boundary that has tripped.
  // Choosing the same entry keeps the page mounted, which is why select also announces the choice
  // through chooseEntry.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
          <Tooltip title={wide ? (expanded ? tr("Réduire le menu") : tr("Développer le menu")) : tr("Menu")}>
            <IconButton
              color="inherit"
              edge="start"
              aria-label={wide ? (expanded ? tr("Réduire le menu") : tr("Développer le menu")) : tr("Menu")}
              onClick={() => (wide ? setExpanded((x) => !x) : setDrawerOpen(true))}
            >
              <MenuIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" data-testid="shell-title" sx={BAR_TITLE_SX}>
            {title}
          </Typography>
          {syncButton}
          <LanguageSwitch color="#ffffff" />
          <AccountMenu onChoice={accountChoice} />
        </Toolbar>
      </AppBar>
      {offlineBanner}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        {wide && (
          <SideMenu
            entries={entries}
            selected={position}
            select={select}
            expanded={expanded}
            badges={badges}
          />
        )}
        <SpaceBackground space="staff">
          <Box
            component="main"
            key={current.key}
            sx={{ flex: 1, minWidth: 0, overflow: "auto", position: "relative" }}
          >
            <FailureBoundary>
              <Suspense fallback={<CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />}>
                {current.page()}
              </Suspense>
            </FailureBoundary>
          </Box>
        </SpaceBackground>
      </Box>
      {!wide && (
        <>
          <MenuDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            entries={entries}
            selected={position}
            select={(i) => {
              // Only choosing a page closes the drawer; toggling or resetting pins leaves it open,
              // so several can be changed in a row.
              setDrawerOpen(false);
              select(i);
            }}
            badges={badges}
            barKeys={barKeys}
            customPins={savedPins !== null}
            togglePin={togglePinOf}
            resetPins={resetPins}
          />
          <BottomBar
            entries={entries}
            barKeys={barKeys}
            selected={position}
            select={select}
            badges={badges}
            more={() => setDrawerOpen(true)}
          />
        </>
      )}
    </Box>
  );
}

function AccountMenu({ onChoice }: { onChoice: (value: string) => void }) {
  // Serves as both position and open flag: the clicked button while the menu is open, null while
  // it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const owner = api.me.role === "admin";
  const name = displayName() + (owner ? " (" + tr("super administrateur") + ")" : "");
  const choose = (value: string) => {
    // Closes the menu before passing the choice on, so it does not stay open behind a dialog.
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
        {/* The account's name and role wrap rather than run past the menu's edge. */}
        <MenuItem disabled sx={{ whiteSpace: "normal", overflowWrap: "break-word", maxWidth: 360 }}>
          {name}
        </MenuItem>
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

function MenuGroupLabel({ label }: { label: string }) {
  return (
    <Typography
      component="div"
      sx={{
        px: 2,
        pt: 1.5,
        pb: 0.5,
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 1.2,
        textTransform: "uppercase",
        color: "rgba(255,255,255,0.6)",
      }}
    >
      {label}
    </Typography>
  );
}

/** Group headings before the first entry and wherever the group changes. */
function withGroups(
  entries: MenuTab[],
  heading: (group: string) => ReactNode,
  item: (entry: MenuTab, index: number) => ReactNode,
) {
  // Compares neighbours only, so entries of one group must stand together: groups A, A, B give two
  // headings, but A, B, A would give three.
  return entries.map((entry, i) => (
    <Fragment key={entry.key}>
      {(i === 0 || entries[i - 1].group !== entry.group) && heading(entry.group)}
      {item(entry, i)}
    </Fragment>
  ));
}

function EntryIcon({ entry, count, color }: { entry: MenuTab; count: number; color: string }) {
  const Icon = entry.icon;
  // A count below 1 hides the badge, and one above 999 reads "999+".
  return (
    <Badge badgeContent={count} color="error" invisible={count < 1} max={999}>
      <Icon sx={{ fontSize: 22, color }} />
    </Badge>
  );
}

/**
 * Runs the action once a pointer has stayed down long enough. Releasing it can still produce a
 * click, so the caller must check fired in its click handler and reset it. Both values are refs
 * because changing them needs no redraw.
 */
function useLongPress(action: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Comes after the hooks, which must run in the same order on every render. With no action there
  // are no handlers, so nothing here sets fired.
  if (!action) return { fired, handlers: {} };
  return {
    fired,
    handlers: {
      onPointerDown: () => {
        // A long press that ends off the entry gives no click to reset the flag; without this line
        // the next tap would be swallowed.
        fired.current = false;
        // Drops the timer of an earlier press still pending, so that at most one can fire.
        clear();
        timer.current = setTimeout(() => {
          // Set while the pointer is still down, hence before the click that follows its release.
          fired.current = true;
          action();
        }, LONG_PRESS_MS);
      },
      onPointerUp: clear,
      onPointerLeave: clear,
      onPointerCancel: clear,
      // Holding a finger down can open the browser's own context menu, which would get in the way
      // of the long press.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
  };
}

function MenuEntry({
  entry,
  selected,
  expanded,
  count,
  onTap,
  pinned,
  onLongPress,
}: {
  entry: MenuTab;
  selected: boolean;
  expanded: boolean;
  count: number;
  onTap: () => void;
  /**
   * Only the drawer passes this and onLongPress; side menu entries have neither a pin button nor a
   * long press.
   */
  pinned?: boolean;
  onLongPress?: () => void;
}) {
  const { fired, handlers } = useLongPress(onLongPress);
  const text = selected ? NAVY : "#ffffff";
  const iconColor = selected ? NAVY : "rgba(255,255,255,0.78)";
  const button = (
    <ListItemButton
      selected={selected}
      onClick={() => {
        // This click ends a long press that has already toggled the pin, so it must not open the
        // page as well. Resetting the flag lets the next click through.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
      {...handlers}
      aria-label={entry.title}
      aria-current={selected ? "page" : undefined}
      // Narrow side margins so that long titles read whole on one line.
      // Its own height only: the drawer is a flex column, where the button would grow to fill it.
      sx={{
        flex: "0 0 auto",
        mx: expanded ? 0.5 : 1,
        my: 0.25,
        borderRadius: 2,
        minHeight: 44,
        px: expanded ? 1 : 0,
        justifyContent: expanded ? "flex-start" : "center",
        color: text,
        "&.Mui-selected, &.Mui-selected:hover": { bgcolor: GOLD },
        "&:hover": { bgcolor: selected ? GOLD : "rgba(255,255,255,0.08)" },
      }}
    >
      <EntryIcon entry={entry} count={count} color={iconColor} />
      {expanded && (
        // A long title takes a second line rather than lose its end.
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            ml: 1.25,
            fontSize: 14,
            lineHeight: 1.25,
            fontWeight: selected ? 700 : 500,
            color: text,
          }}
        >
          {entry.title}
        </Typography>
      )}
      {expanded && pinned !== undefined && onLongPress && (
        <PinButton
          pinned={pinned}
          onPressed={onLongPress}
          color={selected ? NAVY : pinned ? GOLD : "rgba(255,255,255,0.45)"}
        />
      )}
    </ListItemButton>
  );
  // Expanded entries already show their title; collapsed ones show the icon alone, so the title
  // moves to a tooltip.
  if (expanded) return button;
  return (
    <Tooltip title={entry.title} placement="right">
      {button}
    </Tooltip>
  );
}

function SideMenu({
  entries,
  selected,
  select,
  expanded,
  badges,
}: {
  entries: MenuTab[];
  selected: number;
  select: (index: number) => void;
  expanded: boolean;
  badges: Record<string, number>;
}) {
  // Collapsing narrows the menu from 236 to 76 pixels, where a group heading would not fit, so a
  // divider marks the change of group instead.
  return (
    <Box
      component="nav"
      data-testid="side-menu"
      sx={{
        width: expanded ? 236 : 76,
        transition: "width 180ms",
        flexShrink: 0,
        bgcolor: NAVY,
        overflowY: "auto",
        overflowX: "hidden",
        py: 1,
      }}
    >
      {withGroups(
        entries,
        (group) =>
          expanded ? (
            <MenuGroupLabel key={"g" + group} label={group} />
          ) : (
            <Divider sx={{ mx: 2, my: 1, borderColor: "rgba(255,255,255,0.25)" }} />
          ),
        (entry, i) => (
          <MenuEntry
            entry={entry}
            selected={i === selected}
            expanded={expanded}
            count={badges[entry.key] ?? 0}
            onTap={() => select(i)}
          />
        ),
      )}
    </Box>
  );
}

/**
 * Draws the same entries as the side menu, always expanded, with pins added: holding an entry and
 * pressing its pin button run the same toggle.
 */
function MenuDrawer({
  open,
  onClose,
  entries,
  selected,
  select,
  badges,
  barKeys,
  customPins,
  togglePin,
  resetPins,
}: {
  open: boolean;
  onClose: () => void;
  entries: MenuTab[];
  selected: number;
  select: (index: number) => void;
  badges: Record<string, number>;
  /**
   * The pins in force, so the entries of the default bar show as pinned even before the user has
   * saved any.
   */
  barKeys: string[];
  customPins: boolean;
  togglePin: (key: string) => void;
  resetPins: () => void;
}) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { width: 260, bgcolor: NAVY }, "data-testid": "menu-drawer" } as object }}
    >
      <Box sx={{ bgcolor: "#ffffff", display: "flex", justifyContent: "center", py: 1 }}>
        <img src={logoUrl} alt="DAXO ERP" style={{ height: 72 }} />
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <PinHelp customPins={customPins} onReset={resetPins} color="rgba(255,255,255,0.8)" />
      </Box>
      {withGroups(
        entries,
        (group) => (
          <MenuGroupLabel label={group} />
        ),
        (entry, i) => (
          <MenuEntry
            entry={entry}
            selected={i === selected}
            expanded
            count={badges[entry.key] ?? 0}
            onTap={() => select(i)}
            pinned={barKeys.includes(entry.key)}
            onLongPress={() => togglePin(entry.key)}
          />
        ),
      )}
      <Box sx={{ minHeight: 16 }} />
    </Drawer>
  );
}

function BottomBar({
  entries,
  barKeys,
  selected,
  select,
  badges,
  more,
}: {
  entries: MenuTab[];
  barKeys: string[];
  selected: number;
  select: (index: number) => void;
  badges: Record<string, number>;
  more: () => void;
}) {
  const currentKey = entries[selected]?.key;
  // When the open page is not on the bar, the last button is highlighted instead. This reserves
  // "plus": a menu entry with that key would be mistaken for the button.
  const value = barKeys.includes(currentKey) ? currentKey : "plus";
  const actionSx = {
    minWidth: 0,
    px: 0,
    // A long title takes a second line rather than lose its end.
    "& .MuiBottomNavigationAction-label": {
      fontSize: 11,
      lineHeight: 1.15,
      textAlign: "center",
      display: "-webkit-box",
      WebkitLineClamp: 2,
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
      value={value}
      onChange={(_, v: string) => {
        // Opens the drawer without changing page. The highlight is derived from the selected
        // entry, so it does not move either.
        if (v === "plus") more();
        else {
          // The bar has its own order, while select expects a position in the full list: a key
          // third on the bar may be entry 7 there.
          const index = entries.findIndex((e) => e.key === v);
          if (index >= 0) select(index);
        }
      }}
      sx={{ height: 66, flexShrink: 0, borderTop: "1px solid rgba(0,0,0,0.12)" }}
    >
      {barKeys.map((key) => {
        // Holds because the bar's keys come from the same entries; a key without an entry would
        // make the icon lookup below throw.
        const entry = entries.find((e) => e.key === key)!;
        const count = badges[key] ?? 0;
        const Icon = entry.icon;
        return (
          <BottomNavigationAction
            key={key}
            value={key}
            label={entry.title}
            title={entry.title}
            aria-label={entry.title}
            icon={
              <Badge badgeContent={count} color="error" invisible={count < 1} max={999}>
                <Icon />
              </Badge>
            }
            sx={actionSx}
          />
        );
      })}
      <BottomNavigationAction
        value="plus"
        label={tr("Plus")}
        title={tr("Plus")}
        aria-label={tr("Plus")}
        icon={<AppsIcon />}
        sx={actionSx}
      />
    </BottomNavigation>
  );
}
