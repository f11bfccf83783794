// Placeholder until the closings module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function ClosingsPage() {
  return <PendingModule title={tr("Clôtures")} />;
}
