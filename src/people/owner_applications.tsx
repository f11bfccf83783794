// The owner's list of public access requests: open ones, or all of them with "Toutes". Loads are
// numbered, so the list always matches the chip; a failed load keeps the list it had.
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PersonIcon from "@mui/icons-material/Person";
import { Avatar, Box, Card, CardActionArea, Chip, LinearProgress, Typography } from "@mui/material";
import { useCallback, useRef, useState } from "react";
import { useStore } from "zustand";
import { expectList } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { Bullet, LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { useLatestRead } from "../core/latest_read.ts";
import { applicationColor, applicationKinds } from "./access_request.ts";
import { entryLine } from "./access_decisions_rules.ts";
import { ApplicationDetailPage } from "./application_detail_page.tsx";

function EntryCard({ entry, onOpen }: { entry: JsonObject; onOpen: () => void }) {
  // Serves as the lookup key and as the fallback: a kind that applicationKinds does not know is
  // shown as its raw code.
  const kind = displayText(entry.requested_kind);
  return (
    <Card variant="outlined" sx={{ mb: 1 }} data-testid="application-entry">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <ListRow
          leading={
            <Avatar sx={{ bgcolor: applicationColor(entry.status), color: "#fff" }}>
              <PersonIcon />
            </Avatar>
          }
          title={
            <>
              <Outside value={entry.full_name} />
              <Bullet />
              {applicationKinds().get(kind) ?? kind}
            </>
          }
          lines={[<Unbroken key="l" text={entryLine(entry)} />]}
          end={<ChevronRightIcon sx={{ color: "text.secondary" }} />}
        />
      </CardActionArea>
    </Card>
  );
}

export function OwnerApplicationsSection() {
  // The value is not used; the subscription is what matters. It redraws the section when the
  // language changes, because the tr calls below do not trigger a redraw themselves.
  useStore(lang, (s) => s.value);
  // The choice is held twice: this state draws the chip, and the ref below feeds the request. Both
  // must change together, which toggle does.
  const [all, setAll] = useState(false);
  const allRef = useRef(false);
  // The choice is read from the ref at the moment of the call, so this function can keep one
  // identity for the life of the section. Reading the state instead would capture the value of the
  // first render and always ask for the open requests.
  const read = useCallback(
    async () => expectList(await api.get("/applications", { all: allRef.current ? "1" : null })),
    [],
  );
  const { value, loading, failure, load, alive } = useLatestRead(read);
  const entries = value ?? [];
  // Null means no list has been read yet, which differs from an empty list. A failure replaces the
  // list only in the first case, and the empty text appears only in the second, once loading has
  // ended.
  const loaded = value !== null;

  // The ref is flipped before load runs, because the new state is not visible until the next
  // render. From off, the ref becomes true, the chip fills and the request carries all = "1".
  const toggle = () => {
    allRef.current = !allRef.current;
    setAll(allRef.current);
    void load();
  };
  // The wait lasts until the detail page is popped. The list is then read again, as the request
  // may have been decided there, unless this section has been unmounted meanwhile.
  const open = async (entry: JsonObject) => {
    const id = displayText(entry.id);
    await push((pop) => <ApplicationDetailPage id={id} onBack={() => pop()} />);
    if (alive.current) void load();
  };

  // The progress bar sits in a box of fixed height, so the list does not jump when loading starts
  // or ends.
  return (
    <Box data-testid="owner-applications">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", mb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 18 }}>
          {tr("Demandes d'accès à l'application")}
        </Typography>
        <Chip
          label={tr("Toutes")}
          color={all ? "primary" : "default"}
          variant={all ? "filled" : "outlined"}
          aria-pressed={all}
          onClick={toggle}
          data-testid="applications-all"
        />
      </Box>
      <Box sx={{ height: 4, mb: 0.5 }}>
        {loading && <LinearProgress data-testid="applications-loading" />}
      </Box>
      {!loaded && failure !== null ? (
        <LoadFailure error={failure} onRetry={() => void load()} testId="applications-failure" />
      ) : loaded && !loading && entries.length === 0 ? (
        <Typography sx={{ color: "text.secondary", py: 1 }}>
          {tr("Aucune demande pour le moment.")}
        </Typography>
      ) : (
        entries.map((e, i) => (
          <EntryCard key={`${displayText(e.id)}:${i}`} entry={e} onOpen={() => void open(e)} />
        ))
      )}
    </Box>
  );
}
