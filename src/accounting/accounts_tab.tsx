// The chart of accounts with each account's balance, and the accounts the server's automatic
// entries use, by posting role and by payment method. Users who may manage the books create and
// change accounts and choose those accounts; the server checks every change.
import AddIcon from "@mui/icons-material/Add";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { tr, trSense } from "../i18n/i18n.ts";
import { PaymentLogo } from "../core/payment_logo.tsx";
import { useLoader, useTabLoad } from "../core/tab_loader.ts";
import { _accountTypes, _soldeOf } from "./accounting_rules.ts";

/**
 * A missing key or a value that is no array gives an empty list, and entries that are not objects
 * are dropped, so the rows can read fields without checking each entry.
 */
const listAt = (o: JsonObject, key: string): JsonObject[] =>
  Array.isArray(o[key]) ? o[key].filter(isJsonObject) : [];

/** What the editor sends: a new account's number, then its label, type and (existing) state. */
export interface AccountChoice {
  /**
   * Sent for a new account alone; a change names the account by the code it was loaded with.
   */
  code: string;
  name: string;
  type: string;
  /**
   * Left out of the request when creating, since the switch is drawn just for an existing account.
   */
  active: boolean;
}

function AccountEditor({
  account,
  onClose,
}: {
  /**
   * Null means a new account: the number field appears and the active switch does not.
   */
  account: JsonObject | null;
  /**
   * Called without a value on cancel or dismissal, which the caller takes as "send nothing".
   */
  onClose: (v?: AccountChoice) => void;
}) {
  const [code, setCode] = useState(account ? displayText(account.code) : "");
  const [name, setName] = useState(account ? displayText(account.name) : "");
  // A missing type starts as "expense". A type outside the six is kept in the state while the list
  // shows no selection, so saving without touching it sends it back unchanged.
  const [type, setType] = useState(account ? displayText(account.type) || "expense" : "expense");
  const [active, setActive] = useState(account ? account.active !== false : true);
  const types = _accountTypes();
  return (
    <Dialog open onClose={() => onClose()} fullWidth maxWidth="xs">
      <DialogTitle>
        {account ? tr("Compte {0}", [displayText(account.code)]) : tr("Nouveau compte")}
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        {!account && (
          <TextField
            label={tr("Numéro (classes 1 à 7, ex. 6281)")}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "account-code" } }}
          />
        )}
        <TextField
          label={tr("Intitulé")}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "account-name" } }}
        />
        <Select
          fullWidth
          value={types.has(type) ? type : ""}
          onChange={(e) => setType(e.target.value)}
          inputProps={{ "aria-label": tr("Type") }}
          data-testid="account-type"
        >
          {[...types].map(([k, caption]) => (
            <MenuItem key={k} value={k}>
              {caption}
            </MenuItem>
          ))}
        </Select>
        {account && (
          <FormControlLabel
            control={<Switch checked={active} onChange={(e) => setActive(e.target.checked)} />}
            label={trSense("active", "Actif")}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        <Button
          variant="contained"
          onClick={() => onClose({ code: code.trim(), name: name.trim(), type, active })}
        >
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function MappingDialog({
  accounts,
  current,
  onClose,
}: {
  accounts: JsonObject[];
  current: string;
  onClose: (v?: string) => void;
}) {
  // Only accounts explicitly marked active are offered; a missing flag leaves the account out.
  const usable = accounts.filter((a) => a.active === true);
  // Runs parallel to `usable`: the items below take the value from codes[i] and the name from the
  // account at the same index, so any filtering or sorting has to happen before this line.
  const codes = usable.map((a) => displayText(a.code));
  // An inactive account in use has no item: the choice then starts empty.
  const [chosen, setChosen] = useState(codes.includes(current) ? current : "");
  return (
    <Dialog open onClose={() => onClose()} fullWidth maxWidth="xs">
      <DialogTitle>{tr("Compte utilisé")}</DialogTitle>
      <DialogContent sx={{ pt: "8px !important" }}>
        <Select
          fullWidth
          value={chosen}
          onChange={(e) => setChosen(e.target.value)}
          inputProps={{ "aria-label": tr("Compte utilisé") }}
          data-testid="mapping-account"
        >
          {usable.map((a, i) => (
            <MenuItem key={`${codes[i]}-${i}`} value={codes[i]}>
              <bdi>{`${codes[i]} ${tr(displayText(a.name))}`}</bdi>
            </MenuItem>
          ))}
        </Select>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => onClose(chosen)}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A dense row: a tap reacts only for a user who may change it. */
function Row({
  icon,
  title,
  subtitle,
  right,
  onTap,
  testId,
}: {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  right: ReactNode;
  /**
   * Required even when it is null, so each caller has to decide whether the row can be pressed.
   */
  onTap: (() => void) | null;
  testId: string;
}) {
  // Built once for both wrappers, so a row looks the same inside whether or not the user may
  // change it.
  const content = (
    <ListRow
      leading={icon}
      title={title}
      titleSx={{ typography: "body2" }}
      lines={subtitle === undefined ? [] : [subtitle]}
      // The account used may wrap beside its role; an amount never breaks.
      trailing={
        <Typography variant="body2" sx={{ ...ROW_TEXT, "& .amount": { whiteSpace: "nowrap" } }}>
          {right}
        </Typography>
      }
    />
  );
  // Without a handler the row is a plain list item, with no button role, focus or press effect.
  // The test id sits on the outer element in both cases.
  return onTap ? (
    <ListItemButton dense onClick={onTap} data-testid={testId}>
      {content}
    </ListItemButton>
  ) : (
    <ListItem dense data-testid={testId}>
      {content}
    </ListItem>
  );
}

/**
 * Loads the accounts, then the settings, and draws both lists from that state. Each change follows
 * one path: a dialog gives a choice, run sends it, and load reads everything again. Nothing is
 * patched locally, so balances and the account names repeated in the settings come from the server
 * together.
 */
export function AccountsTab() {
  const loader = useLoader();
  const { busy, run, shown } = loader;
  // Also supplies the choices of the mapping dialog, which is why the accounts are needed beyond
  // their own list.
  const [accounts, setAccounts] = useState<JsonObject[]>([]);
  // Starts without keys; listAt then yields no mapping or payment rows until the settings arrive.
  const [settings, setSettings] = useState<JsonObject>({});
  const { load, failure } = useTabLoad(
    loader,
    useCallback(async () => {
      const list = expectList(await api.get("/accounting/accounts"));
      // The tab may have gone during the request; stopping here avoids both the state update and
      // the second request. The same check guards the settings.
      if (!shown()) return;
      setAccounts(list);
      const map = expectObject(await api.get("/accounting/settings"));
      if (shown()) setSettings(map);
    }, [shown]),
  );

  // Null creates an account, an object changes that one. The dialog closes before the request goes
  // out.
  const edit = async (account: JsonObject | null) => {
    const choice = await showDialog<AccountChoice>((close) => (
      <AccountEditor account={account} onClose={close} />
    ));
    // The dialog can outlast the tab, so a choice confirmed after the tab has gone sends nothing.
    if (!choice || !shown()) return;
    await run(async () => {
      // The path takes the loaded code, encoded as a single segment: a code "62/8" would travel as
      // "62%2F8" instead of splitting the path. The choice's own code is ignored here, so an
      // account's number cannot change.
      if (account)
        await api.put(`/accounting/accounts/${encodeURIComponent(displayText(account.code))}`, {
          name: choice.name,
          type: choice.type,
          active: choice.active,
        });
      else
        await api.post("/accounting/accounts", { code: choice.code, name: choice.name, type: choice.type });
    });
    if (shown()) await load();
  };

  // `kind` tells the server which table `key` belongs to: the posting roles are named by their
  // key, the payment methods by their code. Both share this one request.
  const changeMapping = async (kind: "mapping" | "payment_method", key: string, current: string) => {
    const chosen = await showDialog<string>((close) => (
      <MappingDialog accounts={accounts} current={current} onClose={close} />
    ));
    // Undefined is a cancelled dialog. Saving the account already in use also stops here: with
    // "5121" current, choosing "5121" sends nothing, while "5122" goes out as account_code.
    if (chosen === undefined || chosen === current || !shown()) return;
    await run(async () => {
      await api.put("/accounting/settings", { kind, key, account_code: chosen });
    });
    if (shown()) await load();
  };

  // Decides just what the tab offers: without this right the rows get a null handler and the
  // button for a new account is not drawn.
  const manage = api.can("accounting.manage");
  const types = _accountTypes();
  // Code and name as one text, such as "627 Frais", taken from the settings entry itself and not
  // looked up among the loaded accounts.
  const used = (o: JsonObject) => `${displayText(o.account_code)} ${displayText(o.account_name)}`;
  return (
    <Box sx={{ p: 2 }} data-testid="accounts-tab">
      {busy && <LinearProgress sx={{ mb: 1 }} />}
      <Typography variant="h6" component="h2">
        {tr("Comptes des écritures automatiques")}
      </Typography>
      {failure !== null ? (
        <LoadFailure error={failure} onRetry={() => void load()} />
      ) : (
        <>
          <List dense>
            {listAt(settings, "mapping").map((m, i) => (
              <Row
                key={`m-${i}`}
                testId="mapping-row"
                title={<bdi>{tr(displayText(m.label))}</bdi>}
                right={<bdi>{used(m)}</bdi>}
                onTap={
                  manage
                    ? () => void changeMapping("mapping", displayText(m.key), displayText(m.account_code))
                    : null
                }
              />
            ))}
            {listAt(settings, "payment_methods").map((m, i) => (
              <Row
                key={`p-${i}`}
                testId="method-row"
                icon={<PaymentLogo code={displayText(m.code)} size={18} />}
                title={tr("Trésorerie : {0}", [tr(displayText(m.label))])}
                right={<bdi>{used(m)}</bdi>}
                onTap={
                  manage
                    ? () =>
                        void changeMapping("payment_method", displayText(m.code), displayText(m.account_code))
                    : null
                }
              />
            ))}
          </List>
          <Divider sx={{ my: 2 }} />
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
              {tr("Plan comptable (PCG 2005)")}
            </Typography>
            {manage && (
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                disabled={busy}
                onClick={() => void edit(null)}
              >
                {tr("Compte")}
              </Button>
            )}
          </Box>
          <List dense>
            {accounts.map((a, i) => {
              const code = displayText(a.code);
              const type = displayText(a.type);
              // A type without a caption shows its raw value. An expense account that is switched
              // off and used by the system reads "Charge • désactivé • écritures automatiques";
              // here a missing active flag counts as switched off.
              const subtitle = [
                types.get(type) ?? type,
                ...(a.active !== true ? [tr("désactivé")] : []),
                ...(a.used_by_system === true ? [tr("écritures automatiques")] : []),
              ].join(" • ");
              // The index in the key keeps rows distinct even if the server sends two accounts
              // with the same or an empty code.
              return (
                <Row
                  key={`${code}-${i}`}
                  testId="account-row"
                  title={
                    <>
                      <bdi>{code}</bdi> — <bdi>{tr(displayText(a.name))}</bdi>
                    </>
                  }
                  subtitle={subtitle}
                  right={<span className="amount">{_soldeOf(a)}</span>}
                  // A code the server sent empty cannot name the account in a path.
                  onTap={manage && code.trim() !== "" ? () => void edit(a) : null}
                />
              );
            })}
          </List>
        </>
      )}
    </Box>
  );
}
