// Placeholder until the contacts module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function ContactsPage() {
  return <PendingModule title={tr("Contacts")} />;
}
