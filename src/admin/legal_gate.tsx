// The legal acceptance gate: every pending document read and ticked, then accepted one after the
// other before the profile decides again.
import CheckIcon from "@mui/icons-material/Check";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LogoutIcon from "@mui/icons-material/Logout";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  AppBar,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { countText, displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { legalBody } from "./legal_kit.tsx";

/** The documents still to accept: "accepted_at" null or absent. */
export function pendingDocuments(answer: unknown): JsonObject[] {
  // Only null and undefined count as pending: of three documents with accepted_at null, absent and
  // "2026-02-26", the first two stay, while any other value, even an empty string, counts as
  // accepted. This runs inside the gate's load chain, so an answer on which expectList throws ends
  // up as the load error on screen.
  return expectList(answer as never).filter((d) => d.accepted_at === null || d.accepted_at === undefined);
}

/**
 * Loads the pending list once per mount, collects a tick for each document, posts the acceptances
 * and then hands over through onAccepted. Nothing here reads the list a second time, so a caller
 * that wants it fresh has to mount a new gate, for instance by changing its key.
 */
export function LegalGateScreen({ onAccepted, onLogout }: { onAccepted: () => void; onLogout: () => void }) {
  // Null means no list yet, whether still loading or failed, and the error text tells the two
  // apart. An empty list is a loaded one and draws the button.
  const [docs, setDocs] = useState<JsonObject[] | null>(null);
  const [error, setError] = useState("");
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  // A ref rather than state, so that callbacks finishing after an await see whether the gate is
  // mounted now, not when they were created.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run because React's Strict Mode runs effect, cleanup and effect on the
    // same ref in development. Left at false by the cleanup, it would drop the answer and the
    // spinner would stay.
    shown.current = true;
    api
      .get("/me/legal")
      .then(pendingDocuments)
      .then(
        (pending) => shown.current && setDocs(pending),
        (e: unknown) => shown.current && setError(failureText(e)),
      );
    return () => {
      shown.current = false;
    };
  }, []);

  // The ticks, the React keys and the request path must all use this same text; a tick stored
  // under another form of the id would never match.
  const idOf = (d: JsonObject) => displayText(d.id);
  // With two documents, one tick leaves this false and the second makes it true. An empty list
  // passes at once, since every() holds on no elements, and the press then goes straight to the
  // profile reload.
  const ready = docs !== null && !busy && docs.every((d) => ticked.has(idOf(d)));

  const accept = async () => {
    if (docs === null) return;
    setBusy(true);
    try {
      // Awaiting each post keeps the list order and stops at the first failure: if the second of
      // three fails, the third is not sent. The list is not shortened, so the next press starts
      // again from the first document and the server must take a repeated acceptance.
      for (const d of docs) await api.post(`/me/legal/${encodeURIComponent(idOf(d))}/accept`, {});
      // Must finish before onAccepted, so the caller decides on the reloaded profile. A failure
      // here also lands in the catch, with every acceptance already stored but onAccepted not
      // called. The reload may itself make a parent replace this gate, hence the checks of shown
      // below.
      await api.loadMe();
      onAccepted();
    } catch (e) {
      // Passed as a function so that the mounted state is read when the error is handled. Ticks
      // are left alone, so the user can press again without ticking anew.
      showError(e, () => shown.current);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const toggle = (id: string, on: boolean) =>
    setTicked((s) => {
      // React compares state by reference, so changing the old set in place would not redraw the
      // checkbox or the button. Starting from the updater's argument keeps quick successive
      // toggles from overwriting each other.
      const next = new Set(s);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="legal-gate">
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: { xs: 17, sm: 20 } }} noWrap>
            {tr("Conditions générales")}
          </Typography>
          <Tooltip title={tr("Déconnexion")}>
            <IconButton color="inherit" onClick={onLogout} aria-label={tr("Déconnexion")}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", display: "flex", justifyContent: "center" }}>
        {docs === null ? (
          <Box sx={{ m: "auto", p: 2, textAlign: "center" }}>
            {error !== "" ? (
              <Typography color="error" data-testid="legal-gate-error">
                {error}
              </Typography>
            ) : (
              <CircularProgress />
            )}
          </Box>
        ) : (
          <Box
            sx={{ width: "100%", maxWidth: 820, p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}
          >
            <Typography>
              {tr(
                "Avant de continuer, lisez et acceptez les conditions ci-dessous. Votre acceptation est enregistrée (version, date et heure).",
              )}
            </Typography>
            {docs.map((d) => {
              const id = idOf(d);
              const title = displayText(d.title);
              // A sole document starts open and several start closed. The accordion reads
              // defaultExpanded at its first mount only, after which the user controls it.
              return (
                <Accordion
                  key={id}
                  defaultExpanded={docs.length === 1}
                  disableGutters
                  variant="outlined"
                  data-testid="legal-document"
                >
                  <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                    <Box sx={{ minWidth: 0 }}>
                      <Typography
                        sx={{ fontWeight: 600 }}
                      >{`${title} (v${countText(d.version)})`}</Typography>
                      {d.changes !== null && d.changes !== undefined && (
                        <Typography variant="body2" color="text.secondary">
                          {`${tr("Changements importants :")} ${displayText(d.changes)}`}
                        </Typography>
                      )}
                    </Box>
                  </AccordionSummary>
                  <AccordionDetails>
                    {legalBody(displayText(d.body))}
                    <FormControlLabel
                      sx={{ mt: 1 }}
                      control={<Checkbox checked={ticked.has(id)} onChange={(_, on) => toggle(id, on)} />}
                      label={tr("J'ai lu et j'accepte « {0} »", [title])}
                    />
                  </AccordionDetails>
                </Accordion>
              );
            })}
            <Box>
              <Button
                variant="contained"
                startIcon={<CheckIcon />}
                disabled={!ready}
                onClick={() => void accept()}
              >
                {tr("Accepter et continuer")}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
