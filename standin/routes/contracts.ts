// Contracts, as far as other screens read them today: the list, filtered by status.
import type { RouteModule } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import { CONTACTS } from "./messages.ts";

export interface ContractRow {
  id: string;
  number: string;
  title: string;
  contact_id: string;
  status: "draft" | "signed" | "terminated";
}

const contractId = (i: number) => `c0417ac7-5e2b-4c19-9d3a-${i.toString(16).padStart(12, "0")}`;

export const CONTRACTS: readonly ContractRow[] = [
  {
    id: contractId(4),
    number: "CTR-2026-004",
    title: "Distribution Toamasina 2026",
    contact_id: CONTACTS.rakotonirina,
    status: "signed",
  },
  {
    id: contractId(6),
    number: "CTR-2026-006",
    title: "Avenant dépôt de Mahambo",
    contact_id: CONTACTS.rakotonirina,
    status: "signed",
  },
  {
    id: contractId(5),
    number: "CTR-2026-005",
    title: "Distribution Fianarantsoa",
    contact_id: CONTACTS.andrianina,
    status: "signed",
  },
  {
    id: contractId(7),
    number: "CTR-2026-007",
    title: "Projet d'extension Toamasina",
    contact_id: CONTACTS.rakotonirina,
    status: "draft",
  },
  {
    id: contractId(2),
    number: "CTR-2026-002",
    title: "Partenariat Menabe",
    contact_id: CONTACTS.menabe,
    status: "signed",
  },
];

export const contractRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  app.get("/contracts", auth, (c) => {
    const p = c.get("account").profile;
    // Those who tie a distributor's agreement to a contract read the signed ones too.
    const may =
      p.role === "admin" ||
      p.permissions.includes("contracts.read") ||
      p.permissions.includes("distributors.manage");
    if (!may) throw new ApiError(403, "Accès refusé");
    const status = c.req.query("status");
    return c.json(CONTRACTS.filter((x) => status === undefined || x.status === status));
  });
};
