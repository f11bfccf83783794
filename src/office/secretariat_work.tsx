// The staff member's own work file: who the server knows them to be, their recruitment, the rules
// they must read and accept, and what they may do.
import CheckIcon from "@mui/icons-material/Check";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import GavelIcon from "@mui/icons-material/Gavel";
import KeyIcon from "@mui/icons-material/Key";
import VerifiedIcon from "@mui/icons-material/Verified";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  Stack,
  Typography,
} from "@mui/material";
import { green, orange } from "@mui/material/colors";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { _d, _dt } from "./secretariat_kit.tsx";
import { countText, displayText, piecesText, type Piece } from "../core/display_text.ts";
import { Outside, Pieces } from "../core/drawn_text.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";

/**
 * The checks below compare its result with "" to decide that a field has no value, for instance
 * that a rule has no acceptance date.
 */
const str = displayText;
// Texts from outside joined by the app's own marks, each in its own direction.
const joined = (texts: readonly string[], mark: string): Piece[] =>
  texts.flatMap((t, i): Piece[] => (i === 0 ? [{ outside: t }] : [mark, { outside: t }]));
/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so
 * callers can map over a server field without checking it first.
 */
const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/**
 * The four job spaces share one label. An unknown space gives "", and a pending rule then reads
 * just "— à lire et accepter".
 */
function spaceLabel(space: unknown): string {
  switch (space) {
    case "staff":
      return tr("Règlement intérieur");
    case "super_admin":
    case "accounting":
    case "secretary":
    case "technical":
      return tr("Fiche de poste");
    default:
      return "";
  }
}

/** One line of the identity card; nothing at all without a value. */
export function Kv({ label, value }: { label: string; value: string | readonly Piece[] }) {
  // A plain string is drawn as the app's own words, so text from the server must come as an
  // `outside` piece. The label is translated here, while the value must already be.
  const pieces = typeof value === "string" ? [value] : value;
  if (piecesText(pieces) === "") return null;
  return (
    // Where the value would have less than 180 px beside its label, it goes under it.
    <Box sx={{ display: "flex", flexWrap: "wrap", py: "2px" }} data-testid="work-kv">
      <Typography variant="body2" sx={{ flex: "0 0 190px", color: "text.secondary" }}>
        {tr(label)}
      </Typography>
      <Typography variant="body2" sx={{ flex: "1 1 180px", ...ROW_TEXT }}>
        <Pieces pieces={pieces} />
      </Typography>
    </Box>
  );
}

/**
 * The dash remains even when date and name are both empty, so the result never counts as an empty
 * value for `Kv`. Callers therefore test the date before calling this.
 */
const withBy = (at: unknown, by: unknown): Piece[] => [`${_dt(at)} — `, { outside: str(by) }];

function IdentityCard({ file }: { file: JsonObject }) {
  const user = isJsonObject(file.user) ? file.user : {};
  // Recruitment is not among the fields the read insists on: without it the whole section is left
  // out, as for the owner, who has none.
  const rec = isJsonObject(file.recruitment) ? file.recruitment : null;
  const roles = objects(file.roles).map((r) => tr(str(r.name)));
  return (
    <Card data-testid="work-identity">
      <CardContent>
        <Typography variant="h6" sx={{ mb: 1, ...ROW_TEXT }}>
          <Outside>{str(user.full_name) || str(user.email)}</Outside>
        </Typography>
        <Kv label="Poste" value={file.owner === true ? tr("Propriétaire") : [{ outside: str(user.job_title) }]} />
        <Kv label="Rôle(s)" value={joined(roles, ", ")} />
        <Kv label="Compte créé le" value={_dt(user.created_at)} />
        {str(user.validated_at) !== "" && (
          <Kv label="Compte validé le" value={withBy(user.validated_at, user.validated_by_name)} />
        )}
        {rec && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{tr("Recrutement")}</Typography>
            <Kv label="Dossier" value={joined([str(rec.number), str(rec.job_title)], " — ")} />
            <Kv label="Invité le" value={_dt(rec.invited_at)} />
            <Kv label="Dossier envoyé le" value={_dt(rec.submitted_at)} />
            <Kv
              label={rec.status === "accepted" ? "Candidature acceptée le" : "Décision"}
              value={str(rec.decided_at) === "" ? "" : withBy(rec.decided_at, rec.decided_by_name)}
            />
            <Kv label="Motif" value={[{ outside: str(rec.decision_reason) }]} />
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The card does not mark the rule as accepted itself. `onAccept` leads to a new read of the file,
 * and the rule comes back through the props with its `accepted_at`.
 */
function RuleCard({ rule, onAccept }: { rule: JsonObject; onAccept: (rule: JsonObject) => void }) {
  // Worked out again at each render, so the colour, icon and button follow the latest read, while
  // `open` keeps its first value until the user folds or unfolds the card.
  const pending = str(rule.accepted_at) === "";
  // Open as first drawn; an acceptance does not fold the rule away under the finger.
  const [open, setOpen] = useState(pending);
  return (
    <Accordion
      expanded={open}
      onChange={(_, o) => setOpen(o)}
      disableGutters
      data-testid="work-rule"
      sx={pending ? { bgcolor: orange[50] } : undefined}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", minWidth: 0 }}>
          {pending ? <GavelIcon sx={{ color: orange[800] }} /> : <VerifiedIcon sx={{ color: green[700] }} />}
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, ...ROW_TEXT }}>
              <Outside>{str(rule.title)}</Outside>
              {` (v${countText(rule.version)})`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {pending
                ? tr("{0} — à lire et accepter", [spaceLabel(rule.space)])
                : tr("Accepté le {0}", [_dt(rule.accepted_at)])}
            </Typography>
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Typography sx={{ fontSize: "12pt", color: "text.secondary", mb: 1 }}>
          {`${tr("En vigueur depuis le {0}", [_d(str(rule.effective_from))])} · `}
          <Outside>{str(rule.responsible)}</Outside>
        </Typography>
        <Typography sx={{ whiteSpace: "pre-wrap", userSelect: "text", ...ROW_TEXT }}>
          <Outside>{str(rule.body)}</Outside>
        </Typography>
        {pending && (
          <Button variant="contained" startIcon={<CheckIcon />} sx={{ mt: 2 }} onClick={() => onAccept(rule)}>
            {tr("J'ai lu et j'accepte")}
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Each module is one line, its labels joined by " ; ", as in "• Consulter les factures ; Établir
 * des factures". For an override, only `granted === true` gives a green plus; any other value, a
 * missing one included, shows as a withdrawal.
 */
function RightsCard({ file }: { file: JsonObject }) {
  return (
    <Accordion disableGutters data-testid="work-rights">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
          <KeyIcon color="action" />
          <Typography sx={{ fontWeight: 600 }}>{tr("Ce que je peux faire dans DAXO ERP")}</Typography>
        </Stack>
      </AccordionSummary>
      <AccordionDetails sx={{ fontSize: "12pt" }}>
        {objects(file.modules).map((m, i) => (
          <Box key={`m${i}`} data-testid="work-module">
            <Pieces pieces={["• ", ...joined((Array.isArray(m.labels) ? m.labels : []).map((l) => tr(str(l))), " ; ")]} />
          </Box>
        ))}
        {objects(file.overrides).map((o, i) => (
          <Box
            key={`o${i}`}
            data-testid="work-override"
            sx={{ color: o.granted === true ? green[700] : "error.main" }}
          >
            <Pieces
              pieces={[
                `${o.granted === true ? "+" : "\u2212"} `,
                { outside: tr(str(o.label)) },
                ` (${tr("pour vous personnellement")} : `,
                { outside: str(o.reason) },
                ")",
              ]}
            />
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * An empty list counts as accepted, because `every` is true on it: someone with no rules passes
 * the gate at the first read.
 */
const allAccepted = (file: JsonObject) => objects(file.rules).every((r) => str(r.accepted_at) !== "");

/**
 * The work file. With `onAccepted` (the gate), a file read with every rule accepted reloads the
 * profile and calls it, once per read: an acceptance recorded before a failed step is not a dead end.
 */
export function WorkTab({ onAccepted }: { onAccepted?: () => void }) {
  // Null until a first read succeeds, and never set back to null: a later failed read leaves the
  // last good file on screen.
  const [file, setFile] = useState<JsonObject | null>(null);
  // Drawn only while there is no file, so the text of a failed refresh is stored but not seen.
  const [failure, setFailure] = useState("");
  // Tells whether the component is still mounted. Each step that follows a wait checks it before
  // setting state or calling back, since the user may have left in the meantime.
  const shown = useRef(true);
  const isShown = useCallback(() => shown.current, []);
  // Holds the callback of the latest render. Were `onAccepted` a dependency instead, a parent
  // passing a new inline function each time would change `load`, and the effect would read the
  // file again at each of its renders.
  const accepted = useRef(onAccepted);
  accepted.current = onAccepted;

  // Does not reject: a failure becomes null, which `goOn` takes as a reason to stop. An answer of
  // the wrong shape ends in the same catch as a failed request.
  const read = useCallback(async (): Promise<JsonObject | null> => {
    try {
      const answer = expectObject(await api.get("/me/work"), {
        lists: ["rules", "modules", "overrides"],
        objects: ["user"],
      });
      if (shown.current) setFile(answer);
      return answer;
    } catch (e) {
      if (shown.current) setFailure(failureText(e));
      return null;
    }
  }, []);

  // The one way out of the gate, shared by opening, pulling and accepting. With two rules pending,
  // the first acceptance stops at the `allAccepted` check and the second goes through.
  const goOn = useCallback(
    async (read: JsonObject | null, afterAccept: boolean) => {
      if (!read || !allAccepted(read) || !shown.current) return;
      // Without a callback, opening or pulling the desk page does not reload the profile. An
      // acceptance just made does, so that the profile takes it into account.
      if (!afterAccept && !accepted.current) return;
      try {
        // The profile must be loaded before the callback runs. If this fails, the gate stays and
        // the error is shown; a pull then tries again, because `load` also ends here.
        await api.loadMe();
      } catch (e) {
        showError(e, isShown);
        return;
      }
      // Checked a second time, as the component may have gone away while the profile was loading.
      if (shown.current) accepted.current?.();
    },
    [isShown],
  );

  const load = useCallback(async () => goOn(await read(), false), [read, goOn]);

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same refs, which would otherwise leave it false and block every
    // update.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The file is read again after the post, so the acceptance date shown is the server's own. A
  // refused post returns before that, leaving the rule pending with its button. If the new read
  // fails, the old file stays and `goOn` does nothing.
  const accept = useCallback(
    async (rule: JsonObject) => {
      try {
        await api.post(`/me/work/rules/${encodeURIComponent(str(rule.id))}/accept`, {});
      } catch (e) {
        showError(e, isShown);
        return;
      }
      await goOn(await read(), true);
    },
    [read, goOn, isShown],
  );

  // With no file there is either a failure text or the spinner. Pulling to refresh exists only
  // once a file has been read.
  if (!file) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }} data-testid="work-loading">
        {failure ? (
          <Typography color="error" sx={{ textAlign: "center" }} data-testid="work-failure">
            {failure}
          </Typography>
        ) : (
          <CircularProgress />
        )}
      </Box>
    );
  }
  // Keys join the rule's id and its position: the id keeps a card, and its open state, across
  // reads that leave the order unchanged, and the position keeps keys distinct if an id came
  // twice. A pull runs the same `load` as the opening, so it can also let the user through the
  // gate.
  return (
    <PullToRefresh onRefresh={load}>
      <Stack spacing={1.5} sx={{ p: 1.5 }} data-testid="work-file">
        <IdentityCard file={file} />
        {objects(file.rules).map((rule, i) => (
          <RuleCard key={`${str(rule.id)}#${i}`} rule={rule} onAccept={(r) => void accept(r)} />
        ))}
        <RightsCard file={file} />
      </Stack>
    </PullToRefresh>
  );
}
