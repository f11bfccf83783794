// Placeholder until the partners module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function PartnersPage() {
  return <PendingModule title={tr("Partenaires")} />;
}
