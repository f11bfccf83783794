// Placeholder until the distributors module lands: the distributors by name, each with his
// identity record, and the monthly reports; the figures and orders come with the module.
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { Box, Card, Typography } from "@mui/material";
import { useCallback } from "react";
import { api } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../core/i18n.ts";
import { DistributorProfileButton, DistributorReportsButton } from "./distributor_space.tsx";
import { useSpaceLoad } from "./distributor_space_load.tsx";

const readRows = async () => expectList(await api.get("/distributors"));

export function DistributorsPage() {
  const { value, placeholder } = useSpaceLoad(useCallback(readRows, []));
  return (
    <Box sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {tr("Distributeurs")}
        </Typography>
        <DistributorReportsButton />
      </Box>
      {value === undefined
        ? placeholder
        : value.map((row, i) => (
            <Card
              key={displayText(row.id) || i}
              variant="outlined"
              data-testid="distributor-card"
              sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, mb: 1 }}
            >
              <StorefrontOutlinedIcon color="primary" />
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: "anywhere" }}>
                <Outside value={row.name} />
              </Typography>
              <DistributorProfileButton row={row} />
            </Card>
          ))}
    </Box>
  );
}
