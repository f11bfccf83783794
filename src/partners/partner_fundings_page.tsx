// One partner's page for staff: his activity, then his fundings, with a request of funds for him.
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { openFundingPage } from "./funding_page.tsx";
import { openFundingRequest, RequestFundsFab } from "./funding_request_dialog.tsx";
import { statusColor, statusLabel } from "./partner_common.tsx";
import { fundingTileTexts } from "./partners_rules.ts";
import { FabRoom } from "../core/floating_actions.tsx";
import { ListRow } from "../core/list_row.tsx";

// The partner's activity is the partner activity module's: it loads with this page.
const PartnerActivitySection = lazyPart(() =>
  import("../partner_orders/partner_activity_section.tsx").then((m) => ({ default: m.PartnerActivitySection })),
);

/**
 * pop is wrapped so that closing the page passes no value to it. The partners list is not used for
 * drawing; the page only hands it on to the request dialog.
 */
export function openPartnerFundings(partner: JsonObject, partners: readonly JsonObject[]): Promise<unknown> {
  return push((pop) => <PartnerFundingsPage partner={partner} partners={partners} onClose={() => pop()} />);
}

/**
 * The wording and the late flag come from fundingTileTexts, and the tile only places them. A null
 * remaining leaves its line out altogether, and late turns that line red.
 */
export function FundingTile({ funding, onTap }: { funding: JsonObject; onTap: () => void }) {
  const theme = useTheme();
  const t = fundingTileTexts(funding);
  return (
    <Card variant="outlined" data-testid="funding-tile" data-id={displayText(funding.id)} sx={{ mb: 1 }}>
      <CardActionArea onClick={onTap} sx={{ p: 1.5 }}>
        <ListRow
          strong
          title={
            <Outside>
              <Unbroken text={t.title} />
            </Outside>
          }
          lines={[
            <Outside key="s">
              <Unbroken text={t.line} />
            </Outside>,
          ]}
          trailing={
            <>
              <Typography sx={{ fontWeight: 600, color: statusColor(theme, funding.status) }}>
                <Outside value={statusLabel(funding.status)} />
              </Typography>
              {t.remaining !== null && (
                <Typography
                  data-testid="funding-remaining"
                  sx={{ fontSize: 12, whiteSpace: "nowrap", color: t.late ? "error.main" : undefined }}
                >
                  {t.remaining}
                </Typography>
              )}
            </>
          }
        />
      </CardActionArea>
    </Card>
  );
}

/**
 * The fundings are read on mount and again after each visit to a funding or to the request dialog.
 * The activity section gets the partner directly and takes no part in this page's load.
 */
export function PartnerFundingsPage({
  partner,
  partners,
  onClose,
}: {
  partner: JsonObject;
  partners: readonly JsonObject[];
  onClose: () => void;
}) {
  useStore(lang, (l) => l.value);
  // It starts as an empty list, which looks the same as a partner without fundings; loaded tells
  // the two apart when a read fails.
  const [fundings, setFundings] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  // It never goes back to false, so once a read has succeeded a later failure keeps the last list
  // on screen.
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);
  const loads = useRef(0);
  // Kept as text because load depends on it: another partner object with the same id does not
  // cause a new read, while a different id does.
  const id = displayText(partner.id);

  const load = useCallback(async () => {
    // Numbers the reads so that only the newest may store its answer. When a return from a funding
    // starts read 2 while read 1 is pending, the answer of read 1 is ignored whenever it comes.
    const n = ++loads.current;
    try {
      const list = expectList(await api.get("/partners/fundings", { partner_id: id }));
      if (alive.current && n === loads.current) {
        setFundings(list);
        setLoaded(true);
        setFailure(null);
      }
    } catch (e) {
      // An overtaken read, or one that ends after the page has closed, is dropped completely: its
      // error is neither kept nor announced.
      if (!alive.current || n !== loads.current) return;
      setFailure(e);
      showError(e, () => alive.current);
    }
  }, [id]);

  // A change of id gives a new load, so this runs again. The cleanup has just set alive to false,
  // hence the line that sets it back to true before reading.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const open = async (funding: JsonObject) => {
    // Waits until the funding's page is closed, then reads again, so the tile follows whatever was
    // changed there.
    await openFundingPage(displayText(funding.id));
    if (alive.current) void load();
  };

  const request = async () => {
    // Read again however the dialog closed: a request whose answer was lost may be recorded.
    await openFundingRequest(partners, partner);
    // The page may have closed during the wait, in which case there is no list left to refresh.
    if (alive.current) void load();
  };

  let list;
  if (!loaded && failure !== null) {
    // Nothing was read yet: "no funding" would be a wrong answer.
    list = <LoadFailure error={failure} onRetry={() => void load()} testId="fundings-failure" />;
  } else if (fundings.length === 0) {
    list = <Typography sx={{ color: "text.secondary" }}>{tr("Aucun fonds pour ce partenaire.")}</Typography>;
  } else {
    // The position serves as key only when the id gives an empty text.
    list = fundings.map((f, i) => (
      <FundingTile key={displayText(f.id) || i} funding={f} onTap={() => void open(f)} />
    ));
  }

  // The fallback is null, so the fundings are drawn at once while the activity section's module is
  // still loading. The request button appears only for users with partners.manage.
  return (
    <PushedPage title={displayText(partner.name)} onBack={onClose}>
      <Box data-testid="partner-fundings-page" sx={{ position: "relative", minHeight: "100%" }}>
        <Box sx={{ p: 2, maxWidth: 960, mx: "auto" }}>
          <Suspense fallback={null}>
            <PartnerActivitySection partner={partner} />
          </Suspense>
          <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
            {tr("Fonds")}
          </Typography>
          {list}
        </Box>
        <FabRoom />
      </Box>
      {api.can("partners.manage") && <RequestFundsFab fixed onClick={() => void request()} />}
    </PushedPage>
  );
}
