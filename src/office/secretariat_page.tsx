// The secretariat's pages: the secretariat's tabs by permission, and every staff member's desk.
import { Box, Tab, Tabs, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { api } from "../core/api.ts";
import { ForcedStepFrame } from "../core/forced_step.tsx";
import { tr } from "../i18n/i18n.ts";
import { AgendaTab } from "./agenda.tsx";
import { MailTab } from "./mail_tab.tsx";
import { MyRequestsTab, RequestsTab } from "./requests.tsx";
import { WorkTab } from "./secretariat_work.tsx";

export { _askText, _d, _dt } from "./secretariat_kit.tsx";
export { WorkTab } from "./secretariat_work.tsx";

/** Shown instead of the staff shell while rules wait for the user's acceptance. */
export function WorkRulesGate({ onAccepted, onLogout }: { onAccepted: () => void; onLogout: () => void }) {
  // Passing `onAccepted` is what makes the work file act as a gate: it reloads the profile and
  // calls back once no rule is left to accept. Nothing here hides the gate afterwards, so it stays
  // on screen until the caller stops rendering it.
  return (
    <ForcedStepFrame title={tr("Ma fonction")} onLogout={onLogout}>
      <Box
        sx={{
          alignSelf: "stretch",
          width: "100%",
          maxWidth: 820,
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
        }}
        data-testid="work-rules-gate"
      >
        <Typography sx={{ m: "12px" }}>
          {tr(
            "Avant de continuer, lisez et acceptez le règlement intérieur et la fiche de votre poste. Votre acceptation est enregistrée (date et heure).",
          )}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WorkTab onAccepted={onAccepted} />
        </Box>
      </Box>
    </ForcedStepFrame>
  );
}

/**
 * `key` must be unique within a page, since it identifies both the tab and the box under it.
 * `content` is a function so that the element is built for the shown tab alone.
 */
interface PageTab {
  key: string;
  label: string;
  content: () => ReactNode;
}

/** A scrollable tab bar over the shown tab alone: a tab comes back fresh, reading its data again. */
function TabbedPage({ tabs, testId }: { tabs: PageTab[]; testId: string }) {
  const [chosen, setChosen] = useState(0);
  // The list can get shorter between two renders when a permission goes away: with 2 chosen and
  // two tabs left, index becomes 1. The list must hold at least one tab, as `tab.key` is read
  // below without a check.
  const index = Math.min(chosen, tabs.length - 1);
  const tab = tabs[index];
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }} data-testid={testId}>
      <Tabs
        value={index}
        onChange={(_, v: number) => setChosen(v)}
        variant="scrollable"
        scrollButtons="auto"
        allowScrollButtonsMobile
        sx={{ borderBottom: 1, borderColor: "divider", flexShrink: 0 }}
      >
        {tabs.map((t) => (
          <Tab key={t.key} label={t.label} />
        ))}
      </Tabs>
      <Box key={tab.key} sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {tab.content()}
      </Box>
    </Box>
  );
}

/**
 * Permissions are asked at each render and the order of the pushes is the order on screen. The
 * agenda is added without a condition, which keeps the list from being empty.
 */
export function SecretariatPage() {
  const tabs: PageTab[] = [];
  if (api.can("mail.read"))
    tabs.push({
      key: "mail",
      label: tr("Courriers"),
      content: () => <MailTab onlyMine={false} />,
    });
  tabs.push({
    key: "agenda",
    label: tr("Agenda"),
    // The permission does not decide whether the tab exists, only what is passed to it as
    // `canSeeAll`.
    content: () => <AgendaTab canSeeAll={api.can("agenda.read")} />,
  });
  if (api.can("requests.manage"))
    tabs.push({ key: "requests", label: tr("Demandes administratives"), content: () => <RequestsTab /> });
  return <TabbedPage tabs={tabs} testId="secretariat-page" />;
}

/**
 * No permission is asked here, and the agenda gets `canSeeAll={false}` even for someone who holds
 * `agenda.read`. `WorkTab` has no callback, so opening the desk does not reload the profile.
 */
export function MyDeskPage() {
  const tabs: PageTab[] = [
    { key: "work", label: tr("Ma fonction"), content: () => <WorkTab /> },
    { key: "requests", label: tr("Mes demandes"), content: () => <MyRequestsTab /> },
    { key: "agenda", label: tr("Mon agenda"), content: () => <AgendaTab canSeeAll={false} /> },
    {
      key: "mail",
      label: tr("Courriers confiés"),
      content: () => <MailTab onlyMine />,
    },
  ];
  return <TabbedPage tabs={tabs} testId="my-desk-page" />;
}
