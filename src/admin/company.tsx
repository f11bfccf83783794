// The company's editable fields, as the company tab edits and saves them.
import { tr } from "../i18n/i18n.ts";

export interface CompanyField {
  label: string;
  hint?: string;
  /** 2 for the fields typed on several lines. */
  lines: 1 | 2;
}

/** The company's editable fields, in the page's and the saved body's order, built at each read. */
export function companyFieldLabels(): [string, CompanyField][] {
  return [
    ["name", { label: tr("Raison sociale *"), lines: 1 }],
    ["legal_form", { label: tr("Forme juridique (SARL, SA, EI…)"), lines: 1 }],
    ["nif", { label: "NIF", hint: tr("ex. 4001234567"), lines: 1 }],
    ["stat", { label: "STAT", hint: tr("ex. 46101 11 2020 0 01234"), lines: 1 }],
    ["rcs", { label: "RCS", hint: tr("ex. 2020 B 00123"), lines: 1 }],
    ["address", { label: tr("Adresse du siège"), lines: 2 }],
    ["city", { label: tr("Ville"), lines: 1 }],
    ["phone", { label: tr("Téléphone"), lines: 1 }],
    ["email", { label: tr("Email"), lines: 1 }],
    ["website", { label: tr("Site web"), lines: 1 }],
    ["invoice_footer", { label: tr("Mention en bas des factures"), lines: 2 }],
  ];
}
