// French source text → Malagasy form, joined from one fragment per module. Keys are exact whole
// texts (quotes, spaces and line breaks included); every form keeps its key's placeholders.
import { entries as common } from "./mg/common.ts";
import { entries as shell } from "./mg/shell.ts";
import { entries as offline } from "./mg/offline.ts";
import { entries as dashboards } from "./mg/dashboards.ts";
import { entries as sales } from "./mg/sales.ts";
import { entries as accounting } from "./mg/accounting.ts";
import { entries as partners } from "./mg/partners.ts";
import { entries as partnerOrders } from "./mg/partner_orders.ts";
import { entries as stock } from "./mg/stock.ts";
import { entries as logistics } from "./mg/logistics.ts";
import { entries as shop } from "./mg/shop.ts";
import { entries as investors } from "./mg/investors.ts";
import { entries as office } from "./mg/office.ts";
import { entries as portal } from "./mg/portal.ts";
import { entries as people } from "./mg/people.ts";
import { entries as admin } from "./mg/admin.ts";

export const entries: ReadonlyArray<readonly [string, string]> = [
  ...common,
  ...shell,
  ...offline,
  ...dashboards,
  ...sales,
  ...accounting,
  ...partners,
  ...partnerOrders,
  ...stock,
  ...logistics,
  ...shop,
  ...investors,
  ...office,
  ...portal,
  ...people,
  ...admin,
];

export const table: ReadonlyMap<string, string> = new Map(entries);
