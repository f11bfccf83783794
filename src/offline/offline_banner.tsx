// The strip under the app bar and the app-bar button that keep the offline state and the queue in
// sight on every screen of both shells.
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import SyncIcon from "@mui/icons-material/Sync";
import SyncProblemIcon from "@mui/icons-material/SyncProblem";
import {
  Badge,
  ButtonBase,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { useStore } from "zustand";
import { lang, tr } from "../i18n/i18n.ts";
import { offline } from "./offline.ts";
import { bannerState, syncButtonState, type QueueCounts } from "./sync_rules.ts";

/**
 * Shared by the strip and the button, so both work from the same five fields and re-render when
 * the store changes.
 */
function useQueueCounts(): QueueCounts {
  // The result is dropped because only the subscription matters: a language change re-renders the
  // calling component, which then runs tr() again for its labels.
  useStore(lang, (s) => s.value);
  // Read without a selector; one that built the object below would return a new reference each
  // time and never compare equal to its last result.
  const s = useStore(offline.store);
  return { online: s.online, waiting: s.waiting, refused: s.refused, errors: s.errors, dataAsOf: s.dataAsOf };
}

export function OfflineBanner() {
  const counts = useQueueCounts();
  const state = bannerState(counts);
  // With nothing to report the strip takes no room in the layout. The hooks have already run by
  // here, so their order stays the same on each render.
  if (!state) return null;
  // Only the connection picks the icon, while colour and text come from bannerState.
  const Icon = counts.online ? SyncIcon : CloudOffIcon;
  return (
    <ButtonBase
      data-testid="offline-banner"
      onClick={() => offline.openSyncPage()}
      sx={{
        width: "100%",
        flexShrink: 0,
        bgcolor: state.color,
        color: "#ffffff",
        px: 1.5,
        py: 0.75,
        gap: 1,
        justifyContent: "flex-start",
        textAlign: "left",
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography component="span" sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 500 }}>
        {state.text}
      </Typography>
      <ChevronRightIcon sx={{ fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Keyed by the icon names syncButtonState returns; a name without an entry here would leave
 * SyncButton with no component to render.
 */
const ICONS = {
  offline: CloudOffIcon,
  upload: CloudUploadIcon,
  warning: SyncProblemIcon,
  done: CloudDoneIcon,
} as const;

export function SyncButton() {
  const { icon, badge } = syncButtonState(useQueueCounts());
  const Icon = ICONS[icon];
  // A badge of 0 is hidden, 5 shows as 5, and 1000 shows as 999+.
  return (
    <Tooltip title={tr("Synchronisation")}>
      <IconButton
        color="inherit"
        aria-label={tr("Synchronisation")}
        data-testid="sync-button"
        data-icon={icon}
        onClick={() => offline.openSyncPage()}
      >
        <Badge badgeContent={badge} color="error" invisible={badge < 1} max={999}>
          <Icon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
