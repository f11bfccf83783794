// The roles the server knows, each with its description, its count of permissions and of active
// holders; a tap opens the editor, the floating button creates a role.
import AddIcon from "@mui/icons-material/Add";
import BadgeIcon from "@mui/icons-material/Badge";
import { Avatar, Box, ButtonBase, Fab, LinearProgress } from "@mui/material";
import { useStore } from "zustand";
import type { JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { RoleDialog } from "./role_dialog.tsx";
import { roleSubtitle } from "./roles_rules.ts";
import { useTabLists } from "./tab_lists.ts";
import { FabRoom, FloatingActions } from "../core/floating_actions.tsx";

export function RolesTab() {
  // The value is not used; subscribing makes the tab render again when the language changes, which
  // is what refreshes the texts obtained from tr.
  useStore(lang, (s) => s.value);
  // Both lists come from one hook: the roles fill the rows, the permissions are only handed to the
  // dialog.
  const { first: roles, second: permissions, loading, load, alive } = useTabLists("/roles", "/permissions");

  // Called with a row's role to edit it, or with no argument by the floating button, which makes
  // RoleDialog start empty and create.
  const edit = async (role?: JsonObject) => {
    const saved = await showDialog<boolean>((close) => <RoleDialog role={role} permissions={permissions} close={close} />);
    // Cancelling gives false and dismissing gives undefined, so only a strict true costs a new
    // read. The alive check skips that read when the tab has gone while the dialog was open.
    if (saved === true && alive.current) void load();
  };

  // The index in each row's key keeps keys distinct even if two roles show the same id or none.
  // The "pre-line" style matters too: roleSubtitle separates the description from the counts with
  // "\n", which would otherwise collapse into a space.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, position: "relative" }} data-testid="roles-tab">
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {roles.map((r, i) => (
          <ButtonBase
            key={`${displayText(r.id)}:${i}`}
            onClick={() => void edit(r)}
            data-testid="role-row"
            sx={{ display: "flex", width: "100%", px: 2, py: 1.25, textAlign: "left", borderBottom: 1, borderColor: "divider" }}
          >
            <ListRow
              leading={
                <Avatar sx={{ bgcolor: "primary.main", color: "primary.contrastText", width: 40, height: 40 }}>
                  <BadgeIcon />
                </Avatar>
              }
              title={<Outside value={tr(displayText(r.name))} />}
              lines={[<Outside key="s" value={roleSubtitle(r)} />]}
              linesSx={{ whiteSpace: "pre-line" }}
            />
          </ButtonBase>
        ))}
        <FabRoom />
      </Box>
      <FloatingActions>
        <Fab variant="extended" color="primary" onClick={() => void edit()}>
          <AddIcon sx={{ mr: 1 }} />
          {tr("Nouveau rôle")}
        </Fab>
      </FloatingActions>
    </Box>
  );
}
