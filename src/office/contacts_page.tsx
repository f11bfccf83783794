// The contacts directory: the list with its search and kind chips, the form of a contact, and a
// contact's card with its totals, its portal account and its invoices.
import EditIcon from "@mui/icons-material/Edit";
import HandshakeIcon from "@mui/icons-material/Handshake";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import SearchIcon from "@mui/icons-material/Search";
import StorefrontIcon from "@mui/icons-material/Storefront";
import UploadIcon from "@mui/icons-material/Upload";
import WalletIcon from "@mui/icons-material/AccountBalanceWallet";
import {
  Avatar,
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, contactKinds, contactKindsPlural, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { FilterBar } from "../core/filter_bar.tsx";
import { tr, trSense } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { failureText, showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { VirtualList } from "../core/virtual_list.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import {
  contactBody,
  contactFieldLabels,
  contactQuery,
  contactSubtitle,
  contactTexts,
  detailRows,
  kindLabel,
  totalsLines,
  type ContactTexts,
} from "./contacts_rules.ts";
import { FabRoom, FloatingActions } from "../core/floating_actions.tsx";

// The portal's account card and the invoice rows belong to their modules. The card loads with the
// first contact opened; the rows' code is read with the contact, so that they come with its card.
const PortalAccessCard = lazyPart(() =>
  import("../portal/portal_admin.tsx").then((m) => ({ default: m.PortalAccessCard })),
);
type InvoiceTileType = (typeof import("../sales/invoices_page.tsx"))["InvoiceTile"];
/**
 * Shared by the cards that are opened. It stays null until an import succeeds, and a failed import
 * leaves it null, so the next load tries again.
 */
let invoiceTile: InvoiceTileType | null = null;
/**
 * The import runs only while the variable is null. Two cards loading at once may both await it,
 * but they get the same module and store the same component.
 */
const loadInvoiceTile = async () =>
  (invoiceTile ??= (await import("../sales/invoices_page.tsx")).InvoiceTile);

/**
 * Quiet time after the last keystroke before the search is sent. Four letters typed 100 ms apart
 * make one request, 300 ms after the fourth.
 */
const SEARCH_WAIT_MS = 300;

/**
 * The kind comes straight from the server's JSON, so it is compared strictly. "client", an unknown
 * kind and a missing one all get the person icon.
 */
function KindIcon({ kind }: { kind: unknown }) {
  const Icon =
    kind === "supplier"
      ? LocalShippingIcon
      : kind === "distributor"
        ? StorefrontIcon
        : kind === "partner"
          ? HandshakeIcon
          : kind === "investor"
            ? WalletIcon
            : PersonIcon;
  return <Icon />;
}

/**
 * The row and the card both use this test, so they mark the same contacts as disabled.
 */
const inactive = (c: JsonObject) => c.active !== true;

/** The form of a new contact (`contact` null) or of an existing one; closes with true once saved. */
export function ContactDialog({
  contact,
  kind,
  close,
}: {
  contact: JsonObject | null;
  kind: string;
  close: (saved?: boolean) => void;
}) {
  // The initializer runs on the first render only, so a later render with another `contact` would
  // not overwrite what was typed. A null contact gives seven empty texts.
  const [texts, setTexts] = useState<ContactTexts>(() => contactTexts(contact));
  // Sent only when a contact is created. For an existing one the form shows the kind as a plain
  // chip and leaves it out of the body.
  const [chosenKind, setChosenKind] = useState(contact ? displayText(contact.kind) : kind);
  // Only the PUT carries this value. A new contact has no switch, and its body says nothing about
  // being active.
  const [active, setActive] = useState(contact ? contact.active !== false : true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A ref and not state: `save` goes on after its await with the values of an old render, and only
  // a ref tells it whether the form is still mounted.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's StrictMode runs the effect, its cleanup and the
    // effect again in development. Without this line the ref would stay false and `save` would
    // never close the form.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    // The name is the only field checked here, and spaces alone count as empty. The return comes
    // before `setBusy`, so the buttons stay usable.
    if (texts.name.trim() === "") {
      setError(tr("Le nom est obligatoire"));
      return;
    }
    setBusy(true);
    try {
      if (contact) {
        // The id is encoded so that a slash or a question mark in it stays inside one path
        // segment. The body ends with `active`, so this form cannot change an existing contact's
        // kind.
        await api.put(
          `/contacts/${encodeURIComponent(displayText(contact.id))}`,
          contactBody(texts, { active }),
        );
      } else {
        await api.post("/contacts", contactBody(texts, { kind: chosenKind }));
      }
      // The dialog can be dismissed while the request is pending, since only the buttons are
      // disabled by `busy`. An answer that comes after the form has gone is then ignored, though
      // the server may have saved the contact.
      if (open.current) close(true);
    } catch (e) {
      // The failure is shown inside the form, which stays open with the typed texts so that the
      // user can try again.
      if (open.current) setError(failureText(e));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  return (
    <Dialog open onClose={() => close(false)} maxWidth={false} data-testid="contact-dialog">
      <DialogTitle>{contact ? tr("Modifier le contact") : tr("Nouveau contact")}</DialogTitle>
      <DialogContent dividers sx={{ width: 420, maxWidth: "100%" }}>
        <Stack spacing={2} sx={{ pt: 0.5 }}>
          {contact ? (
            <Chip
              label={kindLabel(contact.kind) ?? displayText(contact.kind)}
              sx={{ alignSelf: "flex-start" }}
            />
          ) : (
            <TextField
              select
              label={tr("Type de contact")}
              value={chosenKind}
              onChange={(e) => e.target.value !== "" && setChosenKind(e.target.value)}
              data-testid="contact-kind"
            >
              {[...contactKinds()].map(([k, label]) => (
                <MenuItem key={k} value={k}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
          )}
          {contactFieldLabels().map((f) => (
            <TextField
              key={f.key}
              label={f.label}
              value={texts[f.key]}
              multiline={f.lines > 1}
              minRows={f.lines > 1 ? f.lines : undefined}
              maxRows={f.lines > 1 ? f.lines : undefined}
              onChange={(e) => setTexts((t) => ({ ...t, [f.key]: e.target.value }))}
              slotProps={{ htmlInput: { "data-testid": `contact-${f.key}` } }}
            />
          ))}
          {contact && (
            <FormControlLabel
              control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
              label={trSense("active", "Actif")}
            />
          )}
          {error !== "" && (
            <Typography sx={{ color: "error.main" }} data-testid="contact-error">
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * True means saved and false means cancelled. The type also allows undefined, which is why callers
 * compare with `=== true` before they reload. `kind` only preselects the kind of a new contact and
 * has no effect on an existing one.
 */
function editContact(contact: JsonObject | null, kind: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <ContactDialog contact={contact} kind={kind} close={close} />);
}

/** One contact's card, pushed over the list. */
export function ContactDetailPage({ contactId, close }: { contactId: string; close: () => void }) {
  // Null until a first read succeeds. A later read that fails leaves the previous contact in
  // place, so the card stays on screen.
  const [contact, setContact] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const shown = () => alive.current;
  // Serves the first read, the retry button, the refresh after an edit and the invoice rows'
  // `onClosed`. It changes only with `contactId`, and the effect below then reads the other
  // contact.
  const load = useCallback(async () => {
    try {
      // Both run in parallel and must both succeed. If the invoice code fails to load, the contact
      // is not set either and the page shows the failure with its retry, not a card without its
      // rows.
      const [read] = await Promise.all([
        api.get(`/contacts/${encodeURIComponent(contactId)}`),
        loadInvoiceTile(),
      ]);
      const answer = expectObject(read);
      // The page may have been left during the await, so state is touched only while it is
      // mounted.
      if (!alive.current) return;
      setContact(answer);
      setFailure(null);
    } catch (e) {
      // The condition is passed as a function, so it is evaluated when `showError` calls it and
      // reads the ref's value at that time.
      showError(e, () => alive.current);
      if (alive.current) setFailure(e);
    }
  }, [contactId]);
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const edit = async () => {
    // The "client" argument is unused for an existing contact. `shown()` is checked after the
    // dialog closes, because the page may have gone while it was open.
    if (contact && (await editContact(contact, "client")) === true && shown()) await load();
  };
  // Gives the children a callback that returns nothing and keeps its identity between renders as
  // long as `load` does.
  const reload = useCallback(() => void load(), [load]);

  // The contact is tested first, so a failure takes the whole page only when there is nothing to
  // show. With neither a contact nor a failure, the spinner is drawn.
  let body;
  if (!contact)
    body = failure ? (
      <LoadFailure error={failure} onRetry={reload} testId="contact-failure" />
    ) : (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else {
    const figures = totalsLines(contact);
    // A missing or malformed list counts as empty, and entries that are not objects are dropped,
    // so the rows below can read `inv.id` without a check. If nothing remains, "Aucune facture" is
    // shown.
    const invoices = Array.isArray(contact.invoices) ? contact.invoices.filter(isJsonObject) : [];
    // Read with the contact: a contact is only shown once its rows' code is in.
    const InvoiceTile = invoiceTile;
    // The portal card has its own Suspense boundary with an empty fallback, so the rest of the
    // card is drawn while its code loads. Invoice keys join the id and the index, which keeps them
    // distinct when ids repeat or are missing.
    body = (
      <Box sx={{ p: 2 }} data-testid="contact-detail">
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Chip label={kindLabel(contact.kind) ?? displayText(contact.kind)} />
          {inactive(contact) && <Chip label={tr("Désactivé")} color="default" variant="outlined" />}
        </Box>
        <List dense>
          {detailRows(contact).map(([label, value]) => (
            <ListItem key={label} disableGutters>
              <ListItemText
                primary={label}
                secondary={
                  <Outside>
                    <Unbroken text={value} />
                  </Outside>
                }
                slotProps={{ secondary: { sx: { whiteSpace: "pre-line", ...ROW_TEXT } } }}
              />
            </ListItem>
          ))}
        </List>
        <Suspense fallback={null}>
          <PortalAccessCard contact={contact} />
        </Suspense>
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }} data-testid="contact-count">
          {figures.count}
        </Typography>
        <Typography data-testid="contact-total">
          <Unbroken text={figures.total} />
        </Typography>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }} data-testid="contact-balance">
          <Unbroken text={figures.balance} />
        </Typography>
        {figures.pending && (
          <Typography data-testid="contact-pending">
            <Unbroken text={figures.pending} />
          </Typography>
        )}
        <Typography variant="h6" sx={{ mt: 1.5 }}>
          {tr("Historique")}
        </Typography>
        {invoices.length === 0 ? (
          <Typography sx={{ color: "text.secondary" }}>{tr("Aucune facture")}</Typography>
        ) : (
          InvoiceTile && (
            <List disablePadding>
              {invoices.map((inv, i) => (
                <InvoiceTile key={`${displayText(inv.id)}-${i}`} invoice={inv} onClosed={reload} />
              ))}
            </List>
          )
        )}
      </Box>
    );
  }
  // The frame is the same for all three bodies, so the back button also works during loading and
  // after a failure. The edit button needs both a loaded contact and the `contacts.update` right.
  return (
    <PushedPage
      title={contact ? displayText(contact.name) : tr("Contact")}
      onBack={close}
      actions={
        contact &&
        api.can("contacts.update") && (
          <Tooltip title={tr("Modifier")}>
            <IconButton color="inherit" aria-label={tr("Modifier")} onClick={() => void edit()}>
              <EditIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {body}
    </PushedPage>
  );
}

function ContactRow({ c, onTap }: { c: JsonObject; onTap: () => void }) {
  const off = inactive(c);
  return (
    <ListItemButton onClick={onTap} data-testid="contact-row">
      <ListRow
        leading={
          <Avatar sx={{ bgcolor: "#E8EEF8", color: "primary.main" }}>
            <KindIcon kind={c.kind} />
          </Avatar>
        }
        title={<Outside value={c.name} />}
        titleSx={{ textDecoration: off ? "line-through" : "none" }}
        lines={[
          // The phone number stays on one line and the e-mail whole.
          <Outside key="s">
            <Unbroken text={contactSubtitle(c)} />
          </Outside>,
        ]}
        trailing={off ? <Chip size="small" label={tr("Désactivé")} /> : undefined}
      />
    </ListItemButton>
  );
}

/**
 * The index keeps keys distinct when ids repeat: "c1" at positions 0 and 3 gives "c1-0" and
 * "c1-3". The price is that a row which changes position gets a new key.
 */
const keyOf = (c: JsonObject, i: number) => `${displayText(c.id)}-${i}`;
/**
 * Defined outside the component, like `keyOf`, so that the list receives the same function at each
 * render.
 */
const estimate = () => 64;

export function ContactsPage() {
  const [kind, setKind] = useState<string | null>(null);
  const [withInactive, setWithInactive] = useState(false);
  const [search, setSearch] = useState("");
  // Null means that no load has succeeded yet, while an empty array is an answer without contacts.
  // The choice between the failure and the empty message depends on this difference.
  const [rows, setRows] = useState<JsonObject[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  // The filters are held twice: the state draws the chips and the search field, and this ref is
  // what `load` reads. A handler must write both, because a state setter's new value is not
  // visible to a `load` called right after it.
  const filters = useRef({ kind: null as string | null, withInactive: false, search: "" });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const loads = useRef(0);
  const alive = useRef(true);

  // Loads are numbered: only the newest one's answer is shown, so rows always match the filters.
  const load = useCallback(async () => {
    // If load 1 is slow and a chip starts load 2, the counter is 2 when load 1 answers. Its own
    // number, 1, no longer matches and its rows are dropped.
    const mine = ++loads.current;
    const current = () => alive.current && mine === loads.current;
    setLoading(true);
    // This is the shared object, not a copy. The query is built from it before the first await, so
    // it holds the filters as they were when the load started.
    const f = filters.current;
    try {
      const answer = expectList(await api.get("/contacts", contactQuery(f.kind, f.withInactive, f.search)));
      if (!current()) return;
      setRows(answer);
      setFailure(null);
    } catch (e) {
      showError(e, current);
      // `rows` is left alone, so a failed refresh keeps the earlier rows on screen.
      if (current()) setFailure(e);
    } finally {
      // A superseded load must not clear the flag, or the progress bar would vanish while the
      // newest request is still running.
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
      // Cancels a search still waiting for its delay, so that no request starts once the page has
      // gone.
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  const typed = (text: string) => {
    setSearch(text);
    filters.current.search = text;
    if (timer.current) clearTimeout(timer.current);
    // The filters are read when the timer fires. A chip chosen during the wait loads at once with
    // the text typed so far, and this later load uses the chip's kind too.
    timer.current = setTimeout(() => {
      timer.current = null;
      void load();
    }, SEARCH_WAIT_MS);
  };
  const chooseKind = (k: string | null) => {
    setKind(k);
    filters.current.kind = k;
    void load();
  };
  const toggleInactive = () => {
    // The next value comes from the ref, so two quick clicks cancel out even if no render happened
    // between them.
    const next = !filters.current.withInactive;
    setWithInactive(next);
    filters.current.withInactive = next;
    void load();
  };
  const create = async () => {
    // The new contact starts with the kind being filtered, for example "supplier" under that chip,
    // and with "client" when all kinds are shown.
    if ((await editContact(null, filters.current.kind ?? "client")) === true) await load();
  };
  const runImport = async () => {
    // The import screen's code is fetched only when the button is pressed, so opening the
    // directory does not load it.
    const { importContacts } = await import("../admin/go_live.tsx");
    if (await importContacts()) await load();
  };
  const open = useCallback(
    async (c: JsonObject) => {
      await push<void>((pop) => <ContactDetailPage contactId={displayText(c.id)} close={() => pop()} />);
      // The list is read again whatever happened on the card, since the contact may have been
      // edited there and may no longer match the filters.
      await load();
    },
    [load],
  );
  // `load` never changes, so `open` and this function keep their identity, and typing in the
  // search field does not hand the list a new renderer.
  const render = useCallback((c: JsonObject) => <ContactRow c={c} onTap={() => void open(c)} />, [open]);

  const canCreate = api.can("contacts.create");
  // The full-page failure needs a list that never loaded, and both messages wait until no load is
  // running. A reload from an empty result therefore draws the empty list under the progress bar,
  // not "Aucun contact".
  let list;
  if (rows === null && failure !== null && !loading)
    list = <LoadFailure error={failure} onRetry={() => void load()} testId="contacts-failure" />;
  else if ((rows ?? []).length === 0 && !loading)
    list = (
      <Typography sx={{ textAlign: "center", color: "text.secondary", py: 4 }} data-testid="contacts-empty">
        {tr("Aucun contact")}
      </Typography>
    );
  else
    list = (
      <Box sx={{ height: "100%", overflow: "auto" }} data-testid="contacts-list">
        <VirtualList items={rows ?? []} keyOf={keyOf} estimate={estimate} render={render} />
        <FabRoom />
      </Box>
    );

  // `minHeight: 0` lets the list's box shrink below its content, so the list scrolls and the
  // filters stay in place. The progress bar sits in a box of fixed height, so the rows do not jump
  // when it appears.
  return (
    <Box
      sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box sx={{ p: 1.5, pb: 1, display: "flex", flexDirection: "column", gap: 1, flexShrink: 0 }}>
        <TextField
          size="small"
          value={search}
          onChange={(e) => typed(e.target.value)}
          placeholder={tr("Nom, téléphone, email, NIF…")}
          slotProps={{
            htmlInput: { "data-testid": "contacts-search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <FilterBar testId="contacts-filters">
          {canCreate && (
            <Button
              variant="outlined"
              size="small"
              startIcon={<UploadIcon />}
              onClick={() => void runImport()}
            >
              {tr("Importer (CSV / Excel)")}
            </Button>
          )}
          <Chip
            label={tr("Tous")}
            clickable
            color={kind === null ? "primary" : "default"}
            variant={kind === null ? "filled" : "outlined"}
            aria-pressed={kind === null}
            onClick={() => chooseKind(null)}
          />
          {[...contactKindsPlural()].map(([k, label]) => (
            <Chip
              key={k}
              label={label}
              clickable
              color={kind === k ? "primary" : "default"}
              variant={kind === k ? "filled" : "outlined"}
              aria-pressed={kind === k}
              onClick={() => chooseKind(k)}
            />
          ))}
          <Chip
            label={tr("Inclure désactivés")}
            clickable
            color={withInactive ? "secondary" : "default"}
            variant={withInactive ? "filled" : "outlined"}
            aria-pressed={withInactive}
            onClick={toggleInactive}
            data-testid="contacts-inactive"
          />
        </FilterBar>
      </Box>
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress data-testid="contacts-busy" />}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      {canCreate && (
        <FloatingActions>
          <Fab variant="extended" color="secondary" onClick={() => void create()}>
            <PersonAddIcon sx={{ mr: 1 }} />
            {tr("Nouveau contact")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
