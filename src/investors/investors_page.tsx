// The staff's list of financial partners: one card per investor with what waits for the staff;
// a tap opens the investor's page, and the list is read again when that page is closed.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Avatar, Box, LinearProgress, List, ListItemButton, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { investorSubtitle } from "./investor_page_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Tells expectList that balance is the amount field of a row, the one the list later draws with
 * serverAmount.
 */
const INVESTOR_KINDS = { amounts: ["balance"] };

/** Opens one investor's page; resolves when it is closed, however it was. */
async function openInvestor(id: string): Promise<void> {
  // The page's code is fetched on demand, before anything is pushed. If the import fails, the
  // promise rejects with the list still in place, and the caller reports it.
  const { InvestorPage } = await import("./investor_page.tsx");
  await push((pop) => <InvestorPage investorId={id} onBack={() => pop()} />);
}

/**
 * Before the first successful read, a failure is drawn in the page with a retry. After it, a
 * failed refresh leaves the old rows standing and only raises a notice, because loaded never goes
 * back to false.
 */
export function InvestorsPage() {
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  // A failure before any list was read takes the empty text's place.
  const [failure, setFailure] = useState<unknown>(null);
  // Separates "no investor exists" from "nothing read yet", since rows is an empty array in both
  // cases.
  const [loaded, setLoaded] = useState(false);
  // Refs and not state: running loads must see the current value after their wait, and changing
  // them must not redraw the page.
  const alive = useRef(true);
  const loads = useRef(0);

  // Runs on mount, on a pull, on a retry and after an investor's page closes, so loads can
  // overlap; the newest one wins.
  const load = useCallback(async () => {
    const n = ++loads.current;
    // If load 1 is still waiting when a pull starts load 2, the counter reads 2; the answer to
    // load 1 then finds 1 ≠ 2 and is dropped, even if it arrives last.
    const current = () => alive.current && n === loads.current;
    setLoading(true);
    try {
      // The shape check sits inside the try, so an answer it rejects is handled like a network
      // failure.
      const list = expectList(await api.get("/investors"), INVESTOR_KINDS);
      if (!current()) return;
      setRows(list);
      setLoaded(true);
      setFailure(null);
    } catch (e) {
      // An overtaken load fails silently; the newer one reports its own outcome.
      if (!current()) return;
      setFailure(e);
      showError(e, () => alive.current);
    } finally {
      // finally also runs after the early returns above. Without this test, an overtaken load
      // would hide the progress bar while the newer one is still running.
      if (current()) setLoading(false);
    }
  }, []);

  // load never changes identity, so this runs once per mount. alive is set again here because
  // React's strict mode runs the cleanup and then the effect a second time on the same refs.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Waits for the investor's page to close, then reads the list again, as what was done there may
  // have changed the balance or the subtitle.
  const open = async (row: JsonObject) => {
    try {
      await openInvestor(displayText(row.id));
    } catch (e) {
      // The page's code could not be fetched (no network on a first opening).
      showError(e, () => alive.current);
    }
    // Reached after a failed opening too, since the catch above does not return. The check avoids
    // a read for a list that has been left in the meantime.
    if (alive.current) void load();
  };

  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <Box
        data-testid="investors-page"
        sx={{ maxWidth: 900, mx: "auto", pb: 3, bgcolor: "background.paper", minHeight: "100%" }}
      >
        <LinearProgress
          data-testid="investors-loading"
          sx={{ height: 3, visibility: loading ? "visible" : "hidden" }}
        />
        <Typography sx={{ fontSize: 12, px: 2, pt: 1.5, pb: 1, color: "text.secondary" }}>
          {tr(
            "Aucun rendement automatique : une quote-part n'est calculée que sur des mois comptables clôturés, à partir du résultat réellement comptabilisé, dans la limite de l'objectif (20 % / 15 % par an), puis approuvée par une autre personne.",
          )}
        </Typography>
        {!loaded && failure !== null && !loading && (
          <LoadFailure error={failure} onRetry={() => void load()} testId="investors-failure" />
        )}
        {loaded && rows.length === 0 && !loading && (
          <Typography data-testid="investors-empty" sx={{ px: 2, py: 3, textAlign: "center" }}>
            {tr(
              "Aucun partenaire financier : créez d'abord un contact de type « Partenaire financier » (onglet Contacts).",
            )}
          </Typography>
        )}
        <List disablePadding>
          {rows.map((row, i) => (
            <ListItemButton
              key={displayText(row.id) || i}
              data-testid="investor-row"
              onClick={() => void open(row)}
              sx={{ borderBottom: 1, borderColor: "divider" }}
            >
              <ListRow
                leading={
                  <Avatar sx={{ bgcolor: "#E8EEF8", color: "primary.main" }}>
                    <AccountBalanceWalletOutlinedIcon />
                  </Avatar>
                }
                titleSx={{ fontWeight: 500 }}
                title={<Outside value={row.name} />}
                lines={[
                  <Outside key="s">
                    <Unbroken text={investorSubtitle(row)} />
                  </Outside>,
                ]}
                trailing={
                  <>
                    <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                      {serverAmount(row.balance)}
                    </Typography>
                    <Typography sx={{ fontSize: 11, color: "text.secondary" }}>
                      {tr("solde des apports")}
                    </Typography>
                  </>
                }
              />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </PullToRefresh>
  );
}
