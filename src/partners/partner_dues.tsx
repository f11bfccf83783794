// Placeholder until the partners' dues lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function PartnerDuesStaffPage() {
  return <PendingModule title={tr("Versements partenaires")} />;
}
