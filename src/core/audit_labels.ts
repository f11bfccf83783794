// The labels of the audit action codes, shown by the administration's audit and the home page's
// latest activity.
import { tr } from "../i18n/i18n.ts";

/** The audit action labels in the current language, built again at each read. */
export function auditLabels(): Map<string, string> {
  return new Map([
    ["purchase", tr("Achat rapide")],
    ["sale", tr("Vente rapide")],
    ["contact_create", tr("Contact créé")],
    ["contact_update", tr("Contact modifié")],
    ["invoice_sale", tr("Facture de vente")],
    ["invoice_purchase", tr("Facture d'achat")],
    ["invoice_cancel", tr("Facture annulée")],
    ["payment_record", tr("Paiement saisi")],
    ["payment_verify", tr("Paiement vérifié")],
    ["payment_reject", tr("Paiement rejeté")],
    ["payment_method_enable", tr("Moyen de paiement activé")],
    ["payment_method_disable", tr("Moyen de paiement désactivé")],
    ["user_create", tr("Utilisateur créé")],
    ["user_update", tr("Utilisateur modifié")],
    ["user_suspend", tr("Utilisateur suspendu")],
    ["user_reactivate", tr("Utilisateur réactivé")],
    ["user_password_reset", tr("Mot de passe réinitialisé")],
    ["password_change", tr("Mot de passe changé")],
    ["sessions_revoke", tr("Sessions fermées")],
    ["role_create", tr("Rôle créé")],
    ["role_update", tr("Rôle modifié")],
    ["company_update", tr("Identité entreprise modifiée")],
    ["company_logo_update", tr("Logo modifié")],
    ["company_logo_remove", tr("Logo retiré")],
    ["payment_account_create", tr("Compte de paiement ajouté")],
    ["payment_account_update", tr("Compte de paiement modifié")],
  ]);
}
