// Placeholder until the work file and its rules land.
import { PendingModulePage } from "../core/forced_step.tsx";
import { tr } from "../core/i18n.ts";

export function WorkRulesGate({ onLogout }: { onAccepted: () => void; onLogout: () => void }) {
  return <PendingModulePage title={tr("Ma fonction")} onLogout={onLogout} />;
}
