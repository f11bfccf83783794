// The company's receiving accounts of one payment method, each with a copy button: what a payer
// sends money to, in the money dialog, the shop's checkout and the partner orders.
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import type { JsonObject } from "./api.ts";
import { isJsonObject } from "./answer_shape.ts";
import { copyText } from "./clipboard.ts";
import { displayText } from "./display_text.ts";
import { Outside, Unbroken } from "./drawn_text.tsx";
import { ListRow } from "./list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { showNotice } from "./notices.ts";
import { PaymentLogo } from "./payment_logo.tsx";

/**
 * Keeps a missing value as null, where displayText gives an empty text, so that PaymentLogo
 * receives null for a method without a code.
 */
const optionalText = (v: unknown): string | null => (v === undefined || v === null ? null : displayText(v));

/**
 * Going through copyText counts this as a copy: a secret copied less than a minute before no
 * longer triggers a clear, which would wipe the account number instead.
 */
async function copyNumber(text: string): Promise<void> {
  // Without clipboard access the number stays selectable on screen; nothing was copied.
  if (await copyText(text)) showNotice(tr("Numéro copié"), { seconds: 4 });
}

/**
 * The method is loosely typed JSON, so its fields are checked or turned into text before they are
 * drawn. Its label is translated after that conversion: "Virement bancaire" reads "Famindram-bola
 * amin’ny banky" when the language is Malagasy.
 */
export function CompanyAccountsBox({ method }: { method: JsonObject }) {
  // A missing or malformed list becomes an empty one, and entries that are not objects are
  // dropped; if nothing is left, the line saying that no account is registered appears.
  const accounts = Array.isArray(method.accounts) ? method.accounts.filter(isJsonObject) : [];
  return (
    <Box
      data-testid="company-accounts"
      sx={{
        mt: 1,
        p: "10px",
        bgcolor: "#EEF4FF",
        border: "1px solid #B9CDF0",
        borderRadius: "10px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <PaymentLogo code={optionalText(method.code)} size={26} />
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
          {tr("Envoyez l'argent sur le compte de l'entreprise ({0}) :", [tr(displayText(method.label))])}
        </Typography>
      </Box>
      <Box sx={{ height: 6 }} />
      {accounts.length === 0 ? (
        <Typography sx={{ fontSize: 12.5 }}>
          {tr(
            "Aucun compte de l'entreprise n'est encore enregistré pour ce moyen : contactez-nous par Messages.",
          )}
        </Typography>
      ) : (
        accounts.map((a, i) => {
          // One text serves for both display and copy, so the payer pastes what is on screen,
          // spaces included: "00005 00001" keeps its space.
          const number = displayText(a.account_number);
          // Empty parts are dropped before joining, so no stray bullet appears. "Ambatovy SARL"
          // and "Banque Fanilo" give "Ambatovy SARL • Banque Fanilo"; a null holder with no bank
          // gives no second line.
          const under = [displayText(a.holder_name), displayText(a.bank_name)].filter((t) => t !== "");
          return (
            <ListRow
              key={i}
              testId="company-account"
              sx={{ gap: 1 }}
              title={
                <bdi dir="ltr">
                  <Unbroken text={number} />
                </bdi>
              }
              titleSx={{ fontSize: 17, fontWeight: 800, letterSpacing: 0.5, userSelect: "text" }}
              lines={[
                under.length > 0 && (
                  <Outside key="u">
                    <Unbroken text={under.join(" • ")} />
                  </Outside>
                ),
              ]}
              linesSx={{ fontSize: 12, color: "text.primary" }}
              end={
                <Tooltip title={tr("Copier")}>
                  <IconButton aria-label={tr("Copier")} onClick={() => void copyNumber(number)}>
                    <ContentCopyIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              }
            />
          );
        })
      )}
    </Box>
  );
}
