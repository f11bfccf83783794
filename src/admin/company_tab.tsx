// The administration's company tab: the wallpapers, the logo, the identity printed on invoices,
// the compulsory second factor and the accounts customers pay to, with the account dialog.
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import UploadIcon from "@mui/icons-material/Upload";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  LinearProgress,
  List,
  ListItemButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useShown } from "../core/tab_loader.ts";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { Progress } from "../core/plain_kit.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { bytesToBase64 } from "../offline/pick_file_io.ts";
import { IMAGE_MAX_BYTES, pickImage } from "../offline/pick_image_io.ts";
import { PaymentLogo, PaymentMethodLabel } from "../core/payment_logo.tsx";
import { askAccessReason } from "../core/access_kit.tsx";
import { companyFieldLabels } from "./company.tsx";
import { CompanyLogo } from "../core/company_logo.tsx";
import {
  accountBody,
  accountForm,
  accountSubtitle,
  accountTitle,
  companyBody,
  fieldValues,
  isBank,
  missingText,
  twoFactorCount,
  type AccountForm,
} from "./company_tab_rules.ts";

/** A check of the tab itself: shown like a failure, never sent. */
class Refused extends Error {}

/**
 * One form for both cases: with an account it edits that one, without it creates one. The typing
 * lives in a single form state, accountBody turns it into the request, and the dialog closes with
 * true only after the server has accepted it.
 */
function AccountDialog({
  account,
  methods,
  close,
}: {
  account?: JsonObject;
  methods: readonly JsonObject[];
  close: (saved?: boolean) => void;
}) {
  // The initializer runs once, when the dialog mounts, so later changes of the props never
  // overwrite what has been typed.
  const [form, setForm] = useState<AccountForm>(() => accountForm(account, methods));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const shown = useShown();
  // Patches the latest state, not the one of this render, so two changes handled in the same batch
  // both survive.
  const set = (patch: Partial<AccountForm>) => setForm((f) => ({ ...f, ...patch }));
  // Derived from the method at each render. Switching from a bank transfer to a mobile method
  // hides the bank field but leaves form.bank in the state, so switching back brings the text
  // back; the body sent for the mobile method carries an empty bank_name.
  const bank = isBank(form.method);
  // Used to spot a stored method that is not offered. An account on "paypal", with only "mvola"
  // and "bank_transfer" offered, gets an extra menu item, so that the select has an option
  // matching its value.
  const codes = methods.map((m) => displayText(m.code));
  const save = async () => {
    setBusy(true);
    setError("");
    try {
      // The account is passed along with the form because the number may be shown in another form
      // than it is stored: "0341234567" appears as "034 12 345 67" and, left untouched, goes back
      // as "0341234567". Built inside the try, so a throw here would show in the dialog as well.
      const body = accountBody(form, account);
      // The id is encoded because it becomes one path segment: "a/1" is sent as "a%2F1" and does
      // not add a level to the path.
      if (account)
        await api.put(`/company/payment-accounts/${encodeURIComponent(displayText(account.id))}`, body);
      else await api.post("/company/payment-accounts", body);
      if (shown()) close(true);
    } catch (e) {
      // The refusal stays inside the dialog, which remains open with the typing untouched, so the
      // user can correct it and send again.
      if (shown()) setError(failureText(e));
    } finally {
      if (shown()) setBusy(false);
    }
  };
  return (
    <Dialog
      open
      onClose={() => close(false)}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="account-dialog"
    >
      <DialogTitle>{account ? tr("Modifier le compte") : tr("Nouveau compte de paiement")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label={tr("Moyen de paiement")}
            value={form.method ?? ""}
            onChange={(e) => set({ method: e.target.value })}
            slotProps={{ htmlInput: { "data-testid": "account-method" } }}
          >
            {methods.map((m) => (
              <MenuItem key={displayText(m.code)} value={displayText(m.code)}>
                <PaymentMethodLabel code={displayText(m.code)} label={displayText(m.label)} size={22} />
              </MenuItem>
            ))}
            {/* A current method that is not offered still shows, as its code, and is kept. */}
            {form.method !== null && !codes.includes(form.method) && (
              <MenuItem value={form.method}>{form.method}</MenuItem>
            )}
          </TextField>
          <TextField
            label={bank ? tr("RIB / numéro de compte *") : tr("Numéro *")}
            placeholder={bank ? "00005 00001 12345678901 23" : "034 12 345 67"}
            value={form.number}
            onChange={(e) => set({ number: e.target.value })}
            slotProps={{ htmlInput: { "data-testid": "account-number" } }}
          />
          <TextField
            label={tr("Titulaire du compte *")}
            value={form.holder}
            onChange={(e) => set({ holder: e.target.value })}
            slotProps={{ htmlInput: { "data-testid": "account-holder" } }}
          />
          {bank && (
            <TextField
              label={tr("Banque / agence")}
              value={form.bank}
              onChange={(e) => set({ bank: e.target.value })}
              slotProps={{ htmlInput: { "data-testid": "account-bank" } }}
            />
          )}
          <FormControlLabel
            control={<Switch checked={form.active} onChange={(e) => set({ active: e.target.checked })} />}
            label={tr("Afficher sur les factures")}
          />
          {error !== "" && (
            <Typography data-testid="account-error" sx={{ color: "error.main" }}>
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

/** The account dialog: true once saved, false after "Annuler". */
const AdminBlock = lazyPart(() =>
  import("../core/backgrounds_admin.tsx").then((m) => ({ default: m.BackgroundsAdminBlock })),
);

/**
 * The owner's block: the three choosers, then in which spaces the space wallpaper shows. Its code
 * is loaded when it is first shown.
 */
function BackgroundsAdmin() {
  // The boundary sits right around the block so that waiting for its code replaces only this part.
  // Without it the wait would reach a boundary further up and hide more than the wallpapers.
  return (
    <Suspense
      fallback={
        <div style={{ display: "flex", justifyContent: "center", marginTop: 32 }}>
          <Progress size={40} />
        </div>
      }
    >
      <AdminBlock />
    </Suspense>
  );
}

/**
 * Called as a function, not rendered as an element; the dialog appears where DialogHost is
 * mounted. Callers should test the result with === true, since closing without saving gives false.
 */
export function PaymentAccountDialog(account: JsonObject | undefined, methods: readonly JsonObject[]) {
  return showDialog<boolean>((close) => <AccountDialog account={account} methods={methods} close={close} />);
}

const Title = ({ children }: { children: string }) => (
  <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
    {children}
  </Typography>
);

/**
 * Two copies of the company are kept: the record last read, which drives the logo, the missing
 * list and the switch, and the field values being typed. Reads always renew the first and renew
 * the second only on request. Actions go through run, one at a time, and end with a reload, so
 * what is displayed comes from the server and not from a local guess.
 */
export function CompanyTab() {
  const [company, setCompany] = useState<JsonObject>({});
  const [accounts, setAccounts] = useState<JsonObject[]>([]);
  const [methods, setMethods] = useState<JsonObject[]>([]);
  const [values, setValues] = useState<Record<string, string>>(() => fieldValues({}));
  const [busy, setBusy] = useState(false);
  // The real lock behind busy. State changes only at the next render, so two clicks in the same
  // frame would both see busy as false; the ref changes at once.
  const running = useRef(false);
  const shown = useShown();

  /** The three reads, all or nothing; the fields are refilled only when asked. */
  const read = useCallback(
    async (refill: boolean) => {
      // One rejected request rejects the whole read before any state is set, so the tab never
      // mixes a new company with old accounts.
      const [c, a, m] = await Promise.all([
        api.get("/company"),
        api.get("/company/payment-accounts"),
        api.get("/payment-methods"),
      ]);
      // The three answers are checked before the first set call, so a throw on the last one leaves
      // the screen as it was.
      const record = expectObject(c);
      const list = expectList(a);
      // Cash is left out of the methods the account dialog offers.
      const offered = expectList(m).filter((x) => x.code !== "cash");
      if (!shown()) return;
      setCompany(record);
      setAccounts(list);
      setMethods(offered);
      // After a logo, security or account change the refill is skipped: a city typed as
      // "Toamasina" but not yet saved stays in its field although the record just read still says
      // "Tana".
      if (refill) setValues(fieldValues(record));
    },
    [shown],
  );

  /** A reload as a step of its own: its failure is shown, the action it ends still succeeded. */
  const reload = useCallback(
    async (refill: boolean) => {
      // The failure stops here and does not reach run. If a save succeeds and the read after it
      // fails, the user sees the read error and still gets the notice that the save was done.
      try {
        await read(refill);
      } catch (e) {
        showError(e, shown);
      }
    },
    [read, shown],
  );

  // Runs one action with the progress bar on, then shows the done message if the action did not
  // throw. Actions must not call run themselves: the inner call would find the lock taken and do
  // nothing. That is why they call reload or read directly.
  const run = useCallback(
    async (action: () => Promise<void>, done?: string) => {
      // A second action is dropped, not queued.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
        if (done && shown()) showNotice(done, { seconds: 4 });
      } catch (e) {
        // The finally block still runs after this return, so the lock is released even when the
        // tab has gone.
        if (!shown()) return;
        // A refusal made by the tab carries its own wording and is shown as it stands; other
        // failures go through showError.
        if (e instanceof Refused) showNotice(e.message, { error: true, seconds: 4 });
        else showError(e, shown);
      } finally {
        running.current = false;
        if (shown()) setBusy(false);
      }
    },
    [shown],
  );

  // Until a first read succeeds the form stays away: saved blank, it would wipe the identity.
  const [failure, setFailure] = useState<unknown>(null);
  // Never goes back to false: once the form has been filled, a failed reload leaves it in place
  // with its typing.
  const [loaded, setLoaded] = useState(false);
  // Uses read and not reload, because it has to learn of the failure in order to offer a new try.
  // The same function serves the mount and the retry button.
  const first = useCallback(
    () =>
      run(async () => {
        try {
          await read(true);
          if (shown()) setLoaded(true);
        } catch (e) {
          if (shown()) setFailure(e);
          // Thrown again so that run also reports it; the catch here only keeps the error for the
          // failure panel.
          throw e;
        }
      }),
    [run, read, shown],
  );
  // first depends on run and read, which both depend on shown. The tab therefore loads once per
  // mount as long as shown keeps its identity; a new function at each render would start the load
  // again.
  useEffect(() => {
    void first();
  }, [first]);

  const save = () =>
    run(async () => {
      // Checked on the trimmed text, so "   " is refused as well. The throw comes before the
      // request, and run turns it into a notice without a done message.
      if ((values.name ?? "").trim() === "") throw new Refused(tr("La raison sociale est obligatoire"));
      await api.put("/company", companyBody(values));
      // The only action that refills the fields: they then show what the server has kept, not what
      // was typed.
      await reload(true);
    }, tr("Informations enregistrées"));

  // The picture is chosen before run is entered, so the tab is not locked while the picker is
  // open. Only the size check and the upload hold the lock.
  const uploadLogo = async () => {
    let bytes: Uint8Array | null;
    try {
      bytes = await pickImage();
    } catch (e) {
      showError(e, shown);
      return;
    }
    // No picture chosen: nothing is sent and no notice appears.
    if (!bytes) return;
    // A const keeps its non-null type inside the closure below, which a reassigned variable may
    // lose.
    const picked = bytes;
    await run(async () => {
      // The limit itself is accepted: with a maximum of 1,048,576 bytes, a picture of exactly that
      // size is sent and one of 1,048,577 is refused before any request.
      if (picked.length > IMAGE_MAX_BYTES) throw new Refused(tr("Logo trop lourd (1 Mo maximum)"));
      // Sent apart from the offline machinery, as every picture is: a slow link fails the upload alone.
      await api.uploadJson("PUT", "/company/logo", { data: bytesToBase64(picked) });
      // Brings the new logo_updated_at, which CompanyLogo receives to show the new picture, and
      // leaves the typed fields alone.
      await reload(false);
    }, tr("Logo mis à jour"));
  };

  const removeLogo = () =>
    run(async () => {
      // The same address as the upload, with null data to remove the logo. The reload then
      // refreshes has_logo, which decides whether the remove button is drawn.
      await api.put("/company/logo", { data: null });
      await reload(false);
    }, tr("Logo retiré"));

  // The switch displays company.require_2fa and holds no state of its own. It therefore moves only
  // once the reload brings the new value, and a cancelled or failed change leaves it where it was
  // without any code to put it back.
  const setRequire2fa = async (value: boolean) => {
    // Turning the rule on is one tap; lifting it is an administrative change: confirmed, with its reason.
    let reason: string | undefined;
    if (!value) {
      // Asked outside run, so the lock is not held while the user types the reason.
      reason = await askAccessReason(
        tr("Rendre la 2FA facultative ?"),
        tr("Les comptes ne seront plus obligés d'activer la double authentification avant de continuer."),
      );
      // An undefined reason means the question was not confirmed, and nothing is sent. The tab may
      // also have gone while the dialog was open.
      if (reason === undefined || !shown()) return;
    }
    await run(async () => {
      // The reason key is left out altogether when the rule is turned on: the bodies are {
      // require_2fa: true } and, for instance, { require_2fa: false, reason: "Audit terminé" }.
      const answer = await api.put(
        "/company/security",
        reason === undefined ? { require_2fa: value } : { require_2fa: value, reason },
      );
      await reload(false);
      // Null means there is no count to announce, as when the rule is lifted. With 3 accounts
      // lacking the second factor, turning it on announces 3. This notice takes the place of a
      // done message, which is why run gets none here.
      const count = twoFactorCount(value, answer);
      if (count !== null && shown())
        showNotice(tr("{0} compte(s) devront activer la 2FA à leur prochaine action.", [count]), {
          seconds: 4,
        });
    });
  };

  const editAccount = async (account?: JsonObject) => {
    // The dialog has already sent the account, so only a reload is left, and only after a real
    // save. It goes through run for the progress bar and the lock, and keeps the company fields
    // being typed.
    if ((await PaymentAccountDialog(account, methods)) === true && shown()) await run(() => reload(false));
  };

  const missing = missingText(company);
  // Before the first successful read there are two screens: the failure with its retry button, or
  // the progress bar. The old failure is not cleared when a retry starts; busy hides it while the
  // new attempt runs.
  if (!loaded)
    return failure !== null && !busy ? (
      <LoadFailure error={failure} onRetry={() => void first()} testId="company-failure" />
    ) : (
      <LinearProgress />
    );
  // Flags from the record are compared strictly: the remove button and the switch need an exact
  // true, while an account is struck through only on an exact false, so one without the flag
  // counts as active. An account whose id displays as empty is keyed by its position, such as
  // "#2", to keep the list keys distinct.
  return (
    <Box data-testid="company-tab" sx={{ maxWidth: 900, width: "100%", mx: "auto", pb: 4 }}>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <Stack spacing={2} sx={{ p: 2 }}>
        {missing !== null && (
          <Card
            data-testid="company-missing"
            sx={{ p: 2, bgcolor: "error.main", color: "error.contrastText" }}
          >
            {missing}
          </Card>
        )}
        <BackgroundsAdmin />
        <Divider />
        <Title>{tr("Logo officiel")}</Title>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 2 }}>
          <Box sx={{ p: 1, border: 1, borderColor: "divider", borderRadius: 1, lineHeight: 0 }}>
            <CompanyLogo height={80} logoUpdatedAt={company.logo_updated_at} />
          </Box>
          <Box
            sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, flex: 1, minWidth: 220 }}
          >
            <Button
              variant="outlined"
              startIcon={<UploadIcon />}
              disabled={busy}
              onClick={() => void uploadLogo()}
              data-testid="logo-change"
            >
              {tr("Changer le logo")}
            </Button>
            {company.has_logo === true && (
              <Button
                variant="outlined"
                startIcon={<DeleteIcon />}
                disabled={busy}
                onClick={() => void removeLogo()}
                data-testid="logo-remove"
              >
                {tr("Retirer")}
              </Button>
            )}
            <Typography variant="caption" sx={{ color: "text.secondary", width: "100%" }}>
              {tr("PNG ou JPEG, 1 Mo max. Sans logo, celui de l'application est utilisé.")}
            </Typography>
          </Box>
        </Box>
        <Divider />
        <Title>{tr("Identité de l'entreprise")}</Title>
        {companyFieldLabels().map(([key, f]) => (
          <TextField
            key={key}
            label={f.label}
            placeholder={f.hint}
            multiline={f.lines === 2}
            minRows={f.lines === 2 ? 2 : undefined}
            value={values[key] ?? ""}
            onChange={(e) => setValues((v) => ({ ...v, [key]: e.target.value }))}
            slotProps={{ htmlInput: { "data-testid": `company-${key}` } }}
          />
        ))}
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {tr("Enregistrer")}
          </Button>
        </Box>
        <Divider />
        <Title>{tr("Sécurité")}</Title>
        <FormControlLabel
          sx={{ alignItems: "flex-start", mx: 0, gap: 1 }}
          labelPlacement="start"
          control={
            <Switch
              checked={company.require_2fa === true}
              disabled={busy}
              onChange={(e) => void setRequire2fa(e.target.checked)}
              slotProps={{ input: { "aria-label": tr("Double authentification (2FA) obligatoire") } }}
            />
          }
          label={
            <Box sx={{ flex: 1 }}>
              <Typography>{tr("Double authentification (2FA) obligatoire")}</Typography>
              <Typography variant="body2" sx={{ color: "text.secondary" }}>
                {tr(
                  "Tous les administrateurs et collaborateurs devront l'activer avant de continuer. Activez-la d'abord sur votre propre compte (Mon compte › Double authentification).",
                )}
              </Typography>
            </Box>
          }
        />
        <Divider />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Title>{tr("Comptes de réception des paiements")}</Title>
          </Box>
          <Button startIcon={<AddIcon />} disabled={busy} onClick={() => void editAccount()}>
            {tr("Ajouter")}
          </Button>
        </Box>
        <Typography variant="caption" sx={{ color: "text.secondary" }}>
          {tr(
            "Numéros MVola / Orange Money / Airtel Money et comptes bancaires affichés sur les factures de vente.",
          )}
        </Typography>
        {accounts.length === 0 ? (
          <Typography>{tr("Aucun compte : à compléter.")}</Typography>
        ) : (
          <List disablePadding>
            {accounts.map((a, i) => (
              <ListItemButton
                key={displayText(a.id) || `#${i}`}
                data-testid="company-account"
                onClick={() => void editAccount(a)}
                sx={{ borderBottom: 1, borderColor: "divider", gap: 1 }}
              >
                <ListRow
                  leading={<PaymentLogo code={displayText(a.method)} size={24} />}
                  title={
                    <bdi>
                      <Unbroken text={accountTitle(a)} />
                    </bdi>
                  }
                  titleSx={{ textDecoration: a.active === false ? "line-through" : undefined }}
                  lines={[
                    <bdi key="s">
                      <Unbroken text={accountSubtitle(a)} />
                    </bdi>,
                  ]}
                  end={<EditIcon sx={{ color: "text.secondary" }} />}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Stack>
    </Box>
  );
}
