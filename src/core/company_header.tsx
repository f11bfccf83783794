/*
 * Turns a company record into the block that heads an invoice. companyHeaderLines settles each
 * line as a text or null, and CompanyHeader draws those that are not null beside the logo. The
 * record is loosely typed JSON, so presence is tested before the parts are joined, and the keys of
 * missing items get their words from missingLabels. formatAccount stands apart from that path.
 */
import { Box, Typography } from "@mui/material";
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { CompanyLogo } from "../core/company_logo.tsx";

// Kept here for the screens that draw the company block.
export { CompanyLogo };

/** The labels of the company items the server reports missing, in the current language. */
export function missingLabels(): Map<string, string> {
  // Built at each call: tr answers in the current language, so a map made once at load would keep
  // the labels of that moment.
  return new Map([
    ["nif", "NIF"],
    ["stat", "STAT"],
    ["rcs", "RCS"],
    ["address", tr("adresse")],
    ["phone", tr("téléphone")],
    ["logo", "logo"],
  ]);
}

/** An account number for display: a Malagasy mobile number written whole is grouped 3-2-3-2. */
export function formatAccount(account: JsonObject): string {
  const n = displayText(account.account_number);
  // Anchored at both ends, so nothing but ten digits starting with 03 matches: "0341234567" splits
  // into 034, 12, 345 and 67. Any other text, even one already spaced, is returned as it is.
  const m = /^(03\d)(\d{2})(\d{3})(\d{2})$/.exec(n);
  return m ? m.slice(1).join(" ") : n;
}

/**
 * An empty string counts as present, so an empty NIF still yields "NIF " in the line of
 * identifiers.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/** The text lines under the company's name, each only when its items are present. */
export function companyHeaderLines(company: JsonObject): {
  title: string;
  ids: string | null;
  address: string | null;
  contact: string | null;
  missing: string | null;
} {
  const t = (k: string) => displayText(company[k]);
  const title = present(company.legal_form) ? `${t("name")} ${t("legal_form")}` : t("name");
  const idParts = (
    [
      ["nif", "NIF "],
      ["stat", "STAT "],
      ["rcs", "RCS "],
    ] as const
  )
    .filter(([k]) => present(company[k]))
    .map(([k, label]) => label + t(k));
  // The city only ever follows an address: "Lot IVG 204" and "Antananarivo" give "Lot IVG 204,
  // Antananarivo", but a city alone gives null.
  const address = present(company.address)
    ? t("address") + (present(company.city) ? `, ${t("city")}` : "")
    : null;
  // A stricter test than for the other items: a phone or an email that is not a string is left
  // out, not converted.
  const reach = (["phone", "email"] as const).filter((k) => typeof company[k] === "string").map(t);
  // Anything but an array counts as nothing missing, and the line is then null.
  const missing = Array.isArray(company.missing) ? company.missing.map(displayText) : [];
  // A key without a label is shown as it came: address, name and phone read "adresse, name,
  // téléphone" in French.
  const labels = missingLabels();
  return {
    title,
    ids: idParts.length > 0 ? idParts.join(" • ") : null,
    address,
    contact: reach.length > 0 ? reach.join(" • ") : null,
    missing:
      missing.length > 0
        ? tr("À compléter dans Administration › Entreprise : {0}", [
            missing.map((k) => labels.get(k) ?? k).join(", "),
          ])
        : null,
  };
}

/** The company block at the top of an invoice. */
export function CompanyHeader({ company }: { company: JsonObject }) {
  const l = companyHeaderLines(company);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }} data-testid="company-header">
      <Box sx={{ flexShrink: 0 }}>
        <CompanyLogo height={56} logoUpdatedAt={company.logo_updated_at ?? ""} />
      </Box>
      <Box sx={{ minWidth: 0, textAlign: "left" }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          <bdi>{l.title}</bdi>
        </Typography>
        {l.ids !== null && (
          <Typography variant="caption" component="div">
            <bdi>{l.ids}</bdi>
          </Typography>
        )}
        {l.address !== null && (
          <Typography variant="body2">
            <bdi>{l.address}</bdi>
          </Typography>
        )}
        {l.contact !== null && (
          <Typography variant="body2">
            <bdi>{l.contact}</bdi>
          </Typography>
        )}
        {l.missing !== null && (
          <Typography variant="caption" component="div" color="error">
            {l.missing}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
