// Placeholder until the candidate file lands.
import { formatDate } from "../core/api.ts";
import { PendingModulePage } from "../core/forced_step.tsx";
import { tr } from "../core/i18n.ts";
import { _size as fileSize } from "../office/messaging_rules.ts";

export function CandidaturePage({ onLogout }: { onLogout: () => void; onDone: () => void }) {
  return <PendingModulePage title={tr("Ma candidature")} onLogout={onLogout} />;
}

/** A server time as day/month/year hours:minutes in local time; "" for nothing or an unreadable text. */
export function _date(value: unknown): string {
  return formatDate(value);
}

/** A document's size: whole Ko below 1 Mo, else Mo with one decimal. */
export function _size(bytes: number): string {
  return fileSize(bytes);
}
