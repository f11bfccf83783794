// The staff's entry to the partner side: what waits for control (reports, remittances,
// declarations of use), then every partner with the money it received and still has to justify.
import ChecklistIcon from "@mui/icons-material/Checklist";
import HandshakeOutlinedIcon from "@mui/icons-material/HandshakeOutlined";
import { Avatar, Box, Card, CardActionArea, LinearProgress, Typography } from "@mui/material";
import { Fragment, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { countText, displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { useWaitingTint } from "./partner_common.tsx";
import { openFundingRequest, RequestFundsFab } from "./funding_request_dialog.tsx";
import { openDeclarationPage } from "./declaration_page.tsx";
import { openPartnerFundings } from "./partner_fundings_page.tsx";
import { partnerLine } from "./partners_rules.ts";
import { ListRow } from "../core/list_row.tsx";

// What waits for control on the partner activity side is that module's: it loads with this page.
const PartnerActivityInbox = lazyPart(() =>
  import("../partner_orders/partner_activity_inbox.tsx").then((m) => ({ default: m.PartnerActivityInbox })),
);

/**
 * The keys of a partner row that the card draws as figures: "remaining" on its right, the others
 * in the line built by partnerLine. load hands them to expectList with the answer before any state
 * is set, so an answer refused by a throw ends in its catch and leaves the page's lists as they
 * were. A new figure on the card belongs here too.
 */
const PARTNER_KINDS = {
  amounts: ["remaining", "disbursed", "justified", "returned"],
  counts: ["declarations_to_review", "fundings_in_progress"],
};
/**
 * The same for a declaration: the two figures DeclarationCard draws.
 */
const DECLARATION_KINDS = { amounts: ["total"], counts: ["documents"] };

/**
 * A missing or null "documents" is drawn as 0 attachments; any other value goes through countText.
 */
function DeclarationCard({ declaration: d, onOpen }: { declaration: JsonObject; onOpen: () => void }) {
  const tint = useWaitingTint();
  return (
    <Card data-testid="declaration-card" data-id={displayText(d.id)} elevation={0} sx={{ mb: 1, bgcolor: tint }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.25 }}>
        <ListRow
          leading={<ChecklistIcon color="secondary" />}
          strong
          title={<Outside value={`${displayText(d.number)} • ${displayText(d.partner_name)}`} />}
          lines={[
            <Fragment key="s">
              <Outside value={d.description} />
              {` • ${tr("{0} justificatif(s)", [d.documents === undefined || d.documents === null ? "0" : countText(d.documents)])}`}
            </Fragment>,
          ]}
          trailing={<Typography sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>{serverAmount(d.total)}</Typography>}
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * Both marks need an exact boolean: the name is struck through only when "active" is false, so a
 * row without that key looks active, and the red late text needs "overdue" to be true.
 */
function PartnerCard({ row, onOpen }: { row: JsonObject; onOpen: () => void }) {
  const inactive = row.active === false;
  return (
    <Card variant="outlined" data-testid="partner-card" data-id={displayText(row.id)} sx={{ mb: 1 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.25 }}>
        <ListRow
          leading={
            <Avatar sx={{ bgcolor: "primary.main", color: "primary.contrastText" }}>
              <HandshakeOutlinedIcon />
            </Avatar>
          }
          strong
          title={
            <span data-testid="partner-name" style={{ textDecoration: inactive ? "line-through" : undefined }}>
              <Outside value={row.name} />
            </span>
          }
          lines={[
            <span key="s" data-testid="partner-line">
              <Unbroken text={partnerLine(row)} />
            </span>,
          ]}
          trailing={
            <>
              <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>{serverAmount(row.remaining)}</Typography>
              <Typography sx={{ fontSize: 11, color: row.overdue === true ? "error.main" : undefined }}>
                {row.overdue === true ? tr("justification en retard") : tr("reste à justifier")}
              </Typography>
            </>
          }
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * Holds the two lists of the last complete load. Mounting, a pull, a new try and the return from a
 * page or dialog all end in load; its failure replaces the list only as long as nothing was ever
 * read.
 */
export function PartnersPage() {
  useStore(lang, (l) => l.value);
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [declarations, setDeclarations] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  // Set by the first good load and never cleared. It tells "nothing read yet" from "read, and
  // empty", which rows alone cannot, since both are an empty array.
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Each reload of the page reads the inbox again too.
  const [generation, setGeneration] = useState(0);
  // False once the page is unmounted, so that an answer or a closing page that comes later changes
  // nothing.
  const alive = useRef(true);
  // The number of the latest load. If load 1 is slow and a reload starts load 2, the answer of
  // load 1 finds 1 !== 2 and is dropped, whichever comes first.
  const loads = useRef(0);

  const load = useCallback(async () => {
    const n = ++loads.current;
    setLoading(true);
    try {
      // Both requests succeed or the whole load fails, so the cards and the declarations on
      // display come from the same load.
      const [partners, toControl] = await Promise.all([
        api.get("/partners"),
        api.get("/partners/declarations", { status: "submitted" }),
      ]);
      // Both answers are checked before the first setter runs: a bad second list cannot leave new
      // partners beside old declarations.
      const lists = [expectList(partners, PARTNER_KINDS), expectList(toControl, DECLARATION_KINDS)];
      if (alive.current && n === loads.current) {
        setRows(lists[0]);
        setDeclarations(lists[1]);
        setLoaded(true);
        setFailure(null);
      }
    } catch (e) {
      // The failure of a superseded load stays silent, as the newer load will give its own
      // outcome. The rows are not touched here, which is what keeps them on screen after a failed
      // reload.
      if (alive.current && n === loads.current) {
        setFailure(e);
        showError(e, () => alive.current);
      }
    } finally {
      // Only the latest load may end the progress bar; an older one finishing first would hide it
      // while the newer is still running.
      if (alive.current && n === loads.current) setLoading(false);
    }
  }, []);

  // load never changes identity, so this runs on mounting only. The flag is set to true here and
  // not just at its creation because React may run the cleanup and then the effect again on the
  // same refs, as Strict Mode does in development.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Returns a promise that ends with the load, which PullToRefresh receives. The new try after a
  // first failure calls load alone and so leaves the inbox's generation unchanged.
  const reload = async () => {
    setGeneration((g) => g + 1);
    await load();
  };

  // Reloads once the opened page's promise resolves, whatever its value: a control or a payment
  // made there may have changed the figures here.
  const afterPage = (page: Promise<unknown>) =>
    void page.then(() => {
      if (alive.current) void reload();
    });

  // The null means that no partner is given in advance: the dialog gets the rows on display to
  // choose from.
  const requestFunds = async () => {
    // Read again however the dialog closed: a request whose answer was lost may be recorded.
    await openFundingRequest(rows, null);
    if (alive.current) void reload();
  };

  let partners;
  // The order of the cases matters. During a new try "loading" is true, so the failure gives way
  // to the next case, which draws nothing under the progress bar. After one good load the failure
  // case is out of reach, and a failed reload falls through to the rows.
  if (!loaded && failure !== null && !loading) {
    // Nothing was read yet: "no partner" would be a wrong answer.
    partners = <LoadFailure error={failure} onRetry={() => void load()} testId="partners-failure" />;
  } else if (rows.length === 0) {
    partners = loading ? null : (
      <Typography data-testid="no-partner" sx={{ color: "text.secondary", py: 2 }}>
        {tr("Aucun partenaire : créez d'abord un contact de type « Partenaire » (onglet Contacts).")}
      </Typography>
    );
  } else {
    // A row whose id gives an empty text takes its index as key, so that several such rows do not
    // share one.
    partners = rows.map((r, i) => (
      <PartnerCard key={displayText(r.id) || i} row={r} onOpen={() => afterPage(openPartnerFundings(r, rows))} />
    ));
  }

  return (
    <Box data-testid="partners-page" sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={reload} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
          {loading && <LinearProgress data-testid="partners-loading" sx={{ mb: 1 }} />}
          <Typography sx={{ fontSize: 12, mb: 1 }}>
            {tr(
              "Chaque partenaire justifie, ligne par ligne et pièces à l'appui, l'emploi de tout l'argent reçu. Seules les déclarations validées par une autre personne comptent comme justifiées.",
            )}
          </Typography>
          <Suspense fallback={null}>
            <PartnerActivityInbox refresh={generation} />
          </Suspense>
          {declarations.length > 0 && (
            <Box data-testid="declarations-to-control">
              <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 1.5, mb: 0.5 }}>
                {tr("Déclarations à contrôler ({0})", [declarations.length])}
              </Typography>
              {declarations.map((d, i) => (
                <DeclarationCard
                  key={displayText(d.id) || i}
                  declaration={d}
                  onOpen={() => afterPage(openDeclarationPage(displayText(d.id)))}
                />
              ))}
            </Box>
          )}
          <Box sx={{ mt: 1.5 }}>{partners}</Box>
        </Box>
      </PullToRefresh>
      {api.can("partners.manage") && rows.length > 0 && (
        <RequestFundsFab onClick={() => void requestFunds()} />
      )}
    </Box>
  );
}
