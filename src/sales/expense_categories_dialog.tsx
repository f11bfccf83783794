// The expense categories: each switched on or off, and new ones tied to an active charge account.
import { Bullet } from "../core/drawn_text.tsx";
import AddIcon from "@mui/icons-material/Add";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItem,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { Fragment, useCallback, useEffect, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { useShown } from "../core/tab_loader.ts";
import { displayText } from "../core/display_text.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { dialogPaper, ErrorLine } from "./expense_dialog_kit.tsx";
import { categoryPath } from "./expenses_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * The rows always come from the server: adding or switching a category sends one request and then
 * runs `load` again, and no row is edited locally. One `error` text serves loading, adding and
 * switching.
 */
export function ExpenseCategoriesDialog({ close }: { close: () => void }) {
  const [categories, setCategories] = useState<JsonObject[]>([]);
  const [accounts, setAccounts] = useState<JsonObject[]>([]);
  const [code, setCode] = useState("");
  const [label, setLabel] = useState("");
  // Null means no account chosen yet. The select draws it as an empty string, while `add` tests
  // for null before sending anything.
  const [account, setAccount] = useState<string | null>(null);
  const [error, setError] = useState("");
  const shown = useShown();

  // Memoised on `shown`, because the effect below depends on this function; a new function at each
  // render would start a new load each time.
  const load = useCallback(async () => {
    try {
      // Both requests run together and succeed or fail together. If one is rejected, neither
      // setter is reached and the lists already on screen remain.
      const [cats, chart] = await Promise.all([
        api.get("/expense-categories"),
        api.get("/accounting/accounts"),
      ]);
      // Both answers are read before either state is set, so an exception over the second cannot
      // leave new categories beside old accounts.
      const nextCategories = expectList(cats);
      // The code is turned into text before its first character is tested, so a numeric 6064 is
      // kept just like "613", while "707" is dropped. `active` must be exactly true; a missing
      // flag leaves the account out.
      const nextAccounts = expectList(chart).filter(
        (a) => a.active === true && displayText(a.code).startsWith("6"),
      );
      if (!shown()) return;
      setCategories(nextCategories);
      setAccounts(nextAccounts);
    } catch (e) {
      if (shown()) setError(failureText(e));
    }
  }, [shown]);

  useEffect(() => {
    // Not awaited: `load` catches its own failures and puts them in the error line.
    void load();
  }, [load]);

  // Only the account is checked here. Code and label are trimmed and sent even when empty, which
  // leaves their refusal to the server.
  const add = async () => {
    setError("");
    if (account === null) {
      setError(tr("Choisissez un compte"));
      return;
    }
    try {
      await api.post("/expense-categories", {
        code: code.trim(),
        label: label.trim(),
        account_code: account,
      });
    } catch (e) {
      if (shown()) setError(failureText(e));
      // Leaves before the fields are cleared, so the user can correct the entry and press again.
      return;
    }
    if (!shown()) return;
    // Code and label are emptied but the account stays selected, which helps when several
    // categories go under the same one.
    setCode("");
    setLabel("");
    await load();
  };

  // `active` is the position the user asked for, not the present one.
  const toggle = async (category: JsonObject, active: boolean) => {
    // The switch is disabled under the same condition, so this mainly narrows the type; without a
    // path no request can be formed.
    const path = categoryPath(category.code);
    if (path === null) return;
    try {
      // Label and account go along unchanged with the new flag. Switching off "Loyer" on account
      // 613 sends that label, that code and `active: false`.
      await api.put(path, { label: category.label, account_code: category.account_code, active });
    } catch (e) {
      // The switch draws `c.active` from the list, which is untouched here, so it stays in its
      // former position beside the message.
      if (shown()) setError(failureText(e));
      return;
    }
    if (shown()) await load();
  };

  return (
    <Dialog open onClose={() => close()} scroll="paper" slotProps={dialogPaper(520)}>
      <DialogTitle>{tr("Catégories de dépense")}</DialogTitle>
      <DialogContent dividers>
        <List dense disablePadding>
          {categories.map((c, i) => {
            // Also the accessible name of the switch, which would otherwise have no label of its
            // own.
            const name = tr(displayText(c.label));
            return (
              <ListItem key={displayText(c.code) || `#${i}`} data-testid="expense-category" disableGutters>
                <ListRow
                  title={<bdi>{name}</bdi>}
                  lines={[
                    <Fragment key="s">
                      <bdi>{displayText(c.code)}</bdi>
                      <Bullet />
                      <bdi>{displayText(c.account_code)}</bdi> <bdi>{tr(displayText(c.account_name))}</bdi>
                    </Fragment>,
                  ]}
                  end={
                    <Switch
                      edge="end"
                      checked={c.active === true}
                      disabled={categoryPath(c.code) === null}
                      onChange={(_, on) => void toggle(c, on)}
                      slotProps={{ input: { "aria-label": name } }}
                    />
                  }
                />
              </ListItem>
            );
          })}
        </List>
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="subtitle2">{tr("Nouvelle catégorie")}</Typography>
        <TextField
          fullWidth
          margin="dense"
          label={tr("Code (ex. carburant)")}
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        <TextField
          fullWidth
          margin="dense"
          label={tr("Libellé")}
          value={label}
          onChange={(e) => setLabel(e.target.value)}
        />
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr("Compte de charges (classe 6)")}
          value={account ?? ""}
          onChange={(e) => setAccount(e.target.value)}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 488 } } } } } }}
        >
          {accounts.map((a) => (
            <MenuItem key={displayText(a.code)} value={displayText(a.code)}>
              <Typography noWrap component="span">
                <bdi>{displayText(a.code)}</bdi> <bdi>{tr(displayText(a.name))}</bdi>
              </Typography>
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
          <Button startIcon={<AddIcon />} onClick={() => void add()}>
            {tr("Ajouter")}
          </Button>
        </Box>
        <ErrorLine error={error} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the categories dialog; it gives nothing back and the list behind does not reload. */
export async function openExpenseCategories(): Promise<void> {
  await showDialog<void>((close) => <ExpenseCategoriesDialog close={() => close()} />);
}
