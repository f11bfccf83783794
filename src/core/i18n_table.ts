// French source text → Malagasy form. Keys are exact whole texts (quotes, spaces and line
// breaks included); every form keeps its key's placeholders.
export const entries: ReadonlyArray<readonly [string, string]> = [
  ["Déconnexion", "Hivoaka"],
  ["Annuler", "Aoka ihany"],
  ["Serveur injoignable ({0})", "Tsy tratra ny serveur ({0})"],
  ["Ligne {0} : remise ({1}) supérieure au montant de la ligne ({2})", "Andalana {0} : mihoatra ny vidin’ny andalana ({2}) ny fihenam-bidy ({1})"],
  ["Erreur HTTP {0}", "Hadisoana HTTP {0}"],
  ["Bienvenue", "Tongasoa"],
  ["Session expirée, reconnectez-vous", "Tapitra ny fotoam-pidirana, midira indray"],
  ["Hors connexion : ces données n'ont pas encore été enregistrées sur cet appareil (ouvrez-les une fois avec le réseau).", "Tsy misy tambajotra : mbola tsy voatahiry amin’ity fitaovana ity ireo angona ireo (sokafy indray mandeha rehefa misy tambajotra)."],
  ["Hors connexion : cette opération nécessite le réseau.", "Tsy misy tambajotra : mila tambajotra ity asa ity."],
  ["Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.", "Tsy misy tambajotra : mbola tsy nosokafana tamin’ity fitaovana ity io antontan-taratasy io."],
  ["Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.", "Valiny tsy voavaky avy amin’ny serveur : mety mila fidirana ny tambajotra (Wi-Fi, vavahady). Andramo indray."],
  ["Session fermée après 15 minutes d'inactivité : reconnectez-vous.", "Nakatona ny fidirana taorian’ny 15 minitra tsy nisy hetsika : midira indray."],

  ["Conditions générales", "Fepetra ankapobeny"],
  ["À venir", "Ho avy tsy ho ela"],
  ["Fermer", "Hikatona"],
  ["Veuillez activer votre position pour enregistrer vos données personnelles.", "Alefaso ny toerana misy anao mba hiraketana ny mombamomba anao manokana."],
  ["L'autorisation de localisation a été refusée. Autorisez la localisation pour DAXO dans les réglages de l'appareil (ou du navigateur), puis réessayez.", "Nolavina ny fahazoan-dalana hamantatra ny toerana. Omeo alalana hamantatra ny toerana i DAXO ao amin’ny fikirakiran’ny fitaovana (na ny mpitety tranonkala), dia andramo indray."],
  ["La localisation de l’appareil est désactivée. Activez-la dans les réglages, puis réessayez.", "Maty ny famantarana ny toeran’ny fitaovana. Alefaso ao amin’ny fikirakirana, dia andramo indray."],
  ["Position introuvable pour le moment. Activez le Wi-Fi ou le GPS, placez-vous près d’une fenêtre, puis réessayez.", "Tsy hita aloha ny toerana. Alefaso ny Wi-Fi na ny GPS, manakaiky varavarankely, dia andramo indray."],
  ["Position indisponible. Vérifiez les réglages de localisation, puis réessayez.", "Tsy azo ny toerana. Hamarino ny fikirakirana famantarana toerana, dia andramo indray."],

  // Contact kinds
  ["Client", "Mpanjifa"],
  ["Fournisseur", "Mpamatsy"],
  ["Distributeur", "Mpaninjara"],
  ["Partenaire", "Mpiara-miombon’antoka"],
  ["Partenaire financier", "Mpiara-miombon’antoka ara-bola"],
  ["Livreur", "Mpitondra entana"],
  ["Clients", "Mpanjifa"],
  ["Fournisseurs", "Mpamatsy"],
  ["Distributeurs", "Mpaninjara"],
  ["Partenaires", "Mpiara-miombon’antoka"],
  ["Partenaires financiers", "Mpiara-miombon’antoka ara-bola"],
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

export const table: ReadonlyMap<string, string> = new Map(entries);
