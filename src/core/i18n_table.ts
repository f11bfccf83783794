// French source text → Malagasy form. Keys are exact whole texts (quotes, spaces and line
// breaks included); every form keeps its key's placeholders.
import { entries as offlineEntries } from "./i18n_table_offline.ts";
import { entries as shellEntries } from "./i18n_table_shell.ts";
import { entries as twoFactorEntries } from "./i18n_table_twofactor.ts";
import { entries as dashboardEntries } from "./i18n_table_dashboards.ts";
import { entries as filesEntries } from "./i18n_table_files.ts";
import { entries as homeEntries } from "./i18n_table_home.ts";
import { entries as stockEntries } from "./i18n_table_stock.ts";
import { entries as syncEntries } from "./i18n_table_sync.ts";
import { entries as messagingEntries } from "./i18n_table_messaging.ts";
import { entries as attachmentEntries } from "./i18n_table_attachments.ts";
import { entries as portalEntries } from "./i18n_table_portal.ts";
import { entries as serverEntries } from "./i18n_table_server.ts";
import { entries as paymentEntries } from "./i18n_table_payments.ts";
import { entries as accountingEntries } from "./i18n_table_accounting.ts";
import { entries as partnerKitEntries } from "./i18n_table_partner_kit.ts";
import { entries as reconciliationEntries } from "./i18n_table_reconciliation.ts";
import { entries as closingEntries } from "./i18n_table_closings.ts";
import { entries as expenseEntries } from "./i18n_table_expenses.ts";
import { entries as statementEntries } from "./i18n_table_statements.ts";
import { entries as invoiceEntries } from "./i18n_table_invoices.ts";
import { entries as partnerOrderEntries } from "./i18n_table_partner_orders.ts";
import { entries as stockMoveEntries } from "./i18n_table_stock_moves.ts";
import { entries as warehouseEntries } from "./i18n_table_warehouses.ts";
import { entries as goLiveEntries } from "./i18n_table_go_live.ts";
import { entries as adminEntries } from "./i18n_table_admin.ts";
import { entries as auditEntries } from "./i18n_table_audit.ts";
import { entries as inventoryEntries } from "./i18n_table_inventories.ts";
import { entries as purchasingEntries } from "./i18n_table_purchasing.ts";
import { entries as partnerReportEntries } from "./i18n_table_partner_reports.ts";
import { entries as partnerDuesEntries } from "./i18n_table_partner_dues.ts";
import { entries as productEntries } from "./i18n_table_products.ts";
import { entries as deliveryEntries } from "./i18n_table_deliveries.ts";
import { entries as courierEntries } from "./i18n_table_courier.ts";
import { entries as secretariatEntries } from "./i18n_table_secretariat.ts";
import { entries as agendaEntries } from "./i18n_table_agenda.ts";
import { entries as mailEntries } from "./i18n_table_mail.ts";
import { entries as contactsEntries } from "./i18n_table_contacts.ts";
import { entries as investorEntries } from "./i18n_table_investors.ts";
import { entries as investorStaffEntries } from "./i18n_table_investors_staff.ts";
import { entries as distributorPortalEntries } from "./i18n_table_distributor_portal.ts";
import { entries as distributorSpaceEntries } from "./i18n_table_distributor_space.ts";
import { entries as distributorsStaffEntries } from "./i18n_table_distributors_staff.ts";
import { entries as shopEntries } from "./i18n_table_shop.ts";
import { entries as backupsEntries } from "./i18n_table_backups.ts";
import { entries as shopOrderEntries } from "./i18n_table_shop_orders.ts";
import { entries as shopProductEntries } from "./i18n_table_shop_product.ts";
import { entries as partnersEntries } from "./i18n_table_partners.ts";
import { entries as distributorOrderEntries } from "./i18n_table_distributor_orders.ts";
import { entries as contractEntries } from "./i18n_table_contracts.ts";
import { entries as documentEntries } from "./i18n_table_documents.ts";
import { entries as ownerEntries } from "./i18n_table_owner.ts";
import { entries as portalDashboardEntries } from "./i18n_table_portal_dashboard.ts";
import { entries as legalEntries } from "./i18n_table_legal.ts";
import { entries as companyEntries } from "./i18n_table_company.ts";
import { entries as portalTabEntries } from "./i18n_table_portal_tabs.ts";
import { entries as accessRequestEntries } from "./i18n_table_access_request.ts";
import { entries as accountRequestEntries } from "./i18n_table_account_requests.ts";
import { entries as spaceRulesEntries } from "./i18n_table_space_rules.ts";
import { entries as recruitmentEntries } from "./i18n_table_recruitment.ts";
import { entries as candidateEntries } from "./i18n_table_candidate.ts";
import { entries as senseEntries } from "./i18n_table_senses.ts";
/**
 * A key has to match the calling code's text character for character: some keys here use the
 * straight apostrophe (n'ont) and others the curly one (l’appareil), and changing one for the
 * other loses the translation. A form may move its placeholders, since the number and not the
 * position ties a value to its place: the discount message has {1} before {2} in French and {2}
 * before {1} in Malagasy. Several keys may share one form, as "Client" and "Clients" both give
 * "Mpanjifa", so a form cannot be turned back into its key.
 */
const coreEntries: ReadonlyArray<readonly [string, string]> = [
  ["Déconnexion", "Hivoaka"],
  ["Annuler", "Foano"],
  ["Serveur injoignable ({0})", "Tsy tratra ny mpizara ({0})"],
  [
    "Ligne {0} : remise ({1}) supérieure au montant de la ligne ({2})",
    "Andalana {0} : mihoatra ny vidin’ny andalana ({2}) ny fihenam-bidy ({1})",
  ],
  ["Erreur HTTP {0}", "Hadisoana HTTP {0}"],
  ["Bienvenue", "Tongasoa"],
  ["Session expirée, reconnectez-vous", "Tapitra ny fotoam-pidirana, midira indray"],
  [
    "Hors connexion : ces données n'ont pas encore été enregistrées sur cet appareil (ouvrez-les une fois avec le réseau).",
    "Tsy misy tambajotra : mbola tsy voatahiry amin’ity fitaovana ity ireo angona ireo (sokafy indray mandeha rehefa misy tambajotra).",
  ],
  [
    "Hors connexion : cette opération nécessite le réseau.",
    "Tsy misy tambajotra : mila tambajotra ity asa ity.",
  ],
  [
    "Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.",
    "Tsy misy tambajotra : mbola tsy nosokafana tamin’ity fitaovana ity io antontan-taratasy io.",
  ],
  [
    "Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.",
    "Valiny tsy voavaky avy amin’ny mpizara : mety mila fidirana ny tambajotra (Wi-Fi, vavahady). Andramo indray.",
  ],
  [
    "Session fermée après 15 minutes d'inactivité : reconnectez-vous.",
    "Nakatona ny fidirana taorian’ny 15 minitra tsy nisy hetsika : midira indray.",
  ],

  ["Conditions générales", "Fepetra ankapobeny"],
  ["À venir", "Ho avy tsy ho ela"],
  ["Fermer", "Akatony"],
  [
    "Veuillez activer votre position pour enregistrer vos données personnelles.",
    "Ampandehano ny toerana misy anao mba hiraketana ny mombamomba anao manokana.",
  ],
  [
    "L'autorisation de localisation a été refusée. Autorisez la localisation pour DAXO dans les réglages de l'appareil (ou du navigateur), puis réessayez.",
    "Nolavina ny fahazoan-dalana hamantatra ny toerana. Omeo alalana hamantatra ny toerana i DAXO ao amin’ny fikirakiran’ny fitaovana (na ny mpitety tranonkala), dia andramo indray.",
  ],
  [
    "La localisation de l’appareil est désactivée. Activez-la dans les réglages, puis réessayez.",
    "Maty ny famantarana ny toeran’ny fitaovana. Ampandehano ao amin’ny fikirakirana, dia andramo indray.",
  ],
  [
    "Position introuvable pour le moment. Activez le Wi-Fi ou le GPS, placez-vous près d’une fenêtre, puis réessayez.",
    "Tsy hita aloha ny toerana. Ampandehano ny Wi-Fi na ny GPS, manakaiky varavarankely, dia andramo indray.",
  ],
  [
    "Position indisponible. Vérifiez les réglages de localisation, puis réessayez.",
    "Tsy azo ny toerana. Hamarino ny fikirakirana famantarana toerana, dia andramo indray.",
  ],

  // Sign-in
  ["Connectez-vous à votre espace DAXO ERP", "Midira ao amin’ny sehatrao DAXO ERP"],
  ["Par email", "Amin’ny mailaka"],
  ["Par téléphone", "Amin’ny finday"],
  ["Téléphone (ex. 034 12 345 67)", "Finday (ohatra 034 12 345 67)"],
  ["Email", "Mailaka"],
  ["Mot de passe", "Teny miafina"],
  ["Afficher le mot de passe", "Asehoy ny teny miafina"],
  ["Masquer le mot de passe", "Afeno ny teny miafina"],
  [
    "Double authentification : saisissez le code à 6 chiffres de votre application, ou un code de secours.",
    "Fanamarinana roa sosona : ampidiro ny kaody misy isa 6 avy amin’ny fampiharanao, na kaody famonjena.",
  ],
  ["Code de vérification", "Kaody fanamarinana"],
  ["Code de vérification incorrect", "Diso ny kaody fanamarinana"],
  ["Vérifier", "Hamarino"],
  ["Connexion", "Hiditra"],
  ["Mot de passe oublié ?", "Hadinonao ny teny miafina?"],
  ["Activer ma position", "Ampandehano ny toerana misy ahy"],
  ["Retour", "Hiverina"],
  [
    "Connexion sécurisée • accès réservé au personnel autorisé",
    "Fidirana voaaro • natokana ho an’ny mpiasa nahazo alalana ihany",
  ],
  [
    "Gestion commerciale, stock, paiements et comptabilité",
    "Fitantanana ara-barotra, tahiry, fandoavana ary fitanana kaonty",
  ],
  [
    "Factures, avoirs et documents PDF officiels",
    "Faktiora, taratasy fampihenana ary antontan-taratasy PDF ofisialy",
  ],
  [
    "MVola, Orange Money, Airtel Money, banque et espèces",
    "MVola, Orange Money, Airtel Money, banky ary vola an-tanana",
  ],
  [
    "Comptabilité PCG 2005 et tableau de bord en temps réel",
    "Fitanana kaonty PCG 2005 sy tabilao fanaraha-maso mivantana",
  ],
  [
    "Code de secours utilisé : il vous en reste {0}. Pensez à en générer de nouveaux (Mon compte › Double authentification).",
    "Kaody famonjena efa nampiasaina : {0} sisa no anananao. Aza adino ny mamorona vaovao (Ny kaontiko › Fanamarinana roa sosona).",
  ],
  ["Demande envoyée. L'entreprise vous contactera.", "Lasa ny fangatahana. Hifandray aminao ny orinasa."],
  ["Mot de passe oublié", "Teny miafina hadino"],
  [
    "Votre demande est envoyée à l'entreprise. Le Propriétaire vérifiera votre identité (appel, CIN) puis vous donnera un mot de passe provisoire, à changer à la connexion suivante.",
    "Halefa any amin’ny orinasa ny fangatahanao. Hamarina ny maha-ianao anao ny Tompony (antso an-tariby, karapanondro) ary hanome anao teny miafina vonjimaika, izay ovainao amin’ny fidirana manaraka.",
  ],
  ["Email ou téléphone", "Mailaka na finday"],
  ["Message (facultatif)", "Hafatra (tsy voatery)"],
  ["Envoyer", "Alefaso"],
  ["Application Android", "Fampiharana Android"],
  // Password change
  ["12 caractères minimum", "Litera 12 farafahakeliny"],
  ["Les deux mots de passe ne correspondent pas", "Tsy mitovy ireo teny miafina roa ireo"],
  [
    "Votre mot de passe est provisoire. Choisissez-en un nouveau pour continuer.",
    "Vonjimaika ny teny miafinao. Misafidiana vaovao raha hanohy.",
  ],
  ["Mot de passe provisoire", "Teny miafina vonjimaika"],
  ["Mot de passe actuel", "Teny miafina ankehitriny"],
  ["Nouveau mot de passe (12 caractères min.)", "Teny miafina vaovao (litera 12 farafahakeliny)"],
  ["Confirmer", "Hamafiso"],
  ["Enregistrer", "Tehirizo"],
  // Root screen and its forced steps
  ["DAXO ERP — Nouveau mot de passe", "DAXO ERP — Teny miafina vaovao"],
  ["DAXO ERP — Double authentification", "DAXO ERP — Fanamarinana roa sosona"],
  ["Compte en attente de validation par le responsable", "Kaonty miandry fankatoavan’ny tompon’andraikitra"],
  [
    "Votre dossier est complet. Vous pourrez utiliser DAXO ERP dès que le responsable l'aura validé.",
    "Feno ny antontan-taratasinao. Afaka mampiasa ny DAXO ERP ianao raha vao mankatoa izany ny tompon’andraikitra.",
  ],
  ["Vérifier à nouveau", "Hamarino indray"],
  ["Ma fonction", "Ny asako"],
  ["Ma candidature", "Ny firotsahako hofidiana"],
  ["Mon espace", "Ny sehatro"],

  // Contact kinds
  ["Client", "Mpanjifa"],
  ["Fournisseur", "Mpamatsy"],
  ["Distributeur", "Mpaninjara"],
  ["Partenaire", "Mpiara-dia"],
  ["Partenaire financier", "Mpiara-dia ara-bola"],
  ["Livreur", "Mpitondra entana"],
  ["Clients", "Mpanjifa"],
  ["Fournisseurs", "Mpamatsy"],
  ["Distributeurs", "Mpaninjara"],
  ["Partenaires", "Mpiara-dia"],
  ["Partenaires financiers", "Mpiara-dia ara-bola"],
  ["Livreurs", "Mpitondra entana"],
  // Invoice kinds
  ["Vente", "Varotra"],
  ["Achat", "Fividianana"],
  // Payment state of an invoice
  ["Non payée", "Tsy voaloa"],
  ["Partiellement payée", "Voaloa ampahany"],
  ["Payée", "Voaloa"],
  ["Annulée", "Nofoanana"],
  ["Soldée par avoir", "Voaloa tamin’ny taratasy fampihenana"],
  ["Trop-perçu à rembourser", "Tafahoatra voaray tokony haverina"],
  // Verification state of a payment
  ["En attente", "Miandry"],
  ["Vérifié", "Voamarina"],
  ["Rejeté", "Nolavina"],
  ["Non confirmé (hors connexion, pas encore envoyé)", "Tsy voamarina (tsy misy tambajotra, mbola tsy lasa)"],
];

/**
 * A list takes part only if it is spread here; importing it is not enough. The order counts when
 * two lists hold the same key, because the map built from this array keeps the later form: a list
 * placed lower overrides those above it, and coreEntries, being first, yields to all the others.
 * The array itself keeps both pairs, so a repeated key can still be found here though it no longer
 * shows in the map.
 */
export const entries: ReadonlyArray<readonly [string, string]> = [
  ...coreEntries,
  ...offlineEntries,
  ...shellEntries,
  ...twoFactorEntries,
  ...dashboardEntries,
  ...filesEntries,
  ...homeEntries,
  ...stockEntries,
  ...syncEntries,
  ...messagingEntries,
  ...attachmentEntries,
  ...portalEntries,
  ...serverEntries,
  ...paymentEntries,
  ...accountingEntries,
  ...partnerKitEntries,
  ...reconciliationEntries,
  ...closingEntries,
  ...expenseEntries,
  ...statementEntries,
  ...invoiceEntries,
  ...partnerOrderEntries,
  ...stockMoveEntries,
  ...warehouseEntries,
  ...goLiveEntries,
  ...adminEntries,
  ...auditEntries,
  ...inventoryEntries,
  ...purchasingEntries,
  ...partnerReportEntries,
  ...partnerDuesEntries,
  ...productEntries,
  ...deliveryEntries,
  ...courierEntries,
  ...secretariatEntries,
  ...agendaEntries,
  ...mailEntries,
  ...contactsEntries,
  ...investorEntries,
  ...investorStaffEntries,
  ...distributorPortalEntries,
  ...distributorSpaceEntries,
  ...distributorsStaffEntries,
  ...shopEntries,
  ...shopOrderEntries,
  ...shopProductEntries,
  ...partnersEntries,
  ...distributorOrderEntries,
  ...contractEntries,
  ...documentEntries,
  ...ownerEntries,
  ...portalDashboardEntries,
  ...legalEntries,
  ...companyEntries,
  ...portalTabEntries,
  ...accessRequestEntries,
  ...accountRequestEntries,
  ...spaceRulesEntries,
  ...backupsEntries,
  ...recruitmentEntries,
  ...candidateEntries,
  ...senseEntries,
];

/**
 * Built once, when the module is first loaded, so that finding a text does not mean scanning the
 * lists. For example, get("Fermer") returns "Akatony" unless a later list repeats that key, in
 * which case the later form replaces it without any error. A text that has no entry gives
 * undefined, and so does one that differs by a single space or capital, so the caller has to
 * settle what to show then. ReadonlyMap guards against changes at compile time only.
 */
export const table: ReadonlyMap<string, string> = new Map(entries);
