// The owner's view of the device positions: the latest three per user, the newest first.
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import type { Account } from "../state.ts";

/**
 * The cap applies after recorded and seeded positions are merged, so new reports push older seeded
 * ones out of the answer.
 */
const SHOWN_PER_USER = 3;

/**
 * Only seeded entries may carry platform and ip; row copies neither from a recorded position, so a
 * reader must cope with their absence.
 */
interface ShownPosition {
  at: string;
  lat: number;
  lon: number;
  accuracy: number | null;
  platform?: string;
  ip?: string;
}

// Positions reported before this run, so the tab has something to show on a fresh stand-in.
const SEEDED: Record<string, { consentAt: string; positions: ShownPosition[] }> = {
  // Fanja Razafindrakoto, around Toamasina's port
  "b5228d6a-0f97-452b-8c60-c22cf4392a71": {
    consentAt: "2026-02-02T05:40:00.000Z",
    positions: [
      {
        at: "2026-03-04T06:12:00.000Z",
        lat: -18.1492,
        lon: 49.4023,
        accuracy: 12.6,
        platform: "android",
        ip: "102.16.44.7",
      },
      {
        at: "2026-03-03T13:05:00.000Z",
        lat: -18.1553,
        lon: 49.4101,
        accuracy: 25,
        platform: "android",
        ip: "102.16.44.7",
      },
      { at: "2026-03-03T05:58:00.000Z", lat: -18.1439, lon: 49.3968, accuracy: 40, platform: "android" },
      { at: "2026-03-02T06:01:00.000Z", lat: -18.1471, lon: 49.4005, accuracy: 18, platform: "android" },
    ],
  },
  // Hanitra Rajaonarison, in Fianarantsoa
  "3b6a4b6d-9bec-4e48-a86f-cb80deab8fb0": {
    consentAt: "2026-02-10T07:00:00.000Z",
    positions: [
      {
        at: "2026-03-04T07:30:00.000Z",
        lat: -21.4536,
        lon: 47.0858,
        accuracy: 9,
        platform: "android",
        ip: "41.188.12.90",
      },
    ],
  },
  // Pierre Martin: consented, nothing reported yet
  "c41a1b98-dec5-4f86-9b4a-aa816627cb4d": {
    consentAt: "2026-03-01T08:20:00.000Z",
    positions: [],
  },
  // Andry Rakotondrabe, Antananarivo (Ankorondrano)
  "692fe686-b69b-439b-8de8-8479b4bd1e59": {
    consentAt: "2026-02-20T06:45:00.000Z",
    positions: [{ at: "2026-03-02T09:10:00.000Z", lat: -18.8792, lon: 47.5079, accuracy: 30 }],
  },
};

/**
 * Joins the profile, the recorded positions and any seeded entry under the account's id. An
 * account with no position still gets a line, with an empty list.
 */
function row(account: Account): Record<string, unknown> {
  const p = account.profile;
  const seeded = SEEDED[account.id];
  // Four fields are picked by hand, so the device_id stored by POST /me/location stays out of the
  // answer.
  const recorded: ShownPosition[] = account.positions.map((r) => ({
    at: r.at,
    lat: r.lat,
    lon: r.lon,
    accuracy: r.accuracy,
  }));
  // The times are ISO strings in UTC, so comparing them as text orders them by time. The first
  // seeded account has four positions: with nothing recorded, 2026-03-02T06:01 is cut; after one
  // newer report, 2026-03-03T05:58 goes too. Sorting works on the merged copy and leaves
  // account.positions as it was.
  const positions = [...recorded, ...(seeded?.positions ?? [])]
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, SHOWN_PER_USER);
  // An account tied to a contact gets contact_name in place of full_name; the other keys are the
  // same.
  const base: Record<string, unknown> = p.contact
    ? { id: account.id, contact_name: p.contact.name, email: p.email, login_phone: p.phone }
    : { id: account.id, full_name: p.name, email: p.email, login_phone: p.phone };
  return {
    ...base,
    role: p.role,
    active: p.account_status !== "disabled",
    location_consent_at: p.location_consent_at ?? seeded?.consentAt ?? null,
    positions,
  };
}

export const locationRoutes: RouteModule = (app, ctx) => {
  app.get("/locations", requireSession(ctx), (c) => {
    if (c.get("account").profile.role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
    return c.json(ctx.state.accounts.map(row));
  });
};
