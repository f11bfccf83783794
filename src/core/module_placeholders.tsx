// Pages whose modules have not landed yet: the module's title and "À venir", nothing made up.
// Each is loaded lazily by the menu, like the real page that will replace it.
import { Box, Typography } from "@mui/material";
import { tr } from "../i18n/i18n.ts";

export function PendingModule({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3, textAlign: "center" }}>
      <Typography variant="h6" component="h2" sx={{ color: "primary.main", fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, color: "text.secondary" }}>{tr("À venir")}</Typography>
    </Box>
  );
}

const dashboard = () => <PendingModule title={tr("Tableau de bord")} />;

export const OverviewDashboard = dashboard;
export const TradeDashboard = dashboard;
export const StockDashboard = dashboard;
export const ExpensesDashboard = dashboard;
export const PaymentsDashboard = dashboard;
export const PartnersDashboard = dashboard;
export const InvestorsDashboard = dashboard;
export const ContractsDashboard = dashboard;

export const RoleHomePage = () => <PendingModule title={tr("À traiter")} />;
export const DashboardPage = () => <PendingModule title={tr("Produits et stocks")} />;
export const StaffMessagesPage = () => <PendingModule title={tr("Messagerie")} />;
