import type { PartialCatalogue } from '../localizedStrings';

import type { InterfaceCatalogue } from './en';

/** One combined rule text stands under every password rule, so it carries no placeholder. */
const PASSWORD_RULES =
  "Le mot de passe doit contenir des chiffres ainsi que des lettres majuscules et minuscules, comporter au moins 8 caractères et ne pas contenir d'espaces.";

/**
 * French. It lacks the battery, power, hibernation, onboarding, map and portal-login texts
 * and a few single texts; English stands in for them. A no-break space stands before ":",
 * "?" and "!" and inside the guillemets.
 */
export const fr: PartialCatalogue<InterfaceCatalogue> = {
  Short: {
    Ignore: 'Ignorer',
    Expires: 'Expire',
    Verify: 'Vérifier',
    LogOut: 'Se déconnecter',
    BackgroundLocationPermissionDenied: 'Autorisation de localisation en arrière-plan refusée',
    DoYouWantToOpenSettingsToEnableBackgroundLocationTracking:
      'Voulez-vous ouvrir les réglages pour activer le suivi de la position en arrière-plan ?',
    LocationPermissionDenied: 'Autorisation de localisation refusée',
    DoYouWantToOpenSettingsToEnableLocationTracking:
      'Voulez-vous ouvrir les réglages pour activer le suivi de la position ?',
    LocationTracking: 'Filtrer les alertes hors de la position de votre appareil',
    ChangeTheLanguage: 'Changer la langue',
    Done: 'Terminé',
    Okay: 'OK',
    Clear: 'Effacer',
    Play: 'Lire',
    Stop: 'Arrêter',
    Remove: 'Supprimer',
    Cancel: 'Annuler',
    OpenSettings: 'Ouvrir les réglages',
    Next: 'Suivant',
    Back: 'Retour',
    Save: 'Enregistrer',
    Name: 'Nom',
    Type: 'Type',
    Sending: 'Envoi en cours',
    ServerAddress: 'Adresse du serveur',
    Search: 'Rechercher',
    Disconnected: 'Déconnecté',
    Disconnect: 'Déconnecter',
    Groups: 'Groupes',
    Tracking: 'Suivi',
    Subscribe: "S'abonner",
    Unsubscribe: 'Se désabonner',
    Discover: 'Découvrir',
    Preferences: 'Préférences',
    Required: 'Obligatoire',
    Profile: 'Profil',
    Success: 'Succès',
    Error: 'Erreur',
    Warning: 'Avertissement',
    Update: 'Mettre à jour',
    Continue: 'Continuer',
    Username: "Nom d'utilisateur",
    Password: 'Mot de passe',
    ConfirmPassword: 'Confirmer le mot de passe',
    EmailAddress: 'Adresse e-mail',
    Account: 'Compte',
    Domain: 'Domaine',
    Register: "S'inscrire",
    Login: 'Connexion',
    Settings: 'Paramètres',
    Confirm: 'Confirmer',
    Acknowledgements: 'Remerciements',
    Ancillary: 'Licences annexes',
    GetStarted: 'Commencer',
    SignOut: 'Déconnexion',
    StartByConfiguring: 'Commencez par configurer vos services KRO Enterprise :',
    Language: 'Langue',
    UnableToLogOut: 'Impossible de se déconnecter',
    ForgotYourPassword: 'Mot de passe oublié ?',
    BiometricAuthentication: 'Authentification biométrique',
    Environment: 'Environnement :',
    Yes: 'Oui',
    No: 'Non',
    OldPasswordIsIncorrect: "L'ancien mot de passe est incorrect",
    EmailType: "Type d'e-mail",
    PhoneType: 'Type de téléphone',
    PhoneNumber: 'Numéro de téléphone',
    Longitude: 'Longitude',
    Latitude: 'Latitude',
    Line1: 'Ligne 1',
    Line2: 'Ligne 2',
    City: 'Ville',
    ZipCode: 'Code postal',
    State: 'État/Région',
    Country: 'Pays',
    CLickToSelectALocation: 'Cliquez pour choisir un lieu',
    CreateNewLocation: 'Créer un lieu',
    PasswordUpdated: 'Mot de passe mis à jour',
    UpdatedSuccessfully: 'Mise à jour réussie',
    PasswordNeedsToBeXCharactersOrMoreLong: PASSWORD_RULES,
    PasswordCannotBeMoreThan100CharactersLong: PASSWORD_RULES,
    PasswordNeedsAnUppercaseLetter: PASSWORD_RULES,
    PasswordNeedsALowercaseLetter: PASSWORD_RULES,
    PasswordCannotIncludeSpaces: PASSWORD_RULES,
    PasswordNeedsToHaveAtLeastXDigits: PASSWORD_RULES,
    PasswordNeedsToHaveAtLeastXLetters: PASSWORD_RULES,
  },
  AlertMessages: {
    FailesToRegister: "Échec de l'inscription",
    EmailIsEmpty: "L'adresse e-mail est vide",
    EmailIsNotValid: "L'adresse e-mail n'est pas valide",
    UnableToConnect: 'Connexion impossible',
    RegistrationDisabled: 'Inscription désactivée',
    RegistrationIsNotEnabledForTheCompanyPortal:
      "L'inscription n'est pas activée pour le portail de l'entreprise.",
    BiometricsFailed: 'Échec de la biométrie',
    UnableToAuthenticateUsingBiometricsPleaseEnterYourPassword:
      'Authentification biométrique impossible. Veuillez saisir votre mot de passe.',
  },
  PreferencesScreen: {
    ConfigureAlert: 'Configurer les alertes',
    ConfigurePanic: 'Configurer la panique',
    ConfigureCheckIn: 'Configurer le pointage',
    AdditionalEmails: 'E-mails supplémentaires',
    AdditionalPhoneNumbers: 'Numéros de téléphone supplémentaires',
    Locations: 'Lieux',
    Relatives: 'Proches',
    Notifications: 'Notifications',
    IWouldLikeToBeNotifiedInCaseOf: 'Je souhaite être averti en cas de',
    IWouldLikeToBeNotifiedBy:
      'Je souhaite être averti par (appui long puis glisser-déposer pour réorganiser)',
    IWouldLikeToReceiveWeatherInformation: 'Je souhaite recevoir des informations météo concernant',
    AddNewEmail: 'Ajouter un e-mail',
    CreateNewPhoneNumber: 'Créer un numéro de téléphone',
    PhoneType: 'Type de téléphone',
    PhoneNumber: 'Numéro de téléphone',
    ReceiveSMSOnThisPhone: 'Recevoir des SMS sur ce téléphone',
    FirstName: 'Prénom',
    LastName: 'Nom',
    CreateNewRelative: 'Créer un proche',
    CreateNewLocation: 'Créer un lieu',
    OldPassword: 'Ancien mot de passe',
    NewPassword: 'Nouveau mot de passe',
  },
  ZULLoginScreen: {
    NoPlayServices:
      'Les services Play ne sont pas disponibles sur cet appareil. Veuillez installer ou activer les services Play, puis réessayer.',
    ExistingAccount: 'Compte existant',
    AlreadyRegistered: 'Déjà inscrit ?',
    TapToLogIn: 'Touchez ici pour vous connecter avec votre compte existant.',
    EnableBiometricAuthenticationAlertTitle: "Activer l'authentification biométrique ?",
    EnableBiometricAuthenticationAlertBody:
      "Voulez-vous désormais utiliser l'authentification biométrique pour vous connecter ?",
    ContactDetailsConfirm: 'Confirmation des coordonnées',
    NewEmailWasSent: 'Un nouvel e-mail a été envoyé',
    ReSendEmail: "Renvoyer l'e-mail",
    ContactDetailsConfirmBody:
      "Un lien de confirmation a été envoyé à {0}. Veuillez consulter votre boîte de réception et cliquer sur le lien pour confirmer l'adresse e-mail.",
    SwitchEnvironment: "Changer d'environnement",
    LoggedOut: 'Vous avez été déconnecté',
    AnotherDeviceWarning:
      'Votre compte a été connecté sur un autre appareil, qui reçoit désormais ses alertes.',
    DeviceAlreadyConfiguredWarningLong:
      "Ce compte est déjà configuré sur un autre appareil. Si vous continuez, les alertes seront envoyées à cet appareil et l'autre appareil sera déconnecté.",
  },
  KROeLoginScreen: {
    KROEnterpriseClient: 'KRO Client',
  },
  Tabs: {
    AlertTabTitle: 'Alertes',
    PanicTabTitle: 'Panique',
    GuardTabTitle: 'Garde',
    OkTabTitle: 'Je vais bien',
    CheckInTabTitle: 'Pointage',
  },
  PanicScreen: {
    PanicProfileExpiredAlertTitle: 'Profil de panique expiré',
    PanicProfileExpiredAlertBody:
      'Votre profil de panique a expiré. Reconfigurez-le pour activer la panique.',
    ConfigurePanic: 'Configurer la panique',
    NoProfileLoaded: 'Aucun profil chargé',
    ConfigureToEnablePanic: 'Configurez maintenant pour activer Velmora Panic.',
    NoEmergencyContacts: "Aucun contact d'urgence indiqué.",
    GPSDisabled: 'GPS désactivé',
    ClickToViewSettings: 'Cliquez pour afficher les réglages',
    GPSAccuracyWithin: 'Précision de {0} mètres',
    LocationUnknown: 'Position inconnue',
    InternetReachabilityUnknown: 'Accès à Internet inconnu',
    InternetUnreachable: 'Internet inaccessible.',
    InternetReachableVia: 'Internet accessible via {0}',
    ProfileInfo: 'Profil actuel : {0}',
    PanicStatus: 'État de la panique : {0}',
    PanicFailureAlertTitle: "Toutes les demandes n'ont pas abouti",
    FailureInitiatingRequestAlertTitle: 'Erreur au lancement de la demande',
    CheckInSessionExpiredAlertTitle: 'Session de pointage expirée',
    MyContacts: 'Mes contacts',
    ReconnectBeaconLong:
      'Voulez-vous vraiment associer cette balise ? Tous les appareils associés précédemment seront déconnectés.',
    EmergencyContact: "Contact d'urgence",
    CheckInSessionExpiredAlertBody:
      "Une erreur s'est produite lors de l'actualisation de votre profil de pointage. Veuillez vous reconnecter ({0}).",
  },
  ContactsScreen: {
    FirstName: 'Prénom',
    LastName: 'Nom',
    MyInformation: 'Mes informations',
    StreetAddress: 'Adresse postale',
    Address: 'Adresse',
    CityProvince: 'Ville, province',
    NoContacts: "Vous n'avez aucun contact.",
    ListMembers:
      "Indiquez les membres de l'équipe avec lesquels vous travaillez habituellement de près.",
    Contacts: 'Contacts',
    RegistrationComplete:
      "Inscription terminée ! Votre nom d'utilisateur est {0}. Conservez-le en lieu sûr au cas où vous devriez vous reconnecter.",
  },
  CheckInConfigScreen: {
    LoggedInAsUsernameOnServer: 'Connecté en tant que {0} sur {1}.',
    EnableCamera: 'Activer la caméra',
    StartByEnteringServer: "Commencez par saisir l'adresse de votre serveur de pointage.",
    LoginWithCredentials: 'Ou connectez-vous avec vos identifiants.',
    LoginWithCredentialsNoRegister: 'Connectez-vous avec vos identifiants.',
    RegisterNewAccount: 'Cliquez pour créer un nouveau compte.',
    ChangeServer: 'Changer de serveur',
    CheckEmail: 'Consultez vos e-mails pour obtenir un code de récupération du mot de passe.',
    ValidationCode: 'Code de validation',
    NewPassword: 'Nouveau mot de passe',
    CheckPasswordAlertTitle: 'Vérifiez votre mot de passe',
    CheckPasswordAlertBody:
      'Veuillez vérifier que la confirmation correspond à votre mot de passe.',
    PasswordLengthAlertBody:
      'Veuillez vérifier que votre mot de passe comporte au moins {0} caractères.',
    CheckPasswordSuccessAlertBody: 'Votre mot de passe a été mis à jour. Veuillez vous connecter.',
    PasswordUpdateAlertBody: 'Votre mot de passe a bien été mis à jour.',
    UnableToResetPasswordAlertTitle: 'Impossible de réinitialiser le mot de passe',
    EnterUsernameAlertTitle: "Saisissez l'adresse e-mail",
    EnterUsernameAlertBody: "Saisissez d'abord l'adresse e-mail de votre compte.",
    EnterEmailAlertTitle: "Saisissez un nom d'utilisateur",
    EnterEmailAlertBody: "Saisissez d'abord le nom d'utilisateur de votre compte.",
    EnterPasswordAlertTitle: 'Saisissez un mot de passe',
    EmailWillBeSentAlertBody:
      "Le cas échéant, le nom de votre compte sera envoyé à l'adresse e-mail indiquée.",
    EnterPasswordAlertBody: "Veuillez d'abord saisir un nouveau mot de passe.",
    EnterEmailToRetrieveAccount:
      "Saisissez l'adresse e-mail associée à votre compte pour retrouver votre nom d'utilisateur.",
    EnterUsernameForPassword:
      "Saisissez le nom d'utilisateur de votre compte pour recevoir par e-mail un code de réinitialisation du mot de passe.",
    AccountInfo: 'Informations du compte',
    AccountContacts: 'Contacts du compte',
    AccountPassword: 'Mot de passe du compte',
    RemoveAccount: 'Supprimer le compte',
    RemoveConfirmAlertBody:
      'Voulez-vous vraiment supprimer votre compte et les informations enregistrées ?',
    RemoveConfirmButtonConfirm: 'Oui, supprimer',
    RemoveSuccessAlertBody: 'Votre compte a bien été supprimé.',
    IAgreeToTerms: "J'accepte les conditions générales",
    ViewTerms: 'Voir les conditions générales',
    TermsAndConditionsAlertTitle: 'Conditions générales',
    TermsAndConditionsAlertBody: 'Veuillez accepter les conditions générales pour continuer.',
    RegistrationFailed: "Échec de l'inscription",
  },
  PanicConfigScreen: {
    ServiceID: 'ID de service',
    LoadProfile: 'Charger le profil',
    AreYouSureDisconnectBody: 'Voulez-vous vraiment vous déconnecter de ce profil de panique ?',
    UnableToLoadProfileAlertTitle: 'Impossible de charger le profil',
    LocationEnableExplain:
      "Activez l'autorisation de localisation pour que votre position puisse être envoyée avec vos demandes de panique.",
    AlwaysLocationExplain:
      "Ouvrez les réglages et réglez l'autorisation de localisation sur « Toujours », pour que votre position puisse être envoyée avec vos demandes de panique même lorsque l'application est fermée.",
    DisableSMS: 'Désactiver les SMS',
    DisableSMSExplain:
      "Si cette case est cochée, vos demandes de panique n'envoient aucun SMS à vos contacts.",
    ShowExtraInfo: "Afficher plus d'informations",
    ShowExtraInfoExplain:
      "Si cette case est cochée, l'écran de panique affiche plus de détails sur votre position et votre connexion Internet.",
    ChooseFromContacts: 'Choisir dans les contacts',
    AddManually: 'Ajouter manuellement',
    AddContact: 'Ajouter un contact',
    NotConnected: 'Non connecté',
    ProfilePhoneNumber: 'Numéro de téléphone',
    ProfileName: 'Nom',
    ConfigureInstructions:
      "Saisissez votre numéro de téléphone, l'adresse du serveur et l'ID de service pour charger un profil.",
    VelmoraPanic: 'Velmora Panic',
    ExtraInfo: 'Informations supplémentaires',
    ValidationFailedAlertTitle: 'Remplissez les champs obligatoires',
    PhoneValidationFailed: 'Veuillez saisir un numéro de téléphone valide',
  },
  GuardScreen: {
    Template: 'Modèle :',
    Message: 'Message :',
    HoldToSend: 'MAINTENIR POUR ENVOYER',
    UnableToSend: 'ENVOI IMPOSSIBLE',
    SentSuccessfully: 'ENVOYÉ AVEC SUCCÈS',
    HoldForSeconds: 'MAINTENIR {0}',
  },
  DebugScreen: {
    VersionInfo: 'Version {0} build {1} {2}',
  },
  ForegroundService: {
    ZULForegroundServiceDescription:
      "Permet de filtrer les alertes selon la position de l'appareil.",
  },
  ActiveAlertsScreen: {
    AlertExpired: 'Alerte expirée',
    AlertExpiredLong: "Cette alerte n'est plus active.",
    AddAtLeastOneSubscription:
      'Ajoutez au moins un abonnement aux alertes pour recevoir des alertes.',
    NoActiveAlerts: 'Aucune alerte active',
    ConnectOrSubscribe:
      'Remarque : pour recevoir des alertes, vous devez être abonné à un serveur de notifications ou être sur un réseau WiFi local.',
    AddSubscriptionButtonTitle: 'Ajouter un abonnement',
  },
  AlertPopupScreen: {
    TargetArea: 'Zone ciblée :',
    AlertServer: 'par {0}',
    UnableToRecordResponse: "Impossible d'enregistrer la réponse",
  },
  CheckInScreen: {
    CheckInFormCompletionAlertTitle: 'Formulaire incomplet',
    CheckInFormCompletionAlertBody: 'Veuillez répondre à toutes les questions obligatoires.',
    CheckInSuccessAlertBody: 'Votre pointage pour la période en cours a bien été effectué.',
    AlreadyCheckedIn: 'Vous avez déjà pointé pour la période en cours.',
    DoAnyApply: "L'une des situations suivantes vous concerne-t-elle ?",
    EnableLocationTracking:
      'Activez le suivi de la position pour transmettre votre position actuelle avec ce pointage.',
    UpdateCheckIn: 'Mettre à jour le pointage',
    CheckIn: 'Pointer',
  },
  AddAlertServerPopupScreen: {
    ButtonInfoText:
      "Appuyez sur S'abonner pour vous inscrire en tant qu'invité, ou sur Connexion pour vous inscrire à titre privé.",
    SelectGroupsTitle: 'Choisissez des groupes :',
    SelectGroupsBody:
      'Choisissez un ou plusieurs des groupes ci-dessous pour recevoir des alertes sur ces sujets.',
  },
  AlertsConfigScreen: {
    AlertVolume: 'Volume des alertes : {0}',
    LoginNotAnbled: "La connexion n'est pas activée pour le moment.",
    Subscriptions: 'Abonnements',
    EnableLocationMonitoring:
      "Pour recevoir des alertes propres à votre position, activez l'autorisation de localisation. La position sera alors surveillée et transmise même lorsque l'application est fermée :",
    EnableLocationTracking: 'Activez le suivi de la position.',
    EnableLocation: 'Activer la localisation',
    AddAlertSubscription:
      'Ajoutez un abonnement aux alertes : appuyez sur Découvrir pour trouver un serveur sur votre réseau, ou recherchez un serveur par son adresse.',
    DiscoverFailedAlertTitle: 'Échec de la découverte',
    DiscoverFailedAlertBody: "Aucun serveur de notifications n'a été trouvé sur le réseau.",
    ServerCanTrackInRegion:
      "{0} peut suivre votre position lorsque vous êtes dans la zone affichée ci-dessous, afin d'améliorer les alertes en vous envoyant des alertes propres à votre position.",
    ServerCanTrack:
      "{0} peut suivre votre position afin d'améliorer les alertes en vous envoyant des alertes propres à votre position.",
    LastErrorWas: 'Dernière erreur : {0}',
    LastLocationUpdate: 'Dernière mise à jour de la position : {0}',
    UnsubscribeAlertTitle: 'Se désabonner ?',
    UnsubscribeAlertBody: 'Voulez-vous vraiment vous désabonner ?',
    RemovedAlertTitle: 'Supprimé',
    RemovedAlertBody: '{0} supprimé',
    OneOrMoreServersFailedAlertTitle: "Erreur de serveur d'alertes",
    OneOrMoreServersFailedAlertBody:
      "Un ou plusieurs serveurs d'alertes n'acceptent plus l'abonnement de cet appareil. Configurez vos abonnements aux alertes pour continuer à recevoir des alertes.",
    VelmoraAlerts: 'Velmora Alerts',
    ClearAlerts: 'Effacer les alertes',
    ClearAlertsAlertTitle: 'Effacer les alertes ?',
    NoGroupsAlertTitle: 'Aucun groupe',
    NoGroupsAlertBody: 'Aucun groupe disponible.',
    ClearAlertsAlertBody: 'Voulez-vous vraiment effacer les alertes actives ?',
    PlayNotificationOnAlert: 'Jouer un son de notification à chaque alerte',
    PlayTtsOnAlert: 'Lire immédiatement chaque nouvelle alerte à voix haute (TTS)',
    AppNotificationsDisabled: "Les notifications de l'application sont désactivées.",
    EnableNotificationsInSettings:
      "Pour recevoir des alertes, activez d'abord les notifications dans les réglages :",
    EnableNotificationsFirst:
      "Activez d'abord les notifications de l'application avec le bouton ci-dessous.",
    EnableNotificationsPromptiOS:
      'Vous serez invité à autoriser les alertes normales et les alertes critiques, qui peuvent vous prévenir même lorsque votre appareil est en mode silencieux ou Ne pas déranger.',
    EnableNotifications: 'Activer les notifications',
    LocationTrackingDisabled: 'Le suivi de la position est désactivé.',
    LocationServicesDisabled: 'Les services de localisation sont désactivés.',
    LocationServicesDisabledDescription:
      "Les services de localisation sont désactivés sur cet appareil. Ouvrez l'application Réglages et accédez à Confidentialité pour les activer.",
    OverlayPermissionDisabled: "La superposition à l'écran est désactivée",
    EnableOverlayButtonTitle: 'Activer la superposition',
    OpenSettingsToEnableScreenOverlay:
      "Activez l'autorisation de superposition pour afficher les alertes dès leur réception. Si elle est désactivée, les alertes n'apparaîtront que dans le volet des notifications.",
    ScreenOverlayInstructions:
      "Après avoir appuyé sur Continuer, sélectionnez « KRO Client » dans la liste et autorisez-le à s'afficher par-dessus les autres applications.",
    OpenSettingsToEnableLocation:
      "Pour recevoir des alertes propres à votre position, ouvrez les réglages et activez l'autorisation de localisation. La position sera alors surveillée et transmise même lorsque l'application est fermée.",
    BackgroundLocationTrackingDisabled: 'Suivi de la position en arrière-plan désactivé.',
    OpenSettingToEnableAlwaysLocation:
      "Pour recevoir des alertes propres à votre position, ouvrez les réglages et réglez l'autorisation de localisation sur « Toujours ». La position sera alors surveillée et transmise même lorsque l'application est fermée.",
    OpenSettingToEnableAlwaysLocationAndroid:
      "Pour recevoir des alertes propres à votre position, ouvrez les réglages et réglez l'autorisation de localisation sur « Toujours autoriser ». La position sera alors surveillée et transmise même lorsque l'application est fermée.",
  },
  RecoverPasswordScreen: {
    ResetPassword: 'Réinitialiser le mot de passe',
    YouWillReceiveALinkToResetYourPassword:
      'Vous recevrez un lien de réinitialisation du mot de passe par e-mail ou par SMS.',
    YouWillReceiveALinkToResetYourPasswordEmailOnly:
      'Vous recevrez un lien de réinitialisation du mot de passe par e-mail.',
    Or: 'OU',
    Prefix: 'Indicatif',
    PhoneNumber: 'Numéro de téléphone',
    Submit: 'Envoyer',
    BackToLogIn: 'Retour à la connexion',
    CredentialsNotFound: 'Aucun compte ne correspond à ces informations.',
    UnknownErrorResettingPassword:
      "Une erreur inconnue s'est produite lors de la réinitialisation de votre mot de passe.",
    EmailToResetPasswordSent: 'Un e-mail de réinitialisation du mot de passe a été envoyé.',
    SMSToResetPasswordSent: 'Un SMS de réinitialisation du mot de passe a été envoyé.',
  },
  LocationConfirmationScreen: {
    ToReceiveLocationSpecificALertsConfirmationScreen:
      "Pour recevoir des alertes propres à votre position, activez l'autorisation de localisation. La position sera alors surveillée et transmise même lorsque l'application est fermée.",
    Continue: 'CONTINUER',
    EnableLocation: 'ACTIVER LA LOCALISATION',
    Skip: 'PASSER',
  },
  AdditionalConfigurationScreen: {
    UpdatPassword: 'Mettre à jour le mot de passe',
    ContactDetailsConfirmation: 'Confirmation des coordonnées',
    AConfirmationLinkHasBeenSentTo: 'Un lien de confirmation a été envoyé à ',
    PleaseCheckYourInbox:
      ". Veuillez consulter votre boîte de réception et cliquer sur le lien pour confirmer l'adresse e-mail.",
    ReSendEmail: "RENVOYER L'E-MAIL",
    FillTheRequireFieldsCorrectly: 'Remplissez correctement les champs obligatoires',
  },
  AddingNewDataToAccount: {
    AddNewPhoneNumber: 'Ajouter un numéro de téléphone',
    EmailAddedCorrectly: 'E-mail ajouté',
    AddNewEmail: 'Ajouter un e-mail',
    RelativeAddedCorrectly: 'Proche ajouté',
    AddRelative: 'Ajouter un proche',
    LocationAddedCorrectly: 'Lieu ajouté',
    PhoneAddedCorrectly: 'Téléphone ajouté',
  },
};
