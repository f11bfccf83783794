// The joining guide, read from the service in the current language and shown as it comes.
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  CircularProgress,
  Divider,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { isMg, tr } from "../i18n/i18n.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { decodeJson, getPublic, publicRefusal } from "../core/public_requests.ts";

/** The guide of an answer, or the text of its failure: an error status or a body that is no guide. */
export function readGuide(
  status: number,
  value: Json | undefined,
): { guide: JsonObject } | { error: string } {
  // The status is tested before the body, so a JSON object sent with an error, say a 404, is never
  // taken for a guide. Redirect statuses count as failures too.
  if (status >= 300) return { error: publicRefusal(status, value).message };
  // A successful status with an array, a bare string or no value at all lands here and gets the
  // same text as a failed connection.
  if (!isJsonObject(value)) return { error: tr("Serveur injoignable ({0})", [api.apiBase]) };
  return { guide: value };
}

/** Only a path on the service is loaded, so that a guide cannot send the device elsewhere. */
export function guideImageUrl(img: unknown): string | null {
  // The value comes from the guide's JSON and may be of any type, so it is made text before the
  // test.
  const path = displayText(img);
  // "/img/1.png" is appended to the service's base address, while "img/1.png", without the leading
  // slash, gives null and shows the missing-image icon.
  return path.startsWith("/") ? api.apiBase + path : null;
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped. A guide
 * lacking its steps or questions is therefore still drawn, just without them.
 */
const listOf = (v: Json | undefined) => (Array.isArray(v) ? v.filter(isJsonObject) : []);

function StepImage({ img }: { img: unknown }) {
  const url = guideImageUrl(img);
  // Set by the image's error event and never cleared, so a picture that failed is not requested
  // again while this step stays mounted.
  const [failed, setFailed] = useState(false);
  // A refused path and a failed download end in the same icon, which keeps the place of the
  // picture visible in the step.
  if (url === null || failed)
    return (
      <Box
        sx={{ display: "flex", justifyContent: "center", color: "text.disabled", py: 2 }}
        data-testid="guide-image-missing"
      >
        <BrokenImageIcon sx={{ fontSize: 64 }} />
      </Box>
    );
  return (
    <Box sx={{ display: "flex", justifyContent: "center", my: 1 }}>
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setFailed(true)}
        sx={{ maxWidth: "min(340px, 100%)", borderRadius: "14px", display: "block" }}
        data-testid="guide-image"
      />
    </Box>
  );
}

/**
 * Two states give three views: no guide and no error shows the spinner, an error shows its text,
 * and a guide shows the content. Only one of the two is ever set, because the guide is requested
 * once.
 */
export function JoinGuidePage({ onBack }: { onBack: () => void }) {
  const [guide, setGuide] = useState<JsonObject | null>(null);
  const [error, setError] = useState("");

  // The empty dependency list means one request per mount. Changing the language while the page is
  // open does not fetch the guide again.
  useEffect(() => {
    // This flag belongs to this run of the effect, and both outcomes of the request check it
    // before touching state.
    let shown = true;
    getPublic("/public/guide").then(
      ({ status, bytes }) => {
        if (!shown) return;
        // The body is decoded whatever the status, since readGuide also passes it to publicRefusal
        // to word a refusal.
        const read = readGuide(status, decodeJson(bytes));
        if ("guide" in read) setGuide(read.guide);
        else setError(read.error);
      },
      () => shown && setError(tr("Serveur injoignable ({0})", [api.apiBase])),
    );
    // Leaving the page does not cancel the request; it only makes its result ignored.
    return () => {
      shown = false;
    };
  }, []);

  // The fixed title serves while the guide loads and also stays when loading fails.
  const title = guide ? displayText(guide.title) : tr("Guide pas à pas (avec images)");
  return (
    <PushedPage title={title} onBack={onBack}>
      {guide === null ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 4, textAlign: "center" }}>
          {error !== "" ? <Typography data-testid="guide-error">{error}</Typography> : <CircularProgress />}
        </Box>
      ) : (
        <Box sx={{ maxWidth: 760, mx: "auto", p: 2 }} data-testid="join-guide">
          <Typography sx={{ lineHeight: 1.4, whiteSpace: "pre-wrap" }}>{displayText(guide.intro)}</Typography>
          {listOf(guide.steps).map((step, i) => (
            <Box key={i} data-testid="guide-step">
              <Divider sx={{ my: 2 }} />
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
                {displayText(step.title)}
              </Typography>
              <Typography sx={{ lineHeight: 1.45, userSelect: "text", whiteSpace: "pre-wrap" }}>
                {displayText(step.text)}
              </Typography>
              {step.img !== undefined && step.img !== null && <StepImage img={step.img} />}
            </Box>
          ))}
          <Divider sx={{ my: 2 }} />
          <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
            {isMg() ? "Olana matetika" : "Problèmes fréquents"}
          </Typography>
          {listOf(guide.faq).map((f, i) => (
            <Accordion key={i} disableGutters variant="outlined" data-testid="guide-faq">
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Typography sx={{ fontWeight: 600 }}>{displayText(f.question)}</Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography sx={{ userSelect: "text", whiteSpace: "pre-wrap" }}>
                  {displayText(f.answer)}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
    </PushedPage>
  );
}
