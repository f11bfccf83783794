// Placeholders until the secretariat, the own desk and the work rules land.
import { PendingModulePage } from "../core/forced_step.tsx";
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export { PdfButton } from "./secretariat_kit.tsx";

export function WorkRulesGate({ onLogout }: { onAccepted: () => void; onLogout: () => void }) {
  return <PendingModulePage title={tr("Ma fonction")} onLogout={onLogout} />;
}

export function SecretariatPage() {
  return <PendingModule title={tr("Secrétariat")} />;
}

export function MyDeskPage() {
  return <PendingModule title={tr("Mon bureau")} />;
}
