import { describe, it, expect } from 'vitest';
import type { Strings } from './strings';
import { fr } from './fr/strings';
import { en } from './en/strings';
import { zh } from './zh/strings';
import { ar } from './ar/strings';
import { ru } from './ru/strings';
import { es } from './es/strings';
import { functionKeys, textKeys, type TextKey } from './testing/string-entries';

// The texts as they must read, each checked once; their shape is in strings.test.ts.

/** Every text entry with its French and English text, in record order. */
const frenchAndEnglishTexts: readonly (readonly [TextKey, string, string])[] = [
  ['accountTitle', 'Mon compte', 'My account'],
  ['signInTitle', 'Connexion', 'Sign in'],
  ['emailLabel', 'Adresse e-mail', 'E-mail address'],
  ['passwordLabel', 'Mot de passe', 'Password'],
  ['signInButton', 'Se connecter', 'Sign in'],
  ['createAccountTitle', 'Créer un compte', 'Create an account'],
  ['fullNameLabel', 'Nom et prénom', 'Full name'],
  ['phoneOptionalLabel', 'Téléphone (facultatif)', 'Phone (optional)'],
  ['newPasswordLabel', 'Mot de passe (12 caractères minimum)', 'Password (at least 12 characters)'],
  ['confirmPasswordLabel', 'Confirmer le mot de passe', 'Confirm password'],
  ['createAccountButton', 'Créer mon compte', 'Create my account'],
  ['haveAccountButton', "J'ai déjà un compte", 'I already have an account'],
  ['confirmEmailTitle', 'Confirmez votre adresse e-mail', 'Confirm your e-mail address'],
  ['confirmedSignInButton', "J'ai confirmé, me connecter", 'I confirmed, sign me in'],
  ['resendEmailButton', "Renvoyer l'e-mail", 'Resend the e-mail'],
  ['forgotPasswordButton', 'Mot de passe oublié ?', 'Forgot your password?'],
  ['forgotPasswordTitle', 'Mot de passe oublié', 'Forgotten password'],
  [
    'forgotPasswordBody',
    "Indiquez l'adresse e-mail de votre compte : vous recevrez un lien pour choisir un nouveau mot de passe.",
    'Enter the e-mail address of your account: you will receive a link to choose a new password.',
  ],
  ['sendResetLinkButton', 'Envoyer le lien', 'Send the link'],
  ['backToSignInButton', 'Retour à la connexion', 'Back to sign-in'],
  ['newPasswordTitle', 'Choisissez un nouveau mot de passe', 'Choose a new password'],
  ['savePasswordButton', 'Enregistrer le mot de passe', 'Save the password'],
  [
    'passwordChangedNotice',
    'Mot de passe modifié. Vous êtes connecté.',
    'Password changed. You are signed in.',
  ],
  ['confirmAddressTitle', 'Activer votre compte', 'Activate your account'],
  [
    'keepPasswordBody',
    'Choisissez le mot de passe à garder pour ce compte : celui de votre inscription ou un nouveau. Tout autre mot de passe cessera de fonctionner.',
    'Choose the password to keep for this account: the one you signed up with or a new one. Any other password will stop working.',
  ],
  ['confirmAddressButton', "Confirmer l'adresse", 'Confirm the address'],
  [
    'addressConfirmedNotice',
    'Adresse confirmée. Vous êtes connecté.',
    'Address confirmed. You are signed in.',
  ],
  ['signedInTitle', 'Connecté', 'Signed in'],
  ['phoneLabel', 'Téléphone', 'Phone'],
  ['saveButton', 'Enregistrer', 'Save'],
  ['deleteAccountButton', 'Supprimer mon compte', 'Delete my account'],
  ['deleteAccountQuestion', 'Supprimer votre compte ?', 'Delete your account?'],
  [
    'deleteAccountWarning',
    'Cette action est définitive : votre connexion ne sera plus possible. Vos réservations déjà faites restent gardées pour la comptabilité.',
    'This cannot be undone: you will no longer be able to sign in. Bookings you already made are kept for accounting records.',
  ],
  ['deletePermanentlyButton', 'Supprimer définitivement', 'Delete permanently'],
  ['signOutButton', 'Se déconnecter', 'Sign out'],
  [
    'passwordLengthNote',
    "12 caractères au moins, 72 octets au plus : une lettre accentuée ou d'un autre alphabet compte pour 2 à 4 octets.",
    'At least 12 characters and at most 72 bytes: an accented or non-Latin letter counts as 2 to 4 bytes.',
  ],
  ['departureLabel', 'Départ', 'Pick-up'],
  ['destinationLabel', 'Destination', 'Destination'],
  ['retryButton', 'Réessayer', 'Retry'],
  [
    'appFailedMessage',
    "Tamsor n'a pas pu s'afficher. Réessayez dans un instant.",
    'Tamsor could not be shown. Please try again in a moment.',
  ],
  [
    'startFailedMessage',
    "Tamsor n'a pas pu démarrer. Vérifiez votre connexion, puis réessayez : ce que vous avez saisi est gardé.",
    'Tamsor could not start. Check your connection, then try again: what you have typed is kept.',
  ],
  ['nowOption', 'Maintenant', 'Now'],
  ['laterOption', 'Plus tard', 'Later'],
  ['addStopButton', 'Ajouter un arrêt', 'Add a stop'],
  ['removeStopButton', "Retirer l'arrêt", 'Remove the stop'],
  [
    'chooseStopsMessage',
    "Choisissez l'adresse de chaque arrêt dans les suggestions.",
    'Choose the address of each stop from the suggestions.',
  ],
  [
    'stopsPricingNote',
    'Avec un arrêt, le prix est calculé au kilomètre sur tout le trajet.',
    'With a stop, the fare is calculated per kilometre over the whole trip.',
  ],
  ['stopsTitle', 'Arrêts', 'Stops'],
  ['dashcamTitle', 'Caméra embarquée', 'Dashcam on board'],
  [
    'dashcamBody',
    "Pour votre sécurité et celle du chauffeur, le véhicule peut être équipé d'une caméra embarquée (dashcam) qui filme la route pendant la course.",
    "For your safety and the driver's, the vehicle may be fitted with a dashcam that films the road during the ride.",
  ],
  ['emailSupportButton', 'Écrire au service client', 'Email customer service'],
  [
    'lateFreeCancelNote',
    "Votre chauffeur a plus de 5 minutes de retard sur l'heure annoncée : vous pouvez annuler sans frais.",
    'Your driver is more than 5 minutes late on the announced time: you can cancel free of charge.',
  ],
  [
    'priceChangeNote',
    "Le prix change avec cette modification : confirmez le nouveau prix pour l'appliquer.",
    'The fare changes with this modification: confirm the new price to apply it.',
  ],
  ['dateLabel', 'Date', 'Date'],
  ['timeLabel', 'Heure', 'Time'],
  ['vehicleCategoryLabel', 'Gamme', 'Vehicle category'],
  ['passengersLabel', 'Passagers', 'Passengers'],
  ['unavailableLabel', 'Indisponible', 'Unavailable'],
  ['emailOptionalLabel', 'E-mail (facultatif)', 'E-mail (optional)'],
  ['driverNoteLabel', 'Note pour le chauffeur (facultatif)', 'Note for the driver (optional)'],
  [
    'paymentNote',
    'Paiement à bord. Le prix affiché est le prix TTC de la course.',
    'Payment on board. The price shown is the total price of the ride.',
  ],
  ['myLocationLabel', 'Ma position actuelle', 'My current location'],
  ['useMyLocationButton', 'Utiliser ma position actuelle', 'Use my current location'],
  ['autoLocateLabel', 'Position automatique', 'Automatic location'],
  [
    'locationNotFoundMessage',
    'Position introuvable. Vérifiez que la localisation est activée et autorisée.',
    'Location not found. Check that location is turned on and allowed.',
  ],
  [
    'chooseDepartureMessage',
    "Choisissez l'adresse de départ dans les suggestions.",
    'Choose the pick-up address from the suggestions.',
  ],
  [
    'chooseDestinationMessage',
    'Choisissez la destination dans les suggestions.',
    'Choose the destination from the suggestions.',
  ],
  ['routeCalculatingMessage', 'Calcul du trajet…', 'Calculating route…'],
  ['routeNotFoundMessage', 'Trajet introuvable. Réessayez.', 'Route not found. Try again.'],
  [
    'outsideServiceAreaMessage',
    'Nous roulons en Île-de-France et vers les aéroports de Roissy-Charles-de-Gaulle, Orly et Beauvais : choisissez des adresses dans cette zone.',
    'We drive within Île-de-France and to Charles de Gaulle, Orly and Beauvais airports: choose addresses in this area.',
  ],
  ['chooseDateTimeMessage', "Choisissez la date et l'heure.", 'Choose the date and time.'],
  [
    'tooSoonMessage',
    'Choisissez une heure au moins 15 minutes plus tard.',
    'Choose a time at least 15 minutes from now.',
  ],
  [
    'vehicleUnavailableMessage',
    "Cette gamme n'est pas disponible.",
    'This category is not available.',
  ],
  ['nameMissingMessage', 'Indiquez votre nom.', 'Enter your name.'],
  ['phoneInvalidMessage', 'Indiquez un numéro de téléphone valide.', 'Enter a valid phone number.'],
  ['emailInvalidMessage', 'Adresse e-mail invalide.', 'Invalid e-mail address.'],
  ['requestSavedTitle', 'Demande enregistrée', 'Request sent'],
  ['referenceLabel', 'Référence', 'Reference'],
  [
    'confirmationFollowUpNote',
    'Nous revenons vers vous pour confirmer. Vous pouvez aussi nous écrire directement :',
    'We will get back to you to confirm. You can also write to us directly:',
  ],
  ['confirmWhatsAppButton', 'Confirmer par WhatsApp', 'Confirm via WhatsApp'],
  ['newBookingButton', 'Nouvelle réservation', 'New booking'],
  ['trackRideButton', 'Suivre ma course', 'Track my ride'],
  ['trackingTitle', 'Suivi de votre course', 'Tracking your ride'],
  ['loadingLabel', 'Chargement…', 'Loading…'],
  ['cancelledHeadline', 'Réservation annulée', 'Booking cancelled'],
  ['completedHeadline', 'Course terminée', 'Ride completed'],
  ['plannedAssignedHeadline', 'Chauffeur attribué', 'Driver assigned'],
  ['plannedReceivedHeadline', 'Réservation prise en compte', 'Booking received'],
  ['arrivedHeadline', 'Votre chauffeur est arrivé', 'Your driver has arrived'],
  ['assignedHeadline', 'Chauffeur attribué', 'Driver assigned'],
  ['assigningHeadline', 'Attribution en cours', 'Assigning a driver'],
  ['searchingHeadline', "Recherche d'un chauffeur", 'Looking for a driver'],
  ['atScheduledTime', " à l'heure du rendez-vous", ' at the scheduled time'],
  [
    'driverWaitingMessage',
    "Votre chauffeur vous attend à l'adresse de prise en charge.",
    'Your driver is waiting for you at the pick-up address.',
  ],
  ['fromLabel', 'De', 'From'],
  ['toLabel', 'Vers', 'To'],
  ['yourDriverTitle', 'Votre chauffeur', 'Your driver'],
  ['rateDriverTitle', 'Notez votre chauffeur', 'Rate your driver'],
  [
    'feedbackIntro',
    'Votre avis nous aide à garantir un service d’exception.',
    'Your feedback helps us keep our service exceptional.',
  ],
  ['commentOptionalLabel', 'Commentaire (facultatif)', 'Comment (optional)'],
  ['tipLabel', 'Pourboire', 'Tip'],
  ['noTipOption', 'Sans', 'None'],
  ['otherTipOption', 'Autre', 'Other'],
  [
    'tipNote',
    'Le pourboire se remet directement à votre chauffeur (espèces ou carte).',
    'The tip is given directly to your driver (cash or card).',
  ],
  ['sendButton', 'Envoyer', 'Send'],
  ['feedbackThanks', 'Merci pour votre avis !', 'Thank you for your feedback!'],
  ['swapAddressesTooltip', 'Inverser départ et destination', 'Swap pickup and destination'],
  ['vehicleLabel', 'Véhicule', 'Vehicle'],
  ['amountInEurosLabel', 'Montant en €', 'Amount in €'],
  ['call', 'Appeler', 'Call'],
  ['cancelBookingButton', 'Annuler la réservation', 'Cancel the booking'],
  ['changeRideButton', 'Modifier la course', 'Change the ride'],
  ['newDestinationLabel', 'Nouvelle destination (facultatif)', 'New destination (optional)'],
  ['changeDateTimeButton', "Changer la date et l'heure", 'Change date and time'],
  ['computeNewPriceButton', 'Calculer le nouveau prix', 'Calculate the new price'],
  ['confirmChangeButton', 'Confirmer la modification', 'Confirm the change'],
  ['newPriceLabel', 'Nouveau prix', 'New price'],
  ['rideChangedMessage', 'Course modifiée.', 'Ride updated.'],
  [
    'shareLocationLabel',
    'Partager ma position avec le chauffeur',
    'Share my location with the driver',
  ],
  ['freeCancelNote', "L'annulation est gratuite à ce stade.", 'Cancelling is free at this stage.'],
  ['keepButton', 'Garder', 'Keep'],
  ['confirmedTitle', 'Réservation confirmée', 'Booking confirmed'],
  [
    'confirmedBody',
    "Oui, votre réservation est confirmée : un chauffeur passera vous chercher à l'heure prévue.",
    'Yes, your booking is confirmed: a driver will pick you up at the planned time.',
  ],
  [
    'declinedTitle',
    'Confirmation impossible pour le moment',
    'Confirmation not possible right now',
  ],
  [
    'declinedBody',
    'Nous sommes désolés, nous ne pouvons pas confirmer votre course pour le moment. Nous vous contactons rapidement.',
    'We are sorry, we cannot confirm your ride right now. We will contact you shortly.',
  ],
  ['confirmationRequestedTitle', 'Demande envoyée', 'Request sent'],
  [
    'confirmationRequestedBody',
    'Notre équipe vous répond ici dès que possible.',
    'Our team will reply here as soon as possible.',
  ],
  ['confirmationPromptTitle', "Besoin d'une confirmation ?", 'Need a confirmation?'],
  [
    'confirmationPromptBody',
    'Notre équipe vous répondra directement dans cette page.',
    'Our team will reply to you directly on this page.',
  ],
  ['requestConfirmationButton', 'Demander une confirmation', 'Request a confirmation'],
  ['historyTitle', 'Mes demandes', 'My requests'],
  ['historyEmpty', "Aucune demande pour l'instant.", 'No requests yet.'],
  [
    'historyNote',
    'Gardées sur ce téléphone uniquement. Touchez « Suivre ma course » pour voir où en est votre course.',
    'Kept on this phone only. Tap "Track my ride" to see where your ride stands.',
  ],
  ['clearHistoryButton', "Effacer l'historique", 'Clear history'],
  ['clearHistoryQuestion', "Effacer l'historique ?", 'Clear history?'],
  [
    'clearHistoryWarning',
    'Ces demandes ne sont gardées que sur ce téléphone.',
    'These requests are only kept on this phone.',
  ],
  ['clearButton', 'Effacer', 'Clear'],
  ['bookAgainButton', 'Réserver à nouveau', 'Book again'],
  ['writeToUsButton', 'Nous écrire', 'Write to us'],
  ['backButton', 'Retour', 'Back'],
  ['contactButton', 'Contact', 'Contact'],
  ['menuButton', 'Menu', 'Menu'],
  ['todayLabel', "Aujourd'hui", 'Today'],
  ['tomorrowLabel', 'Demain', 'Tomorrow'],
  ['partnerCodeToggle', "J'ai un code partenaire", 'I have a partner code'],
  [
    'hotelUnplacedMessage',
    "Adresse de l'hôtel introuvable. Choisissez le lieu de prise en charge.",
    "The hotel's address could not be found. Choose the pickup address.",
  ],
  [
    'rememberDetailsLabel',
    'Garder mes coordonnées sur ce téléphone',
    'Keep my details on this phone',
  ],
  ['upcomingRideTitle', 'Votre prochaine course', 'Your next ride'],
  ['currentRideTitle', 'Votre course en cours', 'Your ride in progress'],
  // ride under way
  ['onboardHeadline', 'En route vers votre destination', 'On the way to your destination'],
  ['rideRecapTitle', 'Votre course', 'Your ride'],
  ['pickupTimeLabel', 'Prise en charge', 'Pick-up time'],
  ['priceLabel', 'Prix', 'Price'],
  ['dismissErrorButton', 'Masquer le message', 'Dismiss the message'],
  // trip history
  ['tripCompletedState', 'Terminée', 'Completed'],
  ['tripCancelledState', 'Annulée', 'Cancelled'],
  ['tripUpcomingState', 'À venir', 'Upcoming'],
  ['tripUnderwayState', 'En cours', 'In progress'],
  // place suggestions
  ['noPlaceResult', 'Aucun résultat', 'No results'],
  // price breakdown, receipt and calendar
  ['priceDetailsButton', 'Détail du prix', 'Price details'],
  ['receiptButton', 'Reçu', 'Receipt'],
  ['calendarAddButton', "Ajouter à l'agenda", 'Add to calendar'],
  ['calendarReminder', 'Prise en charge bientôt', 'Pick-up soon'],
  ['serviceLabel', 'Service', 'Service'],
  // messages to the driver
  ['driverMessageButton', 'Message au chauffeur', 'Message the driver'],
  [
    'driverMessageNote',
    'Le chauffeur reçoit votre message en français.',
    'The driver reads it in French, then in English.',
  ],
  [
    'phraseAtMainEntrance',
    "Je suis devant l'entrée principale",
    "I'm in front of the main entrance",
  ],
  ['phraseArrivingInFiveMinutes', "J'arrive dans 5 minutes", "I'll be there in 5 minutes"],
  ['phraseLotsOfLuggage', "J'ai beaucoup de bagages", 'I have a lot of luggage'],
  ['phraseCannotFindYou', 'Je ne vous trouve pas, appelez-moi', "I can't find you, please call me"],
  ['gateLabel', 'Porte', 'Gate'],
  // ride kept offline
  ['offlineLabel', 'Hors connexion', 'Offline'],
  ['callServiceButton', 'Appeler le service', 'Call the service'],
  // ride notifications
  [
    'rideNotifyOffer',
    'Être prévenu par une notification quand un chauffeur vous est attribué, quand il est arrivé ou si la course est annulée, tant que cette page reste ouverte, même en arrière-plan.',
    'Get a notification when a driver is assigned to you, when they have arrived or if the ride is cancelled, as long as this page stays open, even in the background.',
  ],
  ['rideNotifyButton', 'Me prévenir', 'Notify me'],
  ['rideNotifyNoThanks', 'Non merci', 'No thanks'],
  [
    'rideCancelledNotice',
    'Notre service a annulé votre course. Touchez pour voir les détails.',
    'Our service has cancelled your ride. Tap to see the details.',
  ],
  // ride shared by link
  ['shareTrackingButton', 'Partager le suivi', 'Share tracking'],
  ['shareStopButton', 'Arrêter le partage', 'Stop sharing'],
  ['shareCopyButton', 'Copier le lien', 'Copy the link'],
  [
    'shareLinkCopied',
    'Lien copié : envoyez-le à la personne qui vous attend.',
    'Link copied: send it to the person waiting for you.',
  ],
  [
    'shareLinkNote',
    "Avec ce lien, la personne qui vous attend suit la course jusqu'à une heure après son arrivée, sans voir vos coordonnées.",
    'With this link, whoever is waiting for you can follow the ride until an hour after it ends, without seeing your details.',
  ],
  ['sharedRideTitle', "Suivi d'une course", 'Following a ride'],
  ['shareEndedMessage', 'Ce lien de suivi a pris fin.', 'This tracking link has ended.'],
  ['sharedArrivedHeadline', 'Le chauffeur est arrivé', 'The driver has arrived'],
  ['sharedOnboardHeadline', 'En route vers la destination', 'On the way to the destination'],
  [
    'sharedDriverWaitingMessage',
    "Le chauffeur attend le passager à l'adresse de prise en charge.",
    'The driver is waiting for the passenger at the pick-up address.',
  ],
  ['sharedDriverTitle', 'Le chauffeur', 'The driver'],
  ['shareInviteText', 'Suivez ma course Tamsor en direct', 'Follow my Tamsor ride live'],
  // texts that were French in every language
  [
    'rideSearchingMessage',
    'Nous recherchons un chauffeur disponible pour votre course.',
    'We are looking for an available driver for your ride.',
  ],
  [
    'rideAssigningMessage',
    "Un chauffeur est en cours d'attribution à votre course.",
    'A driver is being assigned to your ride.',
  ],
  [
    'rideAcceptedMessage',
    "Votre chauffeur est en route vers l'adresse de prise en charge.",
    'Your driver is on the way to the pickup address.',
  ],
  [
    'rideArrivedMessage',
    "Votre chauffeur est arrivé à l'adresse de prise en charge.",
    'Your driver has arrived at the pickup address.',
  ],
  [
    'rideOnboardMessage',
    'Vous êtes à bord. Bon trajet avec Tamsor !',
    'You are on board. Have a good trip with Tamsor!',
  ],
  [
    'rideCompletedMessage',
    "Course terminée. Merci d'avoir voyagé avec Tamsor.",
    'Ride completed. Thank you for travelling with Tamsor.',
  ],
  ['rideCancelledMessage', 'Cette réservation a été annulée.', 'This booking has been cancelled.'],
  [
    'networkFailureMessage',
    'Connexion impossible. Vérifiez votre réseau.',
    'Cannot connect. Check your network.',
  ],
  [
    'serverTimeoutMessage',
    'Le serveur ne répond pas. Réessayez.',
    'The server is not answering. Try again.',
  ],
  ['largeLuggageLabel', 'Grandes valises', 'Large suitcases'],
  ['smallLuggageLabel', 'Petites valises', 'Small suitcases'],
  ['partnerSearchingMessage', 'Recherche du partenaire…', 'Looking up the partner…'],
  ['partnerFoundMessage', 'Code reconnu ✓', 'Code recognised ✓'],
  [
    'partnerUnknownMessage',
    'Code inconnu ou désactivé. Vérifiez le code.',
    'Unknown or disabled code. Check the code.',
  ],
  [
    'partnerTooManyMessage',
    'Trop de tentatives. Réessayez dans quelques minutes.',
    'Too many attempts. Try again in a few minutes.',
  ],
  [
    'partnerFailedMessage',
    "Recherche impossible pour le moment. Saisissez l'adresse de départ.",
    'The lookup is not possible right now. Enter the departure address.',
  ],
];

/** Every function entry called with sample arguments, with its French and English result. */
const frenchAndEnglishCalls: readonly (readonly [
  string,
  (s: Strings) => string,
  string,
  string,
])[] = [
  [
    "confirmEmailBody('lea.martin@example.com')",
    (s) => s.confirmEmailBody('lea.martin@example.com'),
    'Nous avons envoyé un lien à lea.martin@example.com. Ouvrez-le pour activer votre compte (valable 24 heures), puis revenez vous connecter.',
    'We sent a link to lea.martin@example.com. Open it to activate your account (valid for 24 hours), then come back to sign in.',
  ],
  [
    "resetLinkSent('lea.martin@example.com')",
    (s) => s.resetLinkSent('lea.martin@example.com'),
    "Si un compte existe pour lea.martin@example.com, un e-mail vient d'y être envoyé. Ouvrez son lien dans les 24 heures.",
    'If an account exists for lea.martin@example.com, an e-mail has just been sent to it. Open its link within 24 hours.',
  ],
  ['stopLabel(3)', (s) => s.stopLabel(3), 'Arrêt 3', 'Stop 3'],
  [
    "plannedArrivalNote('14:35')",
    (s) => s.plannedArrivalNote('14:35'),
    "Arrivée annoncée vers 14:35. Si le chauffeur n'est pas là 5 minutes après, vous pourrez annuler sans frais.",
    'Expected around 14:35. If the driver is not there 5 minutes later, you can cancel free of charge.',
  ],
  [
    "priceChangeLine('48,00 €', '61,50 €')",
    (s) => s.priceChangeLine('48,00 €', '61,50 €'),
    'Prix actuel : 48,00 € → nouveau prix : 61,50 €',
    'Current price: 48,00 € → new price: 61,50 €',
  ],
  ['passengersCount(4)', (s) => s.passengersCount(4), '4 passagers', '4 passengers'],
  ['bookButton()', (s) => s.bookButton(), 'Réserver', 'Book'],
  ["bookButton('72,40 €')", (s) => s.bookButton('72,40 €'), 'Réserver · 72,40 €', 'Book · 72,40 €'],
  [
    "priceChangedMessage('81,00 €', '76,00 €')",
    (s) => s.priceChangedMessage('81,00 €', '76,00 €'),
    "Le tarif a changé : 81,00 € au lieu de 76,00 €. Modifiez le trajet ou l'heure puis validez à nouveau.",
    'The price has changed: 81,00 € instead of 76,00 €. Change the route or time, then confirm again.',
  ],
  [
    'pickupPlannedMessage(atScheduledTime)',
    (s) => s.pickupPlannedMessage(s.atScheduledTime),
    "Votre chauffeur passera vous chercher à l'heure du rendez-vous, à l'adresse indiquée.",
    'Your driver will pick you up at the scheduled time, at the address given.',
  ],
  [
    "bookingReceivedMessage(onDate('12 mars 14:30'))",
    (s) => s.bookingReceivedMessage(s.onDate('12 mars 14:30')),
    "Votre réservation a bien été prise en compte. Un chauffeur passera vous chercher le 12 mars 14:30, à l'adresse indiquée. Si quelque chose change, nous vous contactons.",
    'Your booking has been received. A driver will pick you up on 12 mars 14:30, at the address given. If anything changes, we will contact you.',
  ],
  [
    "onDate('12 mars 14:30')",
    (s) => s.onDate('12 mars 14:30'),
    ' le 12 mars 14:30',
    ' on 12 mars 14:30',
  ],
  [
    'arrivingInMinutes(7)',
    (s) => s.arrivingInMinutes(7),
    'Arrivée dans environ 7 min',
    'Arriving in about 7 min',
  ],
  [
    "plateLabel('GA-512-TX')",
    (s) => s.plateLabel('GA-512-TX'),
    'Plaque : GA-512-TX',
    'Plate: GA-512-TX',
  ],
  [
    "cancelFeeNote('15,00 €')",
    (s) => s.cancelFeeNote('15,00 €'),
    "Des frais d'annulation de 15,00 € s'appliquent car un chauffeur est déjà attribué.",
    'A cancellation fee of 15,00 € applies because a driver has already been assigned.',
  ],
  [
    "advanceFeeNote('7,00 €')",
    (s) => s.advanceFeeNote('7,00 €'),
    "Réservation à l'avance : 7,00 € inclus",
    'Advance booking: 7,00 € included',
  ],
  // ride under way
  [
    'arrivingAtDestinationInMinutes(12)',
    (s) => s.arrivingAtDestinationInMinutes(12),
    'Arrivée à destination dans environ 12 min',
    'Arriving at your destination in about 12 min',
  ],
  ['recapPassengers(1)', (s) => s.recapPassengers(1), '1 passager', '1 passenger'],
  ['recapPassengers(3)', (s) => s.recapPassengers(3), '3 passagers', '3 passengers'],
  [
    'recapLuggage(1, 2)',
    (s) => s.recapLuggage(1, 2),
    '1 grande valise, 2 petites valises',
    '1 large suitcase, 2 small suitcases',
  ],
  ['recapLuggage(2, 0)', (s) => s.recapLuggage(2, 0), '2 grandes valises', '2 large suitcases'],
  ['recapLuggage(0, 1)', (s) => s.recapLuggage(0, 1), '1 petite valise', '1 small suitcase'],
  ['recapLuggage(0, 0)', (s) => s.recapLuggage(0, 0), 'Sans bagages', 'No luggage'],
  // price breakdown, receipt and calendar
  [
    "priceChangedBecause('64,00 €', '58,00 €', 'r')",
    (s) => s.priceChangedBecause('64,00 €', '58,00 €', 'r'),
    "Le tarif a changé : 64,00 € au lieu de 58,00 € (r). Modifiez le trajet ou l'heure puis validez à nouveau.",
    'The price has changed: 64,00 € instead of 58,00 € (r). Change the route or time, then confirm again.',
  ],
  // messages to the driver
  [
    "phraseAtTerminalGate('B27')",
    (s) => s.phraseAtTerminalGate('B27'),
    'Je suis au terminal, porte B27',
    "I'm at the terminal, gate B27",
  ],
  // ride kept offline
  [
    "lastUpdatedAt('14:32')",
    (s) => s.lastUpdatedAt('14:32'),
    'Dernière mise à jour à 14:32',
    'Last updated at 14:32',
  ],
  [
    "lastUpdatedOn('20 décembre', '14:32')",
    (s) => s.lastUpdatedOn('20 décembre', '14:32'),
    'Dernière mise à jour le 20 décembre à 14:32',
    'Last updated on 20 décembre at 14:32',
  ],
  // ride shared by link
  [
    "sharedPickupPlannedMessage(onDate('12 mars 14:30'))",
    (s) => s.sharedPickupPlannedMessage(s.onDate('12 mars 14:30')),
    "Le chauffeur passera prendre le passager le 12 mars 14:30, à l'adresse indiquée.",
    'The driver will pick the passenger up on 12 mars 14:30, at the address given.',
  ],
  [
    'sharedBookingReceivedMessage(atScheduledTime)',
    (s) => s.sharedBookingReceivedMessage(s.atScheduledTime),
    "La course est réservée. Un chauffeur passera prendre le passager à l'heure du rendez-vous, à l'adresse indiquée.",
    'The ride is booked. A driver will pick the passenger up at the scheduled time, at the address given.',
  ],
  [
    'sharedArrivingAtDestinationInMinutes(12)',
    (s) => s.sharedArrivingAtDestinationInMinutes(12),
    'Arrivée à destination dans environ 12 min',
    'Arriving at the destination in about 12 min',
  ],
  // texts that were French in every language
  [
    "rideCancelledChargedMessage('15,00 €')",
    (s) => s.rideCancelledChargedMessage('15,00 €'),
    "Cette réservation a été annulée. Frais d'annulation : 15,00 €.",
    'This booking has been cancelled. Cancellation fee: 15,00 €.',
  ],
  [
    'routeLine(13, 22)',
    (s) => s.routeLine(13, 22),
    '13,0 km · environ 22 min',
    '13.0 km · about 22 min',
  ],
  [
    'dateTime(2027-01-03 09:05)',
    (s) => s.dateTime(new Date(Date.UTC(2027, 0, 3, 9, 5))),
    '3 janv. 2027 · 09:05',
    'Jan 3, 2027 · 09:05',
  ],
];

describe('the French and English texts', () => {
  it.each(frenchAndEnglishTexts)('%s', (key, french, english) => {
    expect(fr[key]).toBe(french);
    expect(en[key]).toBe(english);
  });

  it.each(frenchAndEnglishCalls)('%s', (_label, call, french, english) => {
    expect(call(fr)).toBe(french);
    expect(call(en)).toBe(english);
  });

  it('cover every entry of the record', () => {
    expect(frenchAndEnglishTexts.map(([key]) => key)).toEqual(textKeys);
    const called = frenchAndEnglishCalls.map(([label]) => label.slice(0, label.indexOf('(')));
    expect([...new Set(called)]).toEqual(functionKeys);
  });
});

describe('the Spanish, Russian, Arabic and Chinese texts', () => {
  const when = ' 12 mars 14:30';
  it.each([
    [
      'accountTitle',
      (s: Strings) => s.accountTitle,
      'Mi cuenta',
      'Мой аккаунт',
      'حسابي',
      '我的账户',
    ],
    [
      'passwordLengthNote',
      (s: Strings) => s.passwordLengthNote,
      'Al menos 12 caracteres y como máximo 72 bytes: una letra acentuada o de otro alfabeto cuenta como 2 a 4 bytes.',
      'Не менее 12 символов и не более 72 байт: буква с диакритикой или не латинская буква занимает от 2 до 4 байт.',
      '12 حرفًا على الأقل و72 بايت على الأكثر: يُحسب الحرف العربي أو أي حرف غير لاتيني بـ2 إلى 4 بايت.',
      '至少 12 个字符，最多 72 字节：带重音的字母或非拉丁字母每个占 2 到 4 字节，一个汉字占 3 字节。',
    ],
    ['bookButton()', (s: Strings) => s.bookButton(), 'Reservar', 'Забронировать', 'حجز', '预订'],
    [
      "bookButton('45,00 €')",
      (s: Strings) => s.bookButton('45,00 €'),
      'Reservar · 45,00 €',
      'Забронировать · 45,00 €',
      'حجز · 45,00 €',
      '预订 · 45,00 €',
    ],
    [
      "onDate('12 mars 14:30')",
      (s: Strings) => s.onDate('12 mars 14:30'),
      ' el 12 mars 14:30',
      ' 12 mars 14:30',
      ' يوم 12 mars 14:30',
      '于 12 mars 14:30',
    ],
    [
      "priceChangeLine('48,00 €', '61,50 €')",
      (s: Strings) => s.priceChangeLine('48,00 €', '61,50 €'),
      'Precio actual: 48,00 € → nuevo precio: 61,50 €',
      'Текущая цена: 48,00 € → новая цена: 61,50 €',
      'السعر الحالي: 48,00 € ← السعر الجديد: 61,50 €',
      '当前价格：48,00 € → 新价格：61,50 €',
    ],
    [
      "priceChangedMessage('81,00 €', '76,00 €')",
      (s: Strings) => s.priceChangedMessage('81,00 €', '76,00 €'),
      'El precio ha cambiado: 81,00 € en lugar de 76,00 €. Modifique el trayecto o la hora y vuelva a confirmar.',
      'Цена изменилась: 81,00 € вместо 76,00 €. Измените маршрут или время и подтвердите снова.',
      'تغيّر السعر: 81,00 € بدلاً من 76,00 €. غيّر المسار أو الوقت ثم أكّد مرة أخرى.',
      '价格已变更：81,00 €（原为 76,00 €）。请修改行程或时间后重新提交。',
    ],
    [
      'passengersCount(4)',
      (s: Strings) => s.passengersCount(4),
      '4 pasajeros',
      '4 пассажира',
      '4 ركاب',
      '4 位乘客',
    ],
    [
      `pickupPlannedMessage('${when}')`,
      (s: Strings) => s.pickupPlannedMessage(when),
      'Su conductor vendrá a recogerle 12 mars 14:30, en la dirección indicada.',
      'Ваш водитель заедет за вами 12 mars 14:30 по указанному адресу.',
      'سيأتي سائقك لأخذك 12 mars 14:30، في العنوان المحدد.',
      '您的司机将 12 mars 14:30在指定地址接您。',
    ],
    [
      'arrivingInMinutes(7)',
      (s: Strings) => s.arrivingInMinutes(7),
      'Llegada en aproximadamente 7 min',
      'Прибытие примерно через 7 мин',
      'الوصول في حوالي 7 دقائق',
      '预计 7 分钟后到达',
    ],
    // ride under way
    [
      'onboardHeadline',
      (s: Strings) => s.onboardHeadline,
      'En camino hacia su destino',
      'В пути к месту назначения',
      'في الطريق إلى وجهتك',
      '正在前往您的目的地',
    ],
    [
      'arrivingAtDestinationInMinutes(12)',
      (s: Strings) => s.arrivingAtDestinationInMinutes(12),
      'Llegada a su destino en aproximadamente 12 min',
      'Прибытие к месту назначения примерно через 12 мин',
      'الوصول إلى وجهتك في حوالي 12 دقيقة',
      '预计 12 分钟后到达目的地',
    ],
    [
      'recapLuggage(2, 1)',
      (s: Strings) => s.recapLuggage(2, 1),
      '2 maletas grandes, 1 maleta pequeña',
      'Больших чемоданов: 2, маленьких чемоданов: 1',
      'حقائب كبيرة: 2، حقائب صغيرة: 1',
      '大件行李 2 件，小件行李 1 件',
    ],
    [
      'recapLuggage(0, 0)',
      (s: Strings) => s.recapLuggage(0, 0),
      'Sin equipaje',
      'Без багажа',
      'بدون أمتعة',
      '无行李',
    ],
    // messages to the driver
    [
      "phraseAtTerminalGate('B27')",
      (s: Strings) => s.phraseAtTerminalGate('B27'),
      'Estoy en la terminal, puerta B27',
      'Я в терминале, выход B27',
      'أنا في مبنى الركاب، البوابة B27',
      '我在航站楼，B27 号门',
    ],
    // ride kept offline
    [
      "lastUpdatedAt('14:32')",
      (s: Strings) => s.lastUpdatedAt('14:32'),
      'Última actualización a las 14:32',
      'Последнее обновление в 14:32',
      'آخر تحديث في الساعة 14:32',
      '最后更新于 14:32',
    ],
    [
      "lastUpdatedOn('20 dic.', '14:32')",
      (s: Strings) => s.lastUpdatedOn('20 dic.', '14:32'),
      'Última actualización el 20 dic. a las 14:32',
      'Последнее обновление 20 dic. в 14:32',
      'آخر تحديث يوم 20 dic. في الساعة 14:32',
      '最后更新于 20 dic. 14:32',
    ],
    // ride shared by link
    [
      'sharedDriverWaitingMessage',
      (s: Strings) => s.sharedDriverWaitingMessage,
      'El conductor espera al pasajero en la dirección de recogida.',
      'Водитель ждёт пассажира по адресу подачи.',
      'السائق بانتظار الراكب في عنوان الانطلاق.',
      '司机正在上车地点等候乘客。',
    ],
    [
      `sharedPickupPlannedMessage('${when}')`,
      (s: Strings) => s.sharedPickupPlannedMessage(when),
      'El conductor recogerá al pasajero 12 mars 14:30, en la dirección indicada.',
      'Водитель заберёт пассажира 12 mars 14:30 по указанному адресу.',
      'سيأتي السائق لأخذ الراكب 12 mars 14:30، في العنوان المحدد.',
      '司机将 12 mars 14:30在指定地址接乘客。',
    ],
    // texts that were French in every language
    [
      'rideAcceptedMessage',
      (s: Strings) => s.rideAcceptedMessage,
      'Su conductor va de camino a la dirección de recogida.',
      'Ваш водитель едет к адресу подачи.',
      'سائقك في الطريق إلى عنوان الانطلاق.',
      '您的司机正在前往上车地点。',
    ],
    [
      'routeLine(13, 7)',
      (s: Strings) => s.routeLine(13, 7),
      '13,0 km · unos 7 min',
      '13,0 км · около 7 мин',
      '13.0 كم · حوالي 7 دقائق',
      '13.0 公里 · 约 7 分钟',
    ],
    [
      'dateTime(2027-01-03 09:05)',
      (s: Strings) => s.dateTime(new Date(Date.UTC(2027, 0, 3, 9, 5))),
      '3 ene 2027 · 09:05',
      '3 янв. 2027 г. · 09:05',
      '3 يناير 2027 · 09:05',
      '2027年1月3日 · 09:05',
    ],
  ] as const)('%s', (_label, call, spanish, russian, arabic, chinese) => {
    expect(call(es)).toBe(spanish);
    expect(call(ru)).toBe(russian);
    expect(call(ar)).toBe(arabic);
    expect(call(zh)).toBe(chinese);
  });
});
