// The company's money: each account with its balance, the total and the recent movements; from
// an account the owner states its real balance or moves money to another account.
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import EditNoteIcon from "@mui/icons-material/EditNote";
import LocalAtmIcon from "@mui/icons-material/LocalAtm";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { Box, IconButton, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { Fragment, useState } from "react";
import { expectObject } from "../core/answer_shape.ts";
import { api, formatDate, toCents, type JsonObject } from "../core/api.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Bullet, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { Pro } from "../dashboards/charts.tsx";
import { accountMark, accountName, adjustBody, adjustFault } from "./owner_money_rules.ts";
import { amountField } from "../core/number_readers.ts";
import { _mga, _neg, DARK, GREEN, objects, RED } from "./owner_rules.ts";
import { _Load, SaveDialog, TAB_BODY } from "./owner_kit.tsx";
import { RetryIds } from "../core/ids.ts";

/**
 * accountMark picks one of these keys from an account's code, and TreasuryView renders the icon
 * found under it. A mark added there needs an entry here too: without one the lookup gives
 * undefined, which React cannot render as a component.
 */
const MARKS = { cash: LocalAtmIcon, bank: AccountBalanceIcon, phone: PhoneAndroidIcon };

/**
 * The read names accounts and recent as the lists the answer must hold, because TreasuryView goes
 * through both. The reload that _Load hands to the view travels on to the row buttons and is
 * awaited by _adjust after a save.
 */
function Treasury() {
  return (
    <_Load
      load={async () => expectObject(await api.get("/owner/treasury"), { lists: ["accounts", "recent"] })}
      view={(answer, reload) => <TreasuryView answer={answer as JsonObject} reload={reload} />}
    />
  );
}

export { Treasury as _Treasury };

/**
 * Gives the text for the amount still awaiting a check, or null when there is none, and
 * TreasuryView drops the nulls. A missing value is read as "0" and so gives null. A text that
 * toCents refuses lands in the empty catch and is still drawn, so an odd value from the server
 * stays visible instead of passing for zero.
 */
function pendingLine(pending: unknown): string | null {
  try {
    // The test is on the number of cents and not on the text, so the way a zero is written does
    // not matter. A negative amount differs from 0 and is shown like a positive one.
    if (toCents(pending === null || pending === undefined ? "0" : displayText(pending)) === 0) return null;
  } catch {
    // Shown as it came: the server's text is no amount.
  }
  return tr("{0} à vérifier", [_mga(pending)]);
}

/**
 * Keeps no state of its own: everything drawn comes from the answer, and a change of balance
 * appears only when reload brings a new one. The whole accounts array goes along with each
 * button's call, since the transfer form needs the other accounts as targets.
 */
function TreasuryView({ answer, reload }: { answer: JsonObject; reload: () => Promise<void> }) {
  const accounts = objects(answer.accounts);
  return (
    <Box sx={TAB_BODY}>
      <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
        {tr(
          "Les soldes bougent tout seuls à chaque paiement vérifié. Si un solde ne correspond pas à l'argent réellement présent, saisissez le « solde réel ».",
        )}
      </Typography>
      {accounts.map((a, i) => {
        const mark = accountMark(a.code);
        const Mark = MARKS[mark];
        // Each entry is a text or null, and the filter removes the nulls while keeping the order.
        // An account with numbers, no last move and a pending amount of "0" therefore shows a
        // single line, and one with none of the three shows no line at all.
        const lines = [
          a.numbers === null || a.numbers === undefined ? null : displayText(a.numbers),
          a.last_move === null || a.last_move === undefined
            ? null
            : tr("dernier mouvement : {0}", [formatDate(a.last_move)]),
          pendingLine(a.pending),
        ].filter((l): l is string => l !== null);
        // The two buttons of a row call the same _adjust and differ only in the last argument:
        // false opens the real-balance form, true the transfer form.
        return (
          <Box key={i} data-testid="owner-account" data-mark={mark} sx={{ ...Pro.card(), p: 1.5 }}>
            <ListRow
              leading={<Mark sx={{ color: "primary.main" }} />}
              title={
                <>
                  {tr(displayText(a.label))} — <span style={{ whiteSpace: "nowrap" }}>{_mga(a.balance)}</span>
                </>
              }
              titleSx={{ fontWeight: 700, color: _neg(a.balance) ? RED : DARK }}
              lines={lines.map((l, k) => (
                <Unbroken key={k} text={l} />
              ))}
              linesSx={{ fontSize: 12.5 }}
              end={
                <>
                  <Tooltip title={tr("Solde réel")}>
                    <IconButton
                      aria-label={tr("Solde réel")}
                      onClick={() => void _adjust(a, accounts, reload, false)}
                    >
                      <EditNoteIcon />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={tr("Virement")}>
                    <IconButton
                      aria-label={tr("Virement")}
                      onClick={() => void _adjust(a, accounts, reload, true)}
                    >
                      <SwapHorizIcon />
                    </IconButton>
                  </Tooltip>
                </>
              }
            />
          </Box>
        );
      })}
      <Box data-testid="owner-treasury-total" sx={{ ...Pro.card(), p: 1.5 }}>
        <Typography sx={{ color: "text.secondary", fontSize: 13 }}>{tr("Total")}</Typography>
        <Typography sx={{ fontSize: 24, fontWeight: 800, whiteSpace: "nowrap" }}>
          {_mga(answer.total)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("Mouvements récents")}</Typography>
      {objects(answer.recent).map((m, i) => (
        <ListRow
          key={i}
          testId="owner-movement"
          sx={{ gap: 1, py: 0.75, borderBottom: "1px solid #E6EAF0" }}
          title={
            <Outside>
              <Unbroken text={displayText(m.label)} />
            </Outside>
          }
          titleSx={{ fontSize: 14 }}
          lines={[
            <Fragment key="l">
              {formatDate(m.date)}
              <Bullet />
              <Outside>
                <Unbroken text={displayText(m.number)} />
              </Outside>
              <Bullet />
              <Unbroken text={accountName(m.account_code)} />
            </Fragment>,
          ]}
          linesSx={{ fontSize: 12 }}
          trailing={
            <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap", color: _neg(m.amount) ? RED : GREEN }}>
              {_mga(m.amount)}
            </Typography>
          }
        />
      ))}
    </Box>
  );
}

/** Opens the real-balance or transfer form of an account; once saved, awaits the tab's reload. */
export async function _adjust(
  account: JsonObject,
  accounts: JsonObject[],
  reload: () => Promise<void>,
  transfer: boolean,
): Promise<void> {
  // The promise gives what the dialog passed to close: true after a successful save, undefined
  // after a cancel.
  const saved = await showDialog<boolean>((close) => (
    <AdjustDialog account={account} accounts={accounts} transfer={transfer} onClose={close} />
  ));
  // A cancelled form passes undefined, so the strict comparison leaves the tab as it is and spares
  // a read.
  if (saved === true) await reload();
}

/**
 * One form serves two operations. The transfer flag decides the title, the first amount and
 * whether a target account or a motif is asked for; both forms post to the same address, and
 * adjustBody receives the flag to build the body. The flag does not change while the dialog is
 * open.
 */
function AdjustDialog({
  account,
  accounts,
  transfer,
  onClose,
}: {
  account: JsonObject;
  /**
   * Holds the source account as well; it is taken out below before the targets are listed.
   */
  accounts: JsonObject[];
  transfer: boolean;
  /**
   * Called with true only once the request has succeeded; a cancel passes nothing, which _adjust
   * takes as "not saved".
   */
  onClose: (saved?: boolean) => void;
}) {
  // A retry of the same content after a lost answer keeps its id and is booked once; an edit
  // after a failure is a new operation.
  const [ids] = useState(() => new RetryIds());
  // A transfer starts empty, while a real balance starts from the balance the software holds, to
  // be corrected by the owner. The first value is read at mount only, so later renders do not
  // overwrite what was typed.
  const [amount, setAmount] = useState(transfer ? "" : amountField(account.balance));
  const [toAccount, setToAccount] = useState("");
  // The first value must be one of the two menu values below, or the select would open with no
  // choice shown. In a transfer the field is not drawn, yet its value still goes into the form
  // given to adjustBody.
  const [motif, setMotif] = useState("capital");
  const [reason, setReason] = useState("");
  const { busy, error, send: sendWith } = useDialogSend();
  const label = tr(displayText(account.label));
  // An account cannot be its own target. The codes are compared in their displayed form, the same
  // form used as the menu values.
  const others = accounts.filter((a) => displayText(a.code) !== displayText(account.code));
  // The fault, the request and the step after success are handed over together to the shared
  // dialog sender, which gives back the busy and error values that SaveDialog draws.
  const send = () => {
    const fault = adjustFault({ amount });
    const form = { account, transfer, amount, toAccount, motif, reason };
    return sendWith(
      fault,
      () => {
        // The id depends on the content, so the body is built twice: first to obtain the content
        // with its id field removed, then with the id that belongs to that content. Sending 5000
        // again unchanged asks for the id of the same content, while changing it to 6000 makes
        // another content. Leaving the id inside the content would mix the key with the value
        // looked up.
        const { id: _, ...content } = adjustBody({ ...form, id: "" });
        return api.post("/owner/treasury/adjust", adjustBody({ ...form, id: ids.idFor(content) }));
      },
      () => onClose(true),
    );
  };
  // onCancel is wrapped so that onClose receives no argument; passed directly, it could take a
  // click event for the saved flag.
  return (
    <SaveDialog
      title={transfer ? tr("Virement depuis {0}", [label]) : tr("Solde réel : {0}", [label])}
      width={420}
      busy={busy}
      failure={error}
      onCancel={() => onClose()}
      onSave={() => void send()}
    >
      {!transfer && (
        <Typography sx={{ fontSize: 13.5 }}>
          {tr("Solde dans le logiciel : {0}", [_mga(account.balance)])}
        </Typography>
      )}
      <TextField
        label={transfer ? tr("Montant (Ar)") : tr("Montant réel (Ar)")}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
        fullWidth
      />
      {transfer ? (
        <TextField
          select
          label={tr("Vers")}
          value={toAccount}
          onChange={(e) => setToAccount(e.target.value)}
          fullWidth
        >
          {others.map((a) => (
            <MenuItem key={displayText(a.code)} value={displayText(a.code)}>
              {tr(displayText(a.label))}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <TextField
          select
          label={tr("Motif")}
          value={motif}
          onChange={(e) => setMotif(e.target.value)}
          fullWidth
        >
          <MenuItem value="capital">{tr("Apport du Propriétaire / solde d'ouverture")}</MenuItem>
          <MenuItem value="gain">{tr("Écart constaté (argent en plus ou en moins)")}</MenuItem>
        </TextField>
      )}
      <TextField
        label={tr("Explication *")}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        multiline
        minRows={2}
        fullWidth
      />
    </SaveDialog>
  );
}
