// Who must report the device's position, what is sent, and the texts when none can be read.
import { api } from "./api.ts";
import type { DevicePosition, LocationProblemCode } from "./device_location_types.ts";
import { tr } from "../i18n/i18n.ts";

/** The profile's "location_required" when it has one; otherwise everyone but the owner. */
export function locationRequired(): boolean {
  const v = api.me.location_required;
  if (typeof v === "boolean") return v;
  return api.me.role !== "admin";
}

export function locationRequiredMessage(): string {
  return tr("Veuillez activer votre position pour enregistrer vos données personnelles.");
}

export function locationProblemText(code: LocationProblemCode | string): string {
  switch (code) {
    case "denied":
      return tr(
        "L'autorisation de localisation a été refusée. Autorisez la localisation pour DAXO dans les réglages de l'appareil (ou du navigateur), puis réessayez.",
      );
    case "disabled":
      return tr(
        "La localisation de l’appareil est désactivée. Activez-la dans les réglages, puis réessayez.",
      );
    case "timeout":
      return tr(
        "Position introuvable pour le moment. Activez le Wi-Fi ou le GPS, placez-vous près d’une fenêtre, puis réessayez.",
      );
    default:
      return tr("Position indisponible. Vérifiez les réglages de localisation, puis réessayez.");
  }
}

/** Reports a position; every failure is swallowed (no message, no retry, nothing queued). */
export async function sendPosition(position: DevicePosition, consent: boolean): Promise<void> {
  const body: Record<string, unknown> = {
    lat: position.lat,
    lon: position.lon,
    accuracy: position.accuracy,
    platform: "android",
  };
  if (consent) body.consent = true;
  try {
    await api.post("/me/location", body);
  } catch {
    // reporting is best effort
  }
}

export const needsConsent = (): boolean =>
  api.me.location_consent_at === undefined || api.me.location_consent_at === null;
