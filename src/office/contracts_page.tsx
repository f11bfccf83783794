// The contracts list: a status filter, a filter on contracts close to their end, and a row per
// contract that opens its detail; the list is read again whenever a pushed page is left.
import AddIcon from "@mui/icons-material/Add";
import BlockIcon from "@mui/icons-material/Block";
import EditNoteIcon from "@mui/icons-material/EditNote";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, Chip, Fab, LinearProgress, List, ListItemButton, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText, outsideText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { CONTRACT_KINDS, contractStatus, deadlineChip, rowSubtitle } from "./contracts_rules.ts";

import { ContractDetailPage } from "./contract_detail_page.tsx";
import { ContractEditorPage } from "./contract_editor_page.tsx";
import { FabRoom, FloatingActions } from "../core/floating_actions.tsx";
import { FilterBar } from "../core/filter_bar.tsx";

/**
 * Both pages pass through this module, so code that imports the list can take the detail and the
 * editor from the same place.
 */
export { ContractDetailPage, ContractEditorPage };

/** Opens the editor for a new contract; resolves when it is left. */
async function openNewContract(): Promise<void> {
  // The boolean the editor closes with is dropped, since the list is read again whatever it says.
  await push<boolean>((pop) => <ContractEditorPage onClose={pop} />);
}

/**
 * Resolves once the detail is left, which is what lets `open` wait for it before it reads the list
 * again.
 */
async function openContract(id: string): Promise<void> {
  await push((pop) => <ContractDetailPage contractId={id} onBack={() => pop()} />);
}

function StatusIcon({ status }: { status: unknown }) {
  if (status === "signed") return <VerifiedIcon sx={{ color: "#388E3C" }} />;
  if (status === "draft") return <EditNoteIcon />;
  // A terminated contract lands here, and so does a status that is missing or that this screen
  // does not know.
  return <BlockIcon />;
}

function ContractRow({ k, onOpen }: { k: JsonObject; onOpen: () => void }) {
  // At most one value comes back, so a contract flagged both expired and expiring soon shows
  // "Échu" alone.
  const chip = deadlineChip(k);
  return (
    <ListItemButton
      data-testid="contract-row"
      onClick={onOpen}
      sx={{ borderBottom: 1, borderColor: "divider" }}
    >
      <ListRow
        leading={<StatusIcon status={k.status} />}
        title={
          <>
            <Outside>
              <Unbroken text={displayText(k.number)} />
            </Outside>{" "}
            — <Outside value={k.contact_name} />
          </>
        }
        titleSx={{ fontWeight: 500 }}
        lines={[<Unbroken key="s" text={rowSubtitle(k)} />]}
        linesSx={{ whiteSpace: "pre-line" }}
        trailing={
          chip === "expired" ? (
            <Chip size="small" label={tr("Échu")} />
          ) : chip === "soon" ? (
            <Chip size="small" label={tr("Échéance proche")} sx={{ bgcolor: "#FFE0B2" }} />
          ) : undefined
        }
      />
    </ListItemButton>
  );
}

export function ContractsPage() {
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [status, setStatus] = useState<string | undefined>(undefined);
  const [expiring, setExpiring] = useState(false);
  const [busy, setBusy] = useState(false);
  // Turns true at the first successful read and never back, which tells "nothing read yet" from
  // "read, then a reload failed".
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // The filters as the next load reads them, set before the state re-renders.
  const filters = useRef<{ status?: string; expiring: boolean }>({ expiring: false });
  // Number of the newest load; an answer that belongs to an older number is dropped.
  const latest = useRef(0);
  const shown = useShown();

  // Takes the filters from the ref and not from state, so the function keeps its identity when a
  // filter changes. With the filters as dependencies, the effect below would start a second load
  // after each tap.
  const load = useCallback(async () => {
    const n = ++latest.current;
    // Say "Signé" starts load 2 and a quick tap on "Brouillon" starts load 3: if 2 answers last, 2
    // is not 3 and its rows are ignored.
    const current = () => shown() && n === latest.current;
    setBusy(true);
    try {
      const { status: s, expiring: soon } = filters.current;
      // An answer refused by the shape check throws inside this `try` and is treated like a failed
      // request. With the deadline chip off, `expiring` is undefined, not "false".
      const list = expectList(
        await api.get("/contracts", { status: s, expiring: soon ? "true" : undefined }),
        CONTRACT_KINDS,
      );
      if (!current()) return;
      setRows(list);
      setLoaded(true);
      setFailure(null);
    } catch (e) {
      if (!current()) return;
      showError(e, shown);
      setFailure(e);
    } finally {
      // Only the newest load may stop the progress bar; an overtaken one that ends first would
      // hide it while the other still waits.
      if (current()) setBusy(false);
    }
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const choose = (s: string | undefined) => {
    // Must come before `load()`, which reads the ref at once, before its first await. The spread
    // keeps the deadline filter as it was.
    filters.current = { ...filters.current, status: s };
    setStatus(s);
    void load();
  };
  const toggleExpiring = () => {
    // Flips the value in the ref, not the rendered one, so two taps before a render give false,
    // true, false instead of true twice.
    filters.current = { ...filters.current, expiring: !filters.current.expiring };
    setExpiring(filters.current.expiring);
    void load();
  };
  const open = async (page: () => Promise<void>) => {
    await page();
    // Reloads after any page is left, whether or not something changed there, but not if the list
    // itself is gone by then.
    if (shown()) void load();
  };

  // Spreading the Map gives [code, label] pairs. "Tous" has the code undefined, which is also the
  // initial status, so its chip starts selected.
  const chips: [string | undefined, string][] = [[undefined, tr("Tous")], ...contractStatus()];
  let body;
  // Replaces the list only while no read has worked and none is running. After a first success a
  // failed reload leaves the rows in place and `showError` tells it.
  if (!loaded && failure !== null && !busy) {
    body = <LoadFailure error={failure} onRetry={() => void load()} testId="contracts-failure" />;
  } else if (rows.length === 0) {
    body = (
      <Typography data-testid="contracts-empty" sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
        {tr("Aucun contrat")}
      </Typography>
    );
  } else {
    // A contract whose id draws as empty text takes its position as key, "#0" for the first, so
    // that several of them do not share one key.
    body = (
      <List disablePadding>
        {rows.map((k, i) => (
          <ContractRow
            key={displayText(k.id) || `#${i}`}
            k={k}
            onOpen={() => void open(() => openContract(outsideText(k.id)))}
          />
        ))}
      </List>
    );
  }

  return (
    <Box
      data-testid="contracts-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}
    >
      <Box sx={{ height: 4, flexShrink: 0 }}>
        {busy && <LinearProgress data-testid="contracts-loading" />}
      </Box>
      <FilterBar testId="contracts-filters" sx={{ px: 2, py: { xs: 0.5, sm: 1.5 }, flexShrink: 0 }}>
        {chips.map(([code, label]) => (
          <Chip
            key={code ?? "all"}
            label={label}
            clickable
            onClick={() => choose(code)}
            color={status === code ? "primary" : "default"}
            variant={status === code ? "filled" : "outlined"}
            aria-pressed={status === code}
            sx={TOUCH_AREA}
          />
        ))}
        <Chip
          label={tr("Échéance < 30 jours")}
          clickable
          onClick={toggleExpiring}
          color={expiring ? "warning" : "default"}
          variant={expiring ? "filled" : "outlined"}
          aria-pressed={expiring}
          sx={TOUCH_AREA}
        />
      </FilterBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {body}
        <FabRoom />
      </Box>
      {api.can("contracts.create") && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void open(openNewContract)}>
            <AddIcon sx={{ mr: 1 }} />
            {tr("Contrat")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
