// Placeholder until the owner's space lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function OwnerSpacePage() {
  return <PendingModule title={tr("Espace Propriétaire")} />;
}
