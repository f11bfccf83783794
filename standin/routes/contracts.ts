// The company's contracts with its contacts, as far as other modules read them today: the
// distributors' contracts their commission agreements rest on, and the investors' signed
// contracts their participation agreements rest on.
import type { RouteModule } from "../context.ts";
import { requireSession } from "../http.ts";
import { need } from "./prepare_lists.ts";
import { CONTACTS } from "./messages.ts";
import { FIHARIANA } from "./investors_staff_seed.ts";

export interface ContractRow {
  id: string;
  number: string;
  title: string;
  contact_id: string;
  status: "draft" | "signed" | "terminated";
}

const contractId = (i: number) => `c0417ac7-5e2b-4c19-9d3a-${i.toString(16).padStart(12, "0")}`;

// Several contacts hold signed contracts; the Tsinjo cooperative, an investor, has only a draft.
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
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c11",
    contact_id: CONTACTS.hanta,
    number: "CTR-2024-0011",
    title: "Accord de participation aux bénéfices — Hanta Randrianasolo",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c12",
    contact_id: CONTACTS.quincaillerie,
    number: "CTR-2025-0004",
    title: "Contrat de distribution — Quincaillerie",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c13",
    contact_id: FIHARIANA,
    number: "CTR-2025-0019",
    title: "Accord de participation aux bénéfices — Société Fihariana Invest SA",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c14",
    contact_id: FIHARIANA,
    number: "CTR-2026-0031",
    title: "Avenant : apport complémentaire 2026 — Société Fihariana Invest SA",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c15",
    contact_id: CONTACTS.ratsimbazafy,
    number: "CTR-2026-0027",
    title: "Accord de participation aux bénéfices — Famille Ratsimbazafy",
    status: "signed",
  },
  {
    id: "c0a7e1f3-5b2d-4c8e-9a61-3f7b2d9e0c16",
    contact_id: CONTACTS.tsinjo,
    number: "CTR-2026-0035",
    title: "Projet d'accord — Coopérative Tsinjo Lavitra",
    status: "draft",
  },
  {
    id: contractId(40),
    number: "CTR-2026-0040",
    title: "Fourniture de riz et d'huile 2026 — Épicerie Rasoa",
    contact_id: CONTACTS.rasoa,
    status: "signed",
  },
  {
    id: contractId(8),
    number: "CTR-2025-0008",
    title: "Fourniture de riz 2025 — Épicerie Rasoa",
    contact_id: CONTACTS.rasoa,
    status: "terminated",
  },
];

export const contractRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  app.get("/contracts", auth, (c) => {
    // Those who tie an agreement to a contract read the signed ones too.
    need(c, "contracts.read", "investors.manage", "distributors.manage");
    const status = c.req.query("status");
    return c.json(CONTRACTS.filter((x) => status === undefined || x.status === status));
  });
};
