// Texts of the portal shell: the tabs of each role, the sheet of tabs, the account menu and the
// notices a partner must acknowledge.
export const entries: ReadonlyArray<readonly [string, string]> = [
  // Tabs
  ["Accueil", "Pejy fandraisana"],
  ["Capital employé", "Renivola ampiasaina"],
  ["Versement mensuel", "Fandoavam-bola isam-bolana"],
  ["Demander des fonds", "Hangataka vola"],
  ["Commander des marchandises", "Hanafatra entana"],
  ["Mon projet", "Ny tetikasako"],
  ["Rapport mensuel", "Tatitra isam-bolana"],
  ["Mes fonds placés", "Ny vola napetrako"],
  ["Ajouter du capital", "Hanampy renivola"],
  ["Demander le versement des quotes-parts", "Hangataka ny fandoavana ny anjara tombony"],
  ["Demander le remboursement du capital", "Hangataka ny famerenana ny renivola"],
  ["Accord et rapports", "Fifanarahana sy tatitra"],
  ["Ma fiche", "Ny momba ahy"],
  ["Missions", "Iraka"],
  ["Mes articles proposés", "Ireo entana atolotro"],
  ["Commandes", "Baiko"],
  ["Stock", "Tahiry"],
  ["Commissions", "Komisiona"],
  ["Documents", "Antontan-taratasy"],
  ["Messages", "Hafatra"],
  ["Règles et mode d'emploi", "Fitsipika sy torolalana"],
  // Notices to acknowledge
  ["Avis important ({0})", "Filazana manan-danja ({0})"],
  ["Reçu et accepté", "Voaray sy ekena"],
  ["J'ai lu", "Efa novakiako"],
  ["Versement mensuel à venir", "Fandoavam-bola isam-bolana ho avy"],
];
