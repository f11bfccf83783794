// "Ajouter du capital": the rate scale, the effect of an amount on the objective rate, the term,
// and the declaration of a contribution already sent. It counts once staff have verified it.
import CalculateOutlinedIcon from "@mui/icons-material/CalculateOutlined";
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { expectObject } from "../core/answer_shape.ts";
import { displayText, numberText, serverAmount } from "../core/display_text.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { cents, Pro } from "../dashboards/charts.tsx";
import { MoneyDialog } from "../partners/partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import {
  _note,
  InvestorTabFrame,
  loadOverview,
  objectiveDisclaimer,
  useInvestorLoad,
} from "./investor_portal.tsx";
import { asAriary, listOf, objectOf } from "./investor_portal_rules.ts";
import { normalisedAmount, termObjective, tierLines } from "./investor_requests_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * The months offered as placement terms. Each entry becomes one chip, and the tapped number is
 * both what the term row is computed with and what is sent as `term_months`.
 */
const TERMS = [12, 18, 24, 36, 48, 60] as const;

/**
 * Background and text colour are fixed together as one pair, so the rate warning keeps its
 * contrast whatever the theme's own colours are.
 */
const WARNING_BOX = {
  p: 1.5,
  my: 1,
  borderRadius: 2,
  bgcolor: "#FFF8E1",
  color: "#8D5A00",
  fontWeight: 600,
  fontSize: 13.5,
} as const;

/**
 * Draws one preview answer and keeps no state of its own: the tick and the term belong to
 * AddFundsPage, which passes them down. When the answer carries an error, the message takes the
 * place of the checkbox and the button, so that amount cannot be declared. Otherwise the button
 * opens only with both the tick and a term.
 */
function PreviewCard({
  preview: p,
  term,
  understood,
  onUnderstood,
  onDeclare,
}: {
  /**
   * The preview answer with the checked `amount` added by `ask`. The card does not draw that
   * amount; `declare` needs it later.
   */
  preview: JsonObject;
  /**
   * Null until a chip is tapped. It hides the term's objective row, shows the reminder to choose
   * and keeps the button disabled.
   */
  term: number | null;
  understood: boolean;
  onUnderstood: (v: boolean) => void;
  onDeclare: () => void;
}) {
  // Null and a missing field both mean no error. Any other value, even an empty text, takes the
  // error branch below and removes the declare button.
  const error = p.error;
  return (
    <Box data-testid="preview-card" sx={{ ...Pro.card(), p: 2, mt: 2 } as never}>
      <AmountRow label={tr("Capital vérifié actuel")} amount={asAriary(p.current)} strong={false} />
      {cents(p.pending) > 0 && (
        <AmountRow label={tr("Apports en attente")} amount={asAriary(p.pending)} strong={false} />
      )}
      <AmountRow label={tr("Total après cet apport")} amount={asAriary(p.after)} strong />
      <Percent label={tr("Taux objectif actuel")} value={p.current_percent} strong={false} />
      <Percent label={tr("Taux objectif après vérification")} value={p.new_percent} strong />
      <AmountRow
        label={tr("Objectif indicatif par an (non garanti)")}
        amount={asAriary(p.objective_year)}
        strong={false}
      />
      {term !== null && (
        <Box data-testid="term-objective">
          <AmountRow
            label={tr("Objectif indicatif sur {0} mois (non garanti)", [term])}
            amount={termObjective(p.objective_year, term)}
            strong={false}
          />
        </Box>
      )}
      {p.rate_changes === true && (
        <Typography data-testid="rate-warning" sx={WARNING_BOX}>
          {tr(
            "Attention : votre taux objectif passera de {0} % à {1} % sur la TOTALITÉ du capital, à partir de la date de vérification de cet apport. Les périodes passées ne changent pas.",
            [numberText(p.current_percent), numberText(p.new_percent)],
          )}
        </Typography>
      )}
      {error !== null && error !== undefined ? (
        <Typography data-testid="preview-error" sx={{ color: "error.main", mt: 1 }}>
          {displayText(error)}
        </Typography>
      ) : (
        <>
          <FormControlLabel
            sx={{ mt: 1 }}
            control={
              <Checkbox
                checked={understood}
                onChange={(e) => onUnderstood(e.target.checked)}
                slotProps={{ input: { "data-testid": "understood" } as never }}
              />
            }
            label={tr("J'ai compris : le taux est un objectif, pas un rendement garanti.")}
          />
          {term === null && (
            <Typography sx={{ color: "error.main", fontSize: 13.5 }}>
              {tr("Choisissez la durée de placement.")}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            disabled={!understood || term === null}
            onClick={onDeclare}
            sx={{ mt: 1, minHeight: 48 }}
          >
            {tr("Déclarer cet apport")}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * The counterpart of AmountRow for a rate: the value is formatted as a number with " %" after it,
 * not as an amount in ariary. The value does not wrap, so the sign stays beside its number.
 */
function Percent({ label, value, strong }: { label: string; value: unknown; strong: boolean }) {
  return (
    <Box sx={{ display: "flex", gap: 1, py: 0.25 }}>
      <Typography sx={{ flex: 1, fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 800 : 500, whiteSpace: "nowrap" }}>
        {`${numberText(value)} %`}
      </Typography>
    </Box>
  );
}

/**
 * Runs the tab in two steps: `ask` turns the typed amount into a preview, then `declare` sends the
 * amount held in that preview. The term stands apart from both: it is not part of the preview
 * request, so tapping another chip redraws the term row without asking the server again and
 * without clearing the tick.
 */
function AddFundsPage({ overview, open }: { overview: JsonObject; open: (key: string) => void }) {
  const [amount, setAmount] = useState("");
  const [preview, setPreview] = useState<JsonObject | null>(null);
  const [understood, setUnderstood] = useState(false);
  const [checking, setChecking] = useState(false);
  // There is no default term: the investor has to pick one before declaring.
  const [term, setTerm] = useState<number | null>(null);
  // A ref and not state, because the async functions below must read its present value after an
  // await, not the one from the render that started them.
  const alive = useRef(true);
  // Numbers the preview requests so that only the latest may write to the page. If requests 1 and
  // 2 are both out and answer 1 comes last, it finds 2 here and is dropped.
  const previews = useRef(0);
  const shown = useCallback(() => alive.current, []);
  // The empty object keeps `limits.min` and `limits.max` readable when the overview has no limits.
  const limits = objectOf(overview.limits) ?? {};
  useEffect(() => {
    // Set again on each mount, not only by the initial value: React's strict mode runs the effect,
    // its cleanup and the effect again in development. Without this line the ref would stay false
    // and every answer would be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ask = async () => {
    // Checked before a number is taken or the buttons are disabled, so an invalid amount leaves
    // the preview on screen and any request in progress untouched.
    const normalised = normalisedAmount(amount);
    if (normalised === null) return showError(tr("Montant invalide"), shown);
    const n = ++previews.current;
    setChecking(true);
    try {
      const answer = expectObject(await api.get("/portal/investor/preview", { amount: normalised }));
      // Nothing is written once the page has gone or a newer request has started.
      if (!alive.current || n !== previews.current) return;
      // The amount is stored with the figures computed for it. It comes after the spread so that
      // it wins over an `amount` in the answer itself.
      setPreview({ ...answer, amount: normalised });
      // New figures need a new acknowledgement; a tick given for the former preview must not carry
      // over.
      setUnderstood(false);
    } catch (e) {
      showError(e, shown);
    } finally {
      // Only the latest request ends the waiting state. An earlier one finishing first would
      // otherwise enable the buttons while the newer still runs.
      if (alive.current && n === previews.current) setChecking(false);
    }
  };

  // Takes the preview and the term as they were at the click. The amount comes from the preview
  // and not from the text field, so text edited after the check does not change what is declared.
  const declare = async (held: JsonObject, months: number) => {
    const declared = displayText(held.amount);
    // `newId()` runs once per call, before the dialog opens. The amount is shown as the subtitle
    // and not asked again, since the rate figures were worked out for exactly that amount.
    const answer = await MoneyDialog({
      title: tr("Déclarer un apport envoyé"),
      path: "/portal/investor/contributions",
      subtitle: serverAmount(declared),
      hint: tr(
        "L'apport sera compté après vérification de sa réception par notre service. Le taux objectif s'applique à partir de cette vérification.",
      ),
      base: { id: newId(), amount: declared, term_months: months },
      askAmount: false,
      dateKey: "received_on",
      noteKey: "note",
      methodsPath: "/portal/payment-methods",
      senderKey: "sender_number",
      senderLabel: tr("Numéro qui a envoyé l'argent (téléphone ou compte) *"),
    });
    // Without an answer the preview and the field stay as they were, so the investor can open the
    // dialog again.
    if (answer === undefined || !alive.current) return;
    // Removing the card takes its button away, so the amount just declared cannot be declared
    // again without a new check.
    setPreview(null);
    setAmount("");
    showNotice(tr("Apport déclaré : en attente de vérification."), { seconds: 4 });
    open("capital");
  };

  return (
    <Box>
      <Typography variant="h6" sx={{ fontWeight: 600 }}>
        {tr("Ajouter du capital")}
      </Typography>
      {_note(
        tr("Capital total autorisé : de {0} à {1}.", [serverAmount(limits.min), serverAmount(limits.max)]),
      )}
      <Box data-testid="tiers-card" sx={{ ...Pro.card(), p: 2 } as never}>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>
          {tr("Barème « Objectif » (par an, sur le total vérifié)")}
        </Typography>
        {tierLines(listOf(overview.tiers)).map((line, i) => (
          <Typography key={i} data-testid="tier-line" sx={{ fontSize: 14 }}>
            <Unbroken text={line} />
          </Typography>
        ))}
        {_note(objectiveDisclaimer())}
      </Box>
      <TextField
        fullWidth
        label={tr("Montant à ajouter (Ar) *")}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        onKeyDown={(e) => {
          // Disabling the two buttons does not cover the keyboard, so Enter tests `checking`
          // itself.
          if (e.key === "Enter" && !checking) void ask();
        }}
        sx={{ mt: 2 }}
        slotProps={{
          htmlInput: { inputMode: "decimal", enterKeyHint: "go", "data-testid": "add-amount" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={tr("Voir l'effet sur mon taux objectif")}
                  disabled={checking}
                  onClick={() => void ask()}
                  edge="end"
                >
                  <CalculateOutlinedIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>{tr("Durée de placement *")}</Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {TERMS.map((m) => (
          <Chip
            key={m}
            data-testid={`term-${m}`}
            label={tr("{0} mois", [m])}
            color={term === m ? "primary" : "default"}
            variant={term === m ? "filled" : "outlined"}
            aria-pressed={term === m}
            onClick={() => setTerm(m)}
            sx={{ minHeight: 40 }}
          />
        ))}
      </Box>
      {_note(
        tr(
          "La durée ne change pas le taux « Objectif » : seul le montant total le détermine. Elle change le montant visé sur toute la durée.",
        ),
      )}
      <Button
        variant="outlined"
        fullWidth
        disabled={checking}
        onClick={() => void ask()}
        sx={{ minHeight: 48 }}
      >
        {tr("Voir l'effet sur mon taux objectif")}
      </Button>
      {preview !== null && (
        <PreviewCard
          preview={preview}
          term={term}
          understood={understood}
          onUnderstood={setUnderstood}
          onDeclare={() => {
            // The card's button is already disabled without a term; this test also narrows `number
            // | null` to the number that `declare` requires.
            if (term !== null) void declare(preview, term);
          }}
        />
      )}
    </Box>
  );
}

export function InvestorAddFundsTab({ open }: { open: (key: string) => void }) {
  // The value is not used. The subscription redraws the tab when the language changes, so that the
  // `tr` texts follow.
  useStore(lang, (s) => s.value);
  const state = useInvestorLoad(useCallback(loadOverview, []));
  return (
    <InvestorTabFrame state={state} name="investor-add" maxWidth={700} pull={false}>
      {(overview) => <AddFundsPage overview={overview} open={open} />}
    </InvestorTabFrame>
  );
}
