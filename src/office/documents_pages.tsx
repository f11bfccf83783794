// Placeholder until the document register lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function DocumentsRegistryPage() {
  return <PendingModule title={tr("Registre des pièces")} />;
}
