// The devices an account has used the app from, and the withdrawal of one with a reason.
import ComputerIcon from "@mui/icons-material/Computer";
import LanguageIcon from "@mui/icons-material/Language";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  List,
  ListItem,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { askAccessReason } from "../core/access_kit.tsx";

/**
 * Field names handed to `expectList` as dates. `deviceSubtitle` later passes both to `formatDate`.
 */
const DEVICE_KINDS = { dates: ["last_seen_at", "revoked_at"] };

/**
 * The dialog settles with no value, so a caller learns that it closed but not whether a device was
 * withdrawn.
 */
export function openDevicesDialog(user: JsonObject) {
  return showDialog<void>((close) => <DevicesDialog user={user} close={close} />);
}

/**
 * `||` rather than `??`, because an absent text comes back as "". No label with platform "android"
 * gives "android"; neither gives "?".
 */
export function deviceTitle(d: JsonObject): string {
  return displayText(d.label) || displayText(d.platform) || "?";
}

/**
 * Undefined and null both mean not withdrawn. The row's "Retirer" button uses the same test, so
 * the two must change together.
 */
export function deviceSubtitle(d: JsonObject): string {
  if (d.revoked_at === undefined || d.revoked_at === null) {
    return tr("Vu pour la dernière fois le {0}", [formatDate(d.last_seen_at)]);
  }
  return tr("Retiré le {0} : {1}", [formatDate(d.revoked_at), displayText(d.revoke_reason)]);
}

function DeviceIcon({ platform }: { platform: unknown }) {
  if (platform === "android") return <PhoneAndroidIcon />;
  if (platform === "web") return <LanguageIcon />;
  return <ComputerIcon />;
}

function DevicesDialog({ user, close }: { user: JsonObject; close: () => void }) {
  const [devices, setDevices] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<unknown>(null);
  // False once the dialog is gone, so a late answer sets no state. `showError` gets the same
  // check.
  const alive = useRef(true);
  // Number of the latest load. If load 1 answers after load 2 has started, its `mine` of 1 no
  // longer equals 2 and its list is dropped.
  const loads = useRef(0);
  // The id is encoded so that a "/" in it cannot change the path. As a string, `base` compares
  // equal between renders, which keeps `load` and its effect from running again.
  const base = `/users/${encodeURIComponent(displayText(user.id))}/devices`;

  const load = useCallback(async () => {
    const mine = ++loads.current;
    try {
      const list = expectList(await api.get(base), DEVICE_KINDS);
      if (alive.current && mine === loads.current) {
        setDevices(list);
        setFailure(null);
      }
    } catch (e) {
      // The devices already listed stay in state, and the failure panel is drawn only when that
      // list is empty.
      if (alive.current && mine === loads.current) setFailure(e);
      showError(e, () => alive.current);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [base]);

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false and a rerun effect would
    // otherwise ignore its own answers.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const withdraw = async (d: JsonObject) => {
    const reason = await askAccessReason(
      tr("Retirer cet appareil ?"),
      tr(
        "Ses sessions sont fermées tout de suite. S'il est hors connexion, il sera bloqué dès qu'il contactera le serveur ; ses opérations non envoyées ne seront plus acceptées.",
      ),
    );
    // Without a reason nothing is sent and the list stays as it is.
    if (reason === undefined) return;
    try {
      await api.post(`${base}/${encodeURIComponent(displayText(d.id))}/revoke`, { reason });
    } catch (e) {
      showError(e, () => alive.current);
      return;
    }
    // The list is read again rather than edited here, so the withdrawal date and reason shown are
    // the server's. `loading` stays false, which keeps the rows visible meanwhile.
    if (alive.current) await load();
  };

  const name = displayText(user.full_name) || displayText(user.email);
  // `loading` goes first: `load` clears the failure only on success, so the old panel would
  // otherwise stay up during the retry.
  const retry = () => {
    setLoading(true);
    void load();
  };
  // The failure is tested before the empty text, or a failed first load would read as "no device".
  // The index in each row's key keeps keys distinct even if ids repeat.
  return (
    <Dialog open onClose={() => close()} data-testid="devices-dialog" slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 32px)", mx: 2 } } }}>
      <DialogTitle sx={ROW_TEXT}>
        <Unbroken text={tr("Appareils de {0}", [name])} />
      </DialogTitle>
      <DialogContent>
        {loading ? (
          <LinearProgress />
        ) : devices.length === 0 && failure !== null ? (
          <LoadFailure error={failure} onRetry={retry} testId="devices-failure" />
        ) : devices.length === 0 ? (
          <Typography sx={{ color: "text.secondary" }}>{tr("Aucun appareil enregistré pour le moment.")}</Typography>
        ) : (
          <List dense disablePadding>
            {devices.map((d, i) => (
              <ListItem key={`${displayText(d.id)}:${i}`} disableGutters data-testid="device-row">
                <ListRow
                  leading={<DeviceIcon platform={d.platform} />}
                  title={<Outside value={deviceTitle(d)} />}
                  lines={[<Unbroken key="s" text={deviceSubtitle(d)} />]}
                  trailing={
                    d.revoked_at === undefined || d.revoked_at === null ? (
                      <Button size="small" onClick={() => void withdraw(d)}>
                        {tr("Retirer")}
                      </Button>
                    ) : undefined
                  }
                />
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}
