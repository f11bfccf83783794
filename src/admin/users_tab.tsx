// The user accounts: one row each, the owner's row opened by the owner only, and the dialog that
// creates or edits an account. The tab loads again after a dialog that changed something.
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import ShieldIcon from "@mui/icons-material/Shield";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import { Avatar, Box, ButtonBase, Chip, Fab, LinearProgress } from "@mui/material";
import { useCallback } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { openUserDialog } from "./user_dialog.tsx";
import { useTabLists } from "./tab_lists.ts";
import { chipLabel, isOwnerAccount, userChips, userSubtitle, userTitle, type UserChip } from "./users_rules.ts";
import { FabRoom, FloatingActions } from "../core/floating_actions.tsx";

/**
 * With undefined the chip is drawn without an icon, which is the case for "suspended",
 * "to_complete" and "provisional".
 */
const chipIcon = (c: UserChip) =>
  c === "to_validate" ? <HourglassEmptyIcon /> : c === "totp" ? <VerifiedUserIcon /> : undefined;

/**
 * Red for a suspended account, orange for a file that still waits for someone, and the neutral
 * colour for "provisional" and "totp".
 */
const chipColor = (c: UserChip) => (c === "suspended" ? "error" : c === "to_validate" || c === "to_complete" ? "warning" : "default");

/**
 * Without `onOpen` the row is plain content: no button, so no click, focus or ripple.
 */
function UserRow({ user, onOpen }: { user: JsonObject; onOpen?: () => void }) {
  const owner = isOwnerAccount(user);
  const chips = userChips(user);
  // Built once, then wrapped in a button or not below. The title is struck through on the same
  // test that gives the "suspended" chip, `active` not being exactly true, so the two agree even
  // when the field is absent.
  const body = (
    <ListRow
      sx={{ px: 2, py: 1.25, textAlign: "left" }}
      align="flex-start"
      leading={
        <Avatar sx={{ bgcolor: owner ? "secondary.main" : "primary.main", color: owner ? "secondary.contrastText" : "primary.contrastText", width: 40, height: 40 }}>
          {owner ? <ShieldIcon /> : <PersonIcon />}
        </Avatar>
      }
      titleSx={{ textDecoration: user.active === true ? "none" : "line-through" }}
      // A name, or the e-mail when there is none: kept whole on its line.
      title={
        <Outside>
          <Unbroken text={userTitle(user)} />
        </Outside>
      }
      lines={[
        <Outside key="s">
          <Unbroken text={userSubtitle(user)} />
        </Outside>,
      ]}
      trailing={
        chips.length > 0 ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, alignItems: "center", justifyContent: { sm: "flex-end" }, maxWidth: { sm: 320 } }}>
            {chips.map((c) => (
              <Chip key={c} size="small" icon={chipIcon(c)} label={chipLabel(c)} color={chipColor(c)} variant="outlined" />
            ))}
          </Box>
        ) : undefined
      }
    />
  );
  return (
    <Box data-testid="user-row" sx={{ borderBottom: 1, borderColor: "divider" }}>
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ width: "100%", display: "block" }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Box>
  );
}

export function UsersTab() {
  // The value is not used; the subscription draws the tab again when the language changes, so that
  // its `tr` calls run anew.
  useStore(lang, (s) => s.value);
  const { first: users, second: roles, loading, failure, load, alive } = useTabLists("/users", "/roles");

  // Called without a record for a new account, with one to edit it. The loaded roles go along to
  // the dialog, hence their place in the dependencies: an older callback would pass an older list.
  const open = useCallback(
    async (record?: JsonObject) => {
      // `alive` is read after the wait, because the tab may have gone while the dialog was open.
      // Any result other than true leaves the list as it is.
      if ((await openUserDialog(record, roles)) === true && alive.current) void load();
    },
    [roles, load, alive],
  );
  // Uses nothing from the component but its argument, so `render` can leave it out of its
  // dependencies. `api.me` is read each time a row is drawn.
  const mayOpen = (u: JsonObject) => !isOwnerAccount(u) || api.me.role === "admin";
  const render = useCallback(
    (u: JsonObject) => <UserRow user={u} onOpen={mayOpen(u) ? () => void open(u) : undefined} />,
    [open],
  );
  // The index keeps keys distinct when ids repeat or are missing: two records with id "7" give
  // "7:0" and "7:1". In return, a row that changes place gets a new key.
  const keyOf = useCallback((u: JsonObject, i: number) => `${displayText(u.id)}:${i}`, []);
  const estimate = useCallback(() => 72, []);

  // The failure replaces the list only when there are no users to show and no load is running; if
  // a reload fails while rows are held, they stay on screen. The progress bar sits in a box of
  // fixed height, so the list does not shift when it comes and goes.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, position: "relative" }} data-testid="users-tab">
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }} data-testid="users-scroller">
        {users.length === 0 && !loading && failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="users-failure" />
        ) : (
          <>
            <VirtualList items={users} keyOf={keyOf} estimate={estimate} render={render} />
            <FabRoom />
          </>
        )}
      </Box>
      <FloatingActions>
        <Fab variant="extended" color="primary" onClick={() => void open()}>
          <PersonAddIcon sx={{ mr: 1 }} />
          {tr("Nouvel utilisateur")}
        </Fab>
      </FloatingActions>
    </Box>
  );
}
