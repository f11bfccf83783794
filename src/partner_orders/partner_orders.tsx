// Placeholder until the partner orders lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function PartnerOrdersStaffPage() {
  return <PendingModule title={tr("Commandes partenaires")} />;
}
