// Portal tab pages whose modules have not landed yet: the tab's label and "À venir", nothing
// made up. Loaded only when such a tab is shown.
import { Box } from "@mui/material";
import { api } from "../core/api.ts";
import { PendingModule } from "../core/module_placeholders.tsx";
import { IncomingDeliveriesCard } from "../logistics/delivery_kit.tsx";
import { homeShowsIncoming, roleOf } from "./portal_rules.ts";

export function PortalPendingTab({ label }: { label: string }) {
  return <PendingModule title={label} />;
}

/** "Accueil" until the portal dashboard lands: the incoming deliveries' codes already show. */
export function PortalPendingHome({ label }: { label: string }) {
  return (
    <>
      {homeShowsIncoming(roleOf(api.me)) && (
        <Box sx={{ maxWidth: 760, mx: "auto", px: { xs: 1.5, sm: 2.5 }, pt: 1.5 }}>
          <IncomingDeliveriesCard />
        </Box>
      )}
      <PendingModule title={label} />
    </>
  );
}
