// The roles the server knows, each with its description, its count of permissions and of active
// holders; a tap opens the editor, the floating button creates a role.
import AddIcon from "@mui/icons-material/Add";
import BadgeIcon from "@mui/icons-material/Badge";
import { Avatar, Box, ButtonBase, Fab, LinearProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { lang, tr } from "../core/i18n.ts";
import { showError } from "../core/notices.ts";
import { RoleDialog } from "./role_dialog.tsx";
import { roleSubtitle } from "./roles_rules.ts";

export function RolesTab() {
  useStore(lang, (s) => s.value);
  const [roles, setRoles] = useState<JsonObject[]>([]);
  const [permissions, setPermissions] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  const loads = useRef(0);

  const load = useCallback(async () => {
    const mine = ++loads.current;
    setLoading(true);
    try {
      const [r, p] = await Promise.all([api.get("/roles"), api.get("/permissions")]);
      const roleList = expectList(r);
      const permissionList = expectList(p);
      if (!alive.current || mine !== loads.current) return;
      setRoles(roleList);
      setPermissions(permissionList);
    } catch (e) {
      showError(e, () => alive.current);
    } finally {
      if (alive.current && mine === loads.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const edit = async (role?: JsonObject) => {
    const saved = await showDialog<boolean>((close) => <RoleDialog role={role} permissions={permissions} close={close} />);
    if (saved === true && alive.current) void load();
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, position: "relative" }} data-testid="roles-tab">
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {roles.map((r, i) => (
          <ButtonBase
            key={`${displayText(r.id)}:${i}`}
            onClick={() => void edit(r)}
            data-testid="role-row"
            sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: 1.5, px: 2, py: 1.25, textAlign: "left", borderBottom: 1, borderColor: "divider" }}
          >
            <Avatar sx={{ bgcolor: "primary.main", color: "primary.contrastText", width: 40, height: 40 }}>
              <BadgeIcon />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ overflowWrap: "anywhere" }}>
                <Outside value={tr(displayText(r.name))} />
              </Typography>
              <Typography variant="body2" sx={{ color: "text.secondary", whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
                <Outside value={roleSubtitle(r)} />
              </Typography>
            </Box>
          </ButtonBase>
        ))}
        <Box sx={{ height: 88 }} />
      </Box>
      <Fab variant="extended" color="primary" sx={{ position: "absolute", right: 16, bottom: 16 }} onClick={() => void edit()}>
        <AddIcon sx={{ mr: 1 }} />
        {tr("Nouveau rôle")}
      </Fab>
    </Box>
  );
}
