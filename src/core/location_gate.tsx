// Who must report the device's position, what is sent, and the texts when none can be read; the
// gate that reports it while a shell is open, and the owner's list of reported positions.
import { expectList } from "./answer_shape.ts";
import { LoadFailure, Unbroken } from "./drawn_text.tsx";
import { ListRow } from "./list_row.tsx";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import MapIcon from "@mui/icons-material/Map";
import PersonPinCircleIcon from "@mui/icons-material/PersonPinCircle";
import PlaceIcon from "@mui/icons-material/Place";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { androidOpenUrl } from "../offline/android_native.ts";
import { onAppResumed } from "../platform/native_host.ts";
import { api, formatDate, type Json, type JsonObject } from "./api.ts";
import { getDevicePosition } from "./device_location_io.ts";
import type { DevicePosition } from "./device_location_types.ts";
import { tr } from "../i18n/i18n.ts";
import { logoutNotice } from "./main.ts";
import { showError } from "./notices.ts";
import { NAVY } from "./theme.ts";

import { locationRequired, locationRequiredMessage, needsConsent, sendPosition } from "./location_rules.ts";
import { displayText as coordinate, stripDirectionControls } from "./display_text.ts";

/** A position is shown with its time: one that is no real time makes the answer unreadable. */
const POSITION_KINDS = { dates: ["at"] };

// The rules live apart so that the login page does not carry the gate's screens.
export {
  locationProblemText,
  locationRequired,
  locationRequiredMessage,
  needsConsent,
  sendPosition,
} from "./location_rules.ts";

/**
 * Fifteen minutes in milliseconds: 900 × 1000.
 */
const CHECK_EVERY_MS = 900_000;

/**
 * Shows the shell unchanged and reports the position when it opens, every 900 s and on each
 * return to the foreground while it is required; no position at all logs the user out.
 */
export function LocationGate({ children, onLogout }: { children: ReactNode; onLogout: () => void }) {
  // The effect below runs once per mount and would otherwise hold on to the first onLogout it saw;
  // through the ref, a check that ends much later calls the latest one.
  const logoutRef = useRef(onLogout);
  useEffect(() => {
    logoutRef.current = onLogout;
  }, [onLogout]);

  // The empty dependency list gives one interval and one resume listener per mount. The profile is
  // consulted at mount to decide on the timer, and again at each resume.
  useEffect(() => {
    let shown = true;
    // Checks are not serialised: a tick and a resume may each report.
    const check = async () => {
      // Assigned in the try and read after it; this compiles because the catch branch returns on
      // each path.
      let position: DevicePosition;
      try {
        position = await getDevicePosition();
      } catch {
        // The kind of error is not examined: any failed read counts as no position. Once the gate
        // has unmounted, a late failure must neither set the notice nor log anyone out.
        if (!shown) return;
        // Set before the logout request so that the notice is already in place when onLogout runs.
        logoutNotice.value = locationRequiredMessage();
        // A failed request is swallowed, so the user is still logged out locally when the server
        // cannot be reached. The gate may unmount during this wait, which is why shown is tested
        // again afterwards.
        await api.post("/logout").catch(() => undefined);
        if (shown) logoutRef.current();
        return;
      }
      // Consent is worked out at sending time from the current profile, so it stops being sent
      // once api.me carries a consent date.
      await sendPosition(position, needsConsent());
    };
    let timer: ReturnType<typeof setInterval> | null = null;
    if (locationRequired()) {
      void check();
      timer = setInterval(() => void check(), CHECK_EVERY_MS);
    }
    const stopResume = onAppResumed(() => {
      if (shown && locationRequired()) void check();
    });
    // Clearing shown silences checks still in flight, which clearing the timer and the listener
    // cannot stop.
    return () => {
      shown = false;
      if (timer !== null) clearInterval(timer);
      stopResume();
    };
  }, []);

  return <>{children}</>;
}

/**
 * Turns a field into displayable text, or null when there is none, so that callers can chain with
 * ??. An empty string gives null, 12 gives "12", and a boolean, list or object gives null.
 */
const text = (v: Json | undefined): string | null =>
  typeof v === "string" && v !== ""
    ? stripDirectionControls(v)
    : v === undefined || v === null
      ? null
      : typeof v === "number"
        ? String(v)
        : null;

/** The first name the row carries, and " • désactivé" for a disabled account. */
export function locationRowTitle(row: JsonObject): string {
  // Since text maps an empty string to null, a row whose full_name is "" moves on to contact_name
  // instead of showing a blank title; the dash is the last resort.
  const name =
    text(row.full_name) ?? text(row.contact_name) ?? text(row.email) ?? text(row.login_phone) ?? "—";
  // Strictly false: a row without the active key is shown as an ordinary account.
  return row.active === false ? `${name} • ${tr("désactivé")}` : name;
}

/**
 * The first entry is presented as the latest, so the list must arrive newest first; nothing here
 * sorts it. Anything other than a list counts as no positions.
 */
export function locationRowSubtitle(row: JsonObject): string {
  const positions = Array.isArray(row.positions) ? row.positions : [];
  if (positions.length === 0) {
    const consent = row.location_consent_at;
    return consent === undefined || consent === null
      ? tr("Localisation pas encore acceptée")
      : tr("Aucune position");
  }
  const first = positions[0] as JsonObject | null;
  return tr("Dernière position : {0}", [formatDate(first?.at)]);
}

// The server's texts of the numbers, as it sent them.

export function positionTitle(p: JsonObject): string {
  return `${formatDate(p.at)} • ${coordinate(p.lat)}, ${coordinate(p.lon)}`;
}

export function positionSubtitle(p: JsonObject): string {
  // Collecting the parts before joining leaves no stray separator when one is absent: accuracy
  // 12.6 with platform android and no ip gives "précision ±13 m • android".
  const parts: string[] = [];
  // Testing the type rather than truthiness lets an accuracy of 0 appear as ±0 m.
  if (typeof p.accuracy === "number" && Number.isFinite(p.accuracy)) {
    parts.push(tr("précision ±{0} m", [Math.round(p.accuracy)]));
  }
  const platform = text(p.platform);
  if (platform) parts.push(platform);
  const ip = text(p.ip);
  if (ip) parts.push(`IP ${ip}`);
  return parts.join(" • ");
}

/** The OpenStreetMap page with a marker at the position, centred there at zoom 17. */
export function mapUrl(lat: Json | undefined, lon: Json | undefined): string {
  // Encoding keeps a character such as & or # inside a value from changing the structure of the
  // link; an ordinary -18.8792 comes through unchanged.
  const la = encodeURIComponent(coordinate(lat));
  const lo = encodeURIComponent(coordinate(lon));
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`;
}

/**
 * How far down the finger must end from where it started, in CSS pixels. The comparison is strict:
 * 70 does nothing, 71 reloads.
 */
const PULL_TO_REFRESH_PX = 70;

/** The owner's tab "Positions": the latest positions reported per user. */
export function LocationsTab() {
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  // Stays true after the first success, so a refresh that fails later leaves the rows on screen
  // instead of replacing them with the failure panel.
  const [loaded, setLoaded] = useState(false);
  // Refs rather than state: load reads them after an await and needs the current value, and
  // changing them should not redraw the tab.
  const shown = useRef(true);
  const loads = useRef(0);
  const pullFrom = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const load = async () => {
    // Numbers each load so that the newest one wins. If load 1 is still waiting when load 2
    // starts, loads.current is 2, and load 1 then changes neither the rows nor the progress bar.
    const n = ++loads.current;
    setLoading(true);
    try {
      // expectList throws on an answer of the wrong shape, which sends it down the same path as a
      // failed request.
      const answer = expectList(await api.get("/locations"), POSITION_KINDS);
      if (shown.current && n === loads.current) {
        setRows(answer);
        setLoaded(true);
        setFailure(null);
      }
    } catch (e) {
      if (shown.current && n === loads.current) setFailure(e);
      showError(e, () => shown.current);
    }
    // Placed after the try so that it runs on success and on failure alike, while an overtaken
    // load leaves the bar to its successor.
    if (shown.current && n === loads.current) setLoading(false);
  };

  useEffect(() => {
    // Set again on mount because a ref keeps its value if React runs the cleanup and then the
    // effect once more, as Strict Mode does in development.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <Box
      ref={scroller}
      sx={{ height: "100%", overflow: "auto", p: "12px" }}
      onTouchStart={(e) => {
        // A pull counts just when it starts with the list scrolled to the top; null marks a touch
        // that began elsewhere and is ordinary scrolling.
        pullFrom.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchEnd={(e) => {
        // Taken and cleared at once, so one touch start can trigger at most one reload. The test
        // against null matters because 0 is a valid coordinate.
        const from = pullFrom.current;
        pullFrom.current = null;
        if (from !== null && e.changedTouches[0].clientY - from > PULL_TO_REFRESH_PX) void load();
      }}
    >
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      <Typography sx={{ fontSize: 12, mb: 1.5 }} color="text.secondary">
        {tr(
          "Positions des appareils : 3 dernières par utilisateur, enregistrées quand l’application est ouverte. Réservé au Propriétaire (sécurité, perte ou vol).",
        )}
      </Typography>
      {!loaded && !loading && failure !== null && (
        <LoadFailure error={failure} onRetry={() => void load()} testId="locations-failure" />
      )}
      {rows.map((row, i) => (
        <LocationRow
          key={typeof row.id === "string" || typeof row.id === "number" ? row.id : `row-${i}`}
          row={row}
        />
      ))}
    </Box>
  );
}

/**
 * One user as a collapsible entry: the summary shows the name and latest time, and the details
 * list the positions with a map button each. The details are unmounted while collapsed, which
 * keeps a long list light.
 */
function LocationRow({ row }: { row: JsonObject }) {
  // Drops null, plain values and nested lists, so the title, subtitle and map helpers below
  // receive real objects. The icon's colour follows this filtered list.
  const positions = (Array.isArray(row.positions) ? row.positions : []).filter(
    (p): p is JsonObject => typeof p === "object" && p !== null && !Array.isArray(p),
  );
  return (
    <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }} sx={{ mb: 1 }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <PersonPinCircleIcon
          sx={{ color: positions.length === 0 ? "grey.500" : NAVY, mr: 1.5, alignSelf: "center" }}
          data-testid="location-row-icon"
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: "break-word" }}>
            <Unbroken text={locationRowTitle(row)} />
          </Typography>
          <Typography variant="body2" color="text.secondary">
            <Unbroken text={locationRowSubtitle(row)} />
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <List dense disablePadding>
          {positions.map((p, i) => (
            <ListItem key={i} disableGutters>
              <ListRow
                leading={<PlaceIcon fontSize="small" color="action" />}
                title={<Unbroken text={positionTitle(p)} />}
                titleSx={{ typography: "body2" }}
                lines={[positionSubtitle(p) !== "" && <Unbroken key="s" text={positionSubtitle(p)} />]}
                end={
                  <Tooltip title={tr("Voir sur la carte")}>
                    <IconButton
                      aria-label={tr("Voir sur la carte")}
                      onClick={() =>
                        void androidOpenUrl(mapUrl(p.lat, p.lon)).catch((e: unknown) => showError(e))
                      }
                    >
                      <MapIcon />
                    </IconButton>
                  </Tooltip>
                }
              />
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
