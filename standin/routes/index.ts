// Every route module, in registration order. A new module adds its file here.
import type { RouteModule } from "../context.ts";
import { accessRequestRoutes } from "./access_requests.ts";
import { accountingRoutes } from "./accounting.ts";
import { accountingDashboardRoutes } from "./accounting_dashboard.ts";
import { accountingSetupRoutes } from "./accounting_setup.ts";
import { accountingStatementRoutes } from "./accounting_statements.ts";
import { auditRoutes } from "./audit.ts";
import { authRoutes } from "./auth.ts";
import { avatarRoutes } from "./avatar.ts";
import { backupRoutes } from "./backups.ts";
import { backgroundRoutes } from "./backgrounds.ts";
import { candidatureRoutes } from "./candidature.ts";
import { closingRoutes } from "./closings.ts";
import { controlRoutes } from "./control.ts";
import { dashboardRoutes } from "./dashboards.ts";
import { expenseRoutes } from "./expenses.ts";
import { tradeDashboardRoutes } from "./dashboards_trade.ts";
import { dashboardMoreRoutes } from "./dashboards_more.ts";
import { courierPortalRoutes } from "./courier_portal.ts";
import { deliveryRoutes } from "./deliveries.ts";
import { distributorOrderRoutes } from "./distributor_orders.ts";
import { distributorStaffRoutes } from "./distributor_staff.ts";
import { contractRoutes } from "./contracts.ts";
import { companyRoutes } from "./company.ts";
import { goLiveRoutes } from "./go_live.ts";
import { contactRoutes } from "./contacts.ts";
import { distributorPortalRoutes } from "./distributor_portal.ts";
import { distributorSpaceRoutes } from "./distributor_space.ts";
import { documentRoutes } from "./documents.ts";
import { fileRoutes } from "./files.ts";
import { healthRoutes } from "./health.ts";
import { homeRoutes } from "./home.ts";
import { inventoryRoutes } from "./inventories.ts";
import { legalRoutes } from "./legal.ts";
import { invoiceRoutes } from "./invoices.ts";
import { issuedDocumentRoutes } from "./issued_documents.ts";
import { investorPortalRoutes } from "./investor_portal.ts";
import { investorsStaffRoutes } from "./investors_staff.ts";
import { investorAgreementRoutes } from "./investor_agreements.ts";
import { investorRequestRoutes } from "./investor_requests.ts";
import { locationRoutes } from "./locations.ts";
import { mailRoutes } from "./mail.ts";
import { meRoutes } from "./me.ts";
import { portalRoutes } from "./portal.ts";
import { publicRoutes } from "./public.ts";
import { portalMessageRoutes } from "./portal_messages.ts";
import { portalListRoutes } from "./portal_lists.ts";
import { prepareListRoutes } from "./prepare_lists.ts";
import { productRoutes } from "./products.ts";
import { reconciliationRoutes } from "./reconciliation.ts";
import { recruitmentRoutes } from "./recruitment.ts";
import { secretariatRoutes } from "./secretariat.ts";
import { messageRoutes } from "./messages.ts";
import { partnerDuesRoutes } from "./partner_dues.ts";
import { partnerDuesStaffRoutes } from "./partner_dues_staff.ts";
import { partnerOrderRoutes } from "./partner_orders.ts";
import { partnerRemittanceRoutes } from "./partner_remittances.ts";
import { partnerReportRoutes } from "./partner_reports.ts";
import { partnerFundingRoutes } from "./partner_funding.ts";
import { partnerRoutes } from "./partners.ts";
import { ownerRoutes } from "./owner.ts";
import { ownerMoneyRoutes } from "./owner_money.ts";
import { ownerStatementRoutes } from "./owner_statement.ts";
import { ownerControlRoutes } from "./owner_control.ts";
import { paymentRoutes } from "./payments.ts";
import { purchaseOrderRoutes } from "./purchase_orders.ts";
import { shopRoutes } from "./shop.ts";
import { shopOrderRoutes } from "./shop_orders.ts";
import { shopProductRoutes } from "./shop_products.ts";
import { shopLayoutRoutes } from "./shop_layout.ts";
import { supplierOfferRoutes } from "./supplier_offers.ts";
import { stockRoutes } from "./stock.ts";
import { stockMoveRoutes } from "./stock_moves.ts";
import { syncRoutes } from "./sync.ts";
import { twoFactorRoutes } from "./two_factor.ts";
import { userRoutes } from "./users.ts";
import { warehouseRoutes } from "./warehouses.ts";
import { workRoutes } from "./work.ts";
import { rulesRoutes } from "./rules.ts";

/**
 * Hono tries handlers in the order they were registered and the first one that answers ends the
 * request, so a fixed path has to stand before a parameter pattern that also matches it. The order
 * that counts is the one of this array, not of the imports, and a module that is imported but not
 * listed here registers nothing through it. The imports still matter for code that runs while a
 * file loads: the ledger writes pushed by inventories.ts are in place before a function of this
 * list can run, although syncRoutes stands ahead of inventoryRoutes.
 */
export const routeModules: readonly RouteModule[] = [
  controlRoutes,
  healthRoutes,
  authRoutes,
  meRoutes,
  twoFactorRoutes,
  locationRoutes,
  homeRoutes,
  legalRoutes,
  publicRoutes,
  accessRequestRoutes,
  portalMessageRoutes,
  // Before the investors' and partners' routes: the one store of every space's rules.
  rulesRoutes,
  investorPortalRoutes,
  // Before the staff's "/investors/:id", which would take "/investors/result".
  investorAgreementRoutes,
  investorsStaffRoutes,
  contractRoutes,
  investorRequestRoutes,
  messageRoutes,
  contactRoutes,
  portalRoutes,
  prepareListRoutes,
  companyRoutes,
  goLiveRoutes,
  // Before the partners' orders, which answer their own invoices' PDFs and refuse the rest.
  portalListRoutes,
  syncRoutes,
  paymentRoutes,
  expenseRoutes,
  invoiceRoutes,
  accountingRoutes,
  reconciliationRoutes,
  recruitmentRoutes,
  candidatureRoutes,
  accountingDashboardRoutes,
  closingRoutes,
  accountingStatementRoutes,
  accountingSetupRoutes,
  dashboardRoutes,
  tradeDashboardRoutes,
  dashboardMoreRoutes,
  stockRoutes,
  stockMoveRoutes,
  inventoryRoutes,
  warehouseRoutes,
  productRoutes,
  fileRoutes,
  backgroundRoutes,
  avatarRoutes,
  documentRoutes,
  issuedDocumentRoutes,
  // Before the partners' orders: a distributor's sale invoice PDFs are served here.
  distributorPortalRoutes,
  distributorOrderRoutes,
  // After the orders: "/distributors/orders" is not a distributor's id.
  distributorStaffRoutes,
  partnerOrderRoutes,
  purchaseOrderRoutes,
  partnerReportRoutes,
  partnerRoutes,
  partnerFundingRoutes,
  partnerDuesRoutes,
  partnerDuesStaffRoutes,
  deliveryRoutes,
  courierPortalRoutes,
  distributorSpaceRoutes,
  workRoutes,
  userRoutes,
  auditRoutes,
  secretariatRoutes,
  mailRoutes,
  partnerRemittanceRoutes,
  // Before the shop: uploaded product photos are served in place of the drawn ones.
  shopProductRoutes,
  shopRoutes,
  shopOrderRoutes,
  shopLayoutRoutes,
  ownerRoutes,
  supplierOfferRoutes,
  ownerMoneyRoutes,
  backupRoutes,
  ownerStatementRoutes,
  ownerControlRoutes,
];
