/**
 * The texts of the passenger interface in one language: 204 plain texts and 28 texts built from
 * arguments. Every language has one constant record of this shape; whole numbers are written in
 * ordinary decimal digits.
 */
export interface Strings {
  readonly accountTitle: string;
  readonly signInTitle: string;
  readonly emailLabel: string;
  readonly passwordLabel: string;
  readonly signInButton: string;
  readonly createAccountTitle: string;
  readonly fullNameLabel: string;
  readonly phoneOptionalLabel: string;
  readonly newPasswordLabel: string;
  readonly confirmPasswordLabel: string;
  readonly createAccountButton: string;
  readonly haveAccountButton: string;
  readonly confirmEmailTitle: string;
  /** email: the address the account was created with. */
  readonly confirmEmailBody: (email: string) => string;
  readonly confirmedSignInButton: string;
  readonly resendEmailButton: string;
  readonly forgotPasswordButton: string;
  readonly forgotPasswordTitle: string;
  readonly forgotPasswordBody: string;
  readonly sendResetLinkButton: string;
  /** email: the address a reset link was asked for. */
  readonly resetLinkSent: (email: string) => string;
  readonly backToSignInButton: string;
  readonly newPasswordTitle: string;
  readonly savePasswordButton: string;
  readonly passwordChangedNotice: string;
  /** The password form of a sign-up confirmation link: its title, text and button. */
  readonly confirmAddressTitle: string;
  readonly keepPasswordBody: string;
  readonly confirmAddressButton: string;
  readonly addressConfirmedNotice: string;
  readonly signedInTitle: string;
  readonly phoneLabel: string;
  readonly saveButton: string;
  readonly deleteAccountButton: string;
  readonly deleteAccountQuestion: string;
  readonly deleteAccountWarning: string;
  readonly deletePermanentlyButton: string;
  readonly signOutButton: string;
  /** Below a new password: the rule of its length, in characters and in bytes. */
  readonly passwordLengthNote: string;
  readonly departureLabel: string;
  readonly destinationLabel: string;
  readonly retryButton: string;
  /** Shown in the app's place when its screen could not be drawn, above the retry button. */
  readonly appFailedMessage: string;
  /** Shown in the drawn form's place when the app's script could not be had, above "retry". */
  readonly startFailedMessage: string;
  readonly nowOption: string;
  readonly laterOption: string;
  readonly addStopButton: string;
  /** n: the position of the stop in the list of stops, counted from 1. */
  readonly stopLabel: (n: number) => string;
  readonly removeStopButton: string;
  readonly chooseStopsMessage: string;
  readonly stopsPricingNote: string;
  readonly stopsTitle: string;
  readonly dashcamTitle: string;
  readonly dashcamBody: string;
  readonly emailSupportButton: string;
  /** time: the promised arrival time, as hours and minutes. */
  readonly plannedArrivalNote: (time: string) => string;
  readonly lateFreeCancelNote: string;
  /** current and next: the present and the new price, both formatted in euros. */
  readonly priceChangeLine: (current: string, next: string) => string;
  readonly priceChangeNote: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly vehicleCategoryLabel: string;
  /** n: a whole number of passengers. */
  readonly passengersCount: (n: number) => string;
  readonly passengersLabel: string;
  readonly unavailableLabel: string;
  readonly emailOptionalLabel: string;
  readonly driverNoteLabel: string;
  readonly paymentNote: string;
  /** price: the formatted total; without it, only the verb. */
  readonly bookButton: (price?: string) => string;
  readonly myLocationLabel: string;
  readonly useMyLocationButton: string;
  readonly autoLocateLabel: string;
  readonly locationNotFoundMessage: string;
  readonly chooseDepartureMessage: string;
  readonly chooseDestinationMessage: string;
  readonly routeCalculatingMessage: string;
  readonly routeNotFoundMessage: string;
  /** A place of the trip is outside the area the service drives in. */
  readonly outsideServiceAreaMessage: string;
  readonly chooseDateTimeMessage: string;
  readonly tooSoonMessage: string;
  readonly vehicleUnavailableMessage: string;
  readonly nameMissingMessage: string;
  readonly phoneInvalidMessage: string;
  readonly emailInvalidMessage: string;
  /** server: the backend's amount; shown: the amount the app had shown; both formatted in euros. */
  readonly priceChangedMessage: (server: string, shown: string) => string;
  readonly requestSavedTitle: string;
  readonly referenceLabel: string;
  readonly confirmationFollowUpNote: string;
  readonly confirmWhatsAppButton: string;
  readonly newBookingButton: string;
  readonly trackRideButton: string;
  readonly trackingTitle: string;
  readonly loadingLabel: string;
  readonly cancelledHeadline: string;
  readonly completedHeadline: string;
  readonly plannedAssignedHeadline: string;
  readonly plannedReceivedHeadline: string;
  readonly arrivedHeadline: string;
  readonly assignedHeadline: string;
  readonly assigningHeadline: string;
  readonly searchingHeadline: string;
  /** when: a fragment, either `atScheduledTime` or the result of `onDate`. */
  readonly pickupPlannedMessage: (when: string) => string;
  /** when: a fragment, either `atScheduledTime` or the result of `onDate`. */
  readonly bookingReceivedMessage: (when: string) => string;
  readonly atScheduledTime: string;
  /** date: the scheduled date and time. */
  readonly onDate: (date: string) => string;
  readonly driverWaitingMessage: string;
  /** n: a whole number of minutes. */
  readonly arrivingInMinutes: (n: number) => string;
  readonly fromLabel: string;
  readonly toLabel: string;
  readonly yourDriverTitle: string;
  readonly rateDriverTitle: string;
  readonly feedbackIntro: string;
  readonly commentOptionalLabel: string;
  readonly tipLabel: string;
  readonly noTipOption: string;
  readonly otherTipOption: string;
  readonly tipNote: string;
  readonly sendButton: string;
  readonly feedbackThanks: string;
  readonly swapAddressesTooltip: string;
  readonly vehicleLabel: string;
  readonly amountInEurosLabel: string;
  /** plate: the vehicle's registration. */
  readonly plateLabel: (plate: string) => string;
  readonly call: string;
  readonly cancelBookingButton: string;
  readonly changeRideButton: string;
  readonly newDestinationLabel: string;
  readonly changeDateTimeButton: string;
  readonly computeNewPriceButton: string;
  readonly confirmChangeButton: string;
  readonly newPriceLabel: string;
  readonly rideChangedMessage: string;
  readonly shareLocationLabel: string;
  /** fee: the cancellation fee formatted in euros. */
  readonly cancelFeeNote: (fee: string) => string;
  readonly freeCancelNote: string;
  readonly keepButton: string;
  readonly confirmedTitle: string;
  readonly confirmedBody: string;
  readonly declinedTitle: string;
  readonly declinedBody: string;
  readonly confirmationRequestedTitle: string;
  readonly confirmationRequestedBody: string;
  readonly confirmationPromptTitle: string;
  readonly confirmationPromptBody: string;
  readonly requestConfirmationButton: string;
  readonly historyTitle: string;
  readonly historyEmpty: string;
  readonly historyNote: string;
  readonly clearHistoryButton: string;
  readonly clearHistoryQuestion: string;
  readonly clearHistoryWarning: string;
  readonly clearButton: string;
  readonly bookAgainButton: string;
  readonly writeToUsButton: string;
  /** The names of the icon buttons, for assistive technology. */
  readonly backButton: string;
  readonly contactButton: string;
  readonly menuButton: string;
  // booking form
  readonly todayLabel: string;
  readonly tomorrowLabel: string;
  /** fee: the advance-booking fee the prices include, formatted in euros. */
  readonly advanceFeeNote: (fee: string) => string;
  readonly partnerCodeToggle: string;
  readonly hotelUnplacedMessage: string;
  readonly rememberDetailsLabel: string;
  readonly upcomingRideTitle: string;
  readonly currentRideTitle: string;
  // ride under way
  /** The headline while the passenger is in the car. */
  readonly onboardHeadline: string;
  /** n: whole minutes left to the destination. */
  readonly arrivingAtDestinationInMinutes: (n: number) => string;
  // ride recap and action errors on the tracking screen
  readonly rideRecapTitle: string;
  readonly pickupTimeLabel: string;
  readonly priceLabel: string;
  /** n: a whole number of passengers, at least 1. */
  readonly recapPassengers: (n: number) => string;
  /** large and small: whole numbers of large and small suitcases, 0 or more each. */
  readonly recapLuggage: (large: number, small: number) => string;
  readonly dismissErrorButton: string;
  // trip history
  /** The state of a ride on its history card: "Terminée". */
  readonly tripCompletedState: string;
  readonly tripCancelledState: string;
  readonly tripUpcomingState: string;
  /** A ride whose driver waits at the pickup or whose passenger is on board. */
  readonly tripUnderwayState: string;
  // place suggestions
  /** Under a place field, when a search found no place. */
  readonly noPlaceResult: string;
  // price breakdown, receipt and calendar
  readonly priceDetailsButton: string;
  /**
   * The price-changed message when one line of the price explains the change. server: the
   * new price, shown: the one the passenger saw, reason: what changed, as the price words say.
   */
  readonly priceChangedBecause: (server: string, shown: string, reason: string) => string;
  readonly receiptButton: string;
  readonly calendarAddButton: string;
  /** The calendar reminder's words, before the ride's summary. */
  readonly calendarReminder: string;
  /** The label of the service's phone in the calendar event. */
  readonly serviceLabel: string;
  // messages to the driver
  /** The driver card's button, and the title of the phrases it offers. */
  readonly driverMessageButton: string;
  /** Under the title: the driver reads the phrase in French, then in the passenger's language. */
  readonly driverMessageNote: string;
  readonly phraseAtMainEntrance: string;
  readonly phraseArrivingInFiveMinutes: string;
  /** gate: the gate the passenger typed, as typed. */
  readonly phraseAtTerminalGate: (gate: string) => string;
  readonly phraseLotsOfLuggage: string;
  readonly phraseCannotFindYou: string;
  /** The label of the small field where the gate is typed. */
  readonly gateLabel: string;
  // ride kept offline
  /** Over the kept ride, while the phone has no network. */
  readonly offlineLabel: string;
  /** time: the Paris hour and minute of the last read of the ride, "14:32". */
  readonly lastUpdatedAt: (time: string) => string;
  /** The same, for a read made on another day: day "20 décembre", time "14:32". */
  readonly lastUpdatedOn: (day: string, time: string) => string;
  /** Calls the service from a ride page that has no network. */
  readonly callServiceButton: string;
  // ride notifications
  /** The ride page's offer to be told of the ride's changes by notification. */
  readonly rideNotifyOffer: string;
  readonly rideNotifyButton: string;
  readonly rideNotifyNoThanks: string;
  /** The body of the notification of a ride cancelled by the service. */
  readonly rideCancelledNotice: string;
  // ride shared by link
  /** Makes a link for someone else to follow the ride. */
  readonly shareTrackingButton: string;
  /** Ends that link at once. */
  readonly shareStopButton: string;
  /** Copies the link, where the phone has no share sheet. */
  readonly shareCopyButton: string;
  /** Shown once the link is copied. */
  readonly shareLinkCopied: string;
  /** What the holder of the link sees, and for how long. */
  readonly shareLinkNote: string;
  /** The title of the page a shared link opens. */
  readonly sharedRideTitle: string;
  /** A shared link that was ended, or never made. */
  readonly shareEndedMessage: string;
  // what the page of a shared link says, of the passenger and the driver in the third person
  readonly sharedArrivedHeadline: string;
  readonly sharedOnboardHeadline: string;
  readonly sharedDriverWaitingMessage: string;
  /** Over the driver's name and car. */
  readonly sharedDriverTitle: string;
  /** when: as for pickupPlannedMessage. */
  readonly sharedPickupPlannedMessage: (when: string) => string;
  /** when: as for bookingReceivedMessage. */
  readonly sharedBookingReceivedMessage: (when: string) => string;
  readonly sharedArrivingAtDestinationInMinutes: (minutes: number) => string;
  /** The text sent with the link through the share sheet. */
  readonly shareInviteText: string;
  // texts that were French in every language
  /** The backend's stock messages of a ride, told by their code. */
  readonly rideSearchingMessage: string;
  readonly rideAssigningMessage: string;
  readonly rideAcceptedMessage: string;
  readonly rideArrivedMessage: string;
  readonly rideOnboardMessage: string;
  readonly rideCompletedMessage: string;
  readonly rideCancelledMessage: string;
  /** fee: the cancellation fee charged, formatted in euros. */
  readonly rideCancelledChargedMessage: (fee: string) => string;
  /** A request that could not reach the network. */
  readonly networkFailureMessage: string;
  /** A request the server did not answer in time. */
  readonly serverTimeoutMessage: string;
  readonly largeLuggageLabel: string;
  readonly smallLuggageLabel: string;
  /** km: the route's length in kilometres; minutes: its whole minutes. */
  readonly routeLine: (km: number, minutes: number) => string;
  // the partner code's lookup
  readonly partnerSearchingMessage: string;
  readonly partnerFoundMessage: string;
  readonly partnerUnknownMessage: string;
  readonly partnerTooManyMessage: string;
  readonly partnerFailedMessage: string;
  /** wall: a Paris wall-clock value, written as its date and time. */
  readonly dateTime: (wall: Date) => string;
}

/** Every entry of {@link Strings}, once; the compiler rejects a missing or unknown key. */
const entries: Record<keyof Strings, true> = {
  accountTitle: true,
  signInTitle: true,
  emailLabel: true,
  passwordLabel: true,
  signInButton: true,
  createAccountTitle: true,
  fullNameLabel: true,
  phoneOptionalLabel: true,
  newPasswordLabel: true,
  confirmPasswordLabel: true,
  createAccountButton: true,
  haveAccountButton: true,
  confirmEmailTitle: true,
  confirmEmailBody: true,
  confirmedSignInButton: true,
  resendEmailButton: true,
  forgotPasswordButton: true,
  forgotPasswordTitle: true,
  forgotPasswordBody: true,
  sendResetLinkButton: true,
  resetLinkSent: true,
  backToSignInButton: true,
  newPasswordTitle: true,
  savePasswordButton: true,
  passwordChangedNotice: true,
  confirmAddressTitle: true,
  keepPasswordBody: true,
  confirmAddressButton: true,
  addressConfirmedNotice: true,
  signedInTitle: true,
  phoneLabel: true,
  saveButton: true,
  deleteAccountButton: true,
  deleteAccountQuestion: true,
  deleteAccountWarning: true,
  deletePermanentlyButton: true,
  signOutButton: true,
  passwordLengthNote: true,
  departureLabel: true,
  destinationLabel: true,
  retryButton: true,
  appFailedMessage: true,
  startFailedMessage: true,
  nowOption: true,
  laterOption: true,
  addStopButton: true,
  stopLabel: true,
  removeStopButton: true,
  chooseStopsMessage: true,
  stopsPricingNote: true,
  stopsTitle: true,
  dashcamTitle: true,
  dashcamBody: true,
  emailSupportButton: true,
  plannedArrivalNote: true,
  lateFreeCancelNote: true,
  priceChangeLine: true,
  priceChangeNote: true,
  dateLabel: true,
  timeLabel: true,
  vehicleCategoryLabel: true,
  passengersCount: true,
  passengersLabel: true,
  unavailableLabel: true,
  emailOptionalLabel: true,
  driverNoteLabel: true,
  paymentNote: true,
  bookButton: true,
  myLocationLabel: true,
  useMyLocationButton: true,
  autoLocateLabel: true,
  locationNotFoundMessage: true,
  chooseDepartureMessage: true,
  chooseDestinationMessage: true,
  routeCalculatingMessage: true,
  routeNotFoundMessage: true,
  outsideServiceAreaMessage: true,
  chooseDateTimeMessage: true,
  tooSoonMessage: true,
  vehicleUnavailableMessage: true,
  nameMissingMessage: true,
  phoneInvalidMessage: true,
  emailInvalidMessage: true,
  priceChangedMessage: true,
  requestSavedTitle: true,
  referenceLabel: true,
  confirmationFollowUpNote: true,
  confirmWhatsAppButton: true,
  newBookingButton: true,
  trackRideButton: true,
  trackingTitle: true,
  loadingLabel: true,
  cancelledHeadline: true,
  completedHeadline: true,
  plannedAssignedHeadline: true,
  plannedReceivedHeadline: true,
  arrivedHeadline: true,
  assignedHeadline: true,
  assigningHeadline: true,
  searchingHeadline: true,
  pickupPlannedMessage: true,
  bookingReceivedMessage: true,
  atScheduledTime: true,
  onDate: true,
  driverWaitingMessage: true,
  arrivingInMinutes: true,
  fromLabel: true,
  toLabel: true,
  yourDriverTitle: true,
  rateDriverTitle: true,
  feedbackIntro: true,
  commentOptionalLabel: true,
  tipLabel: true,
  noTipOption: true,
  otherTipOption: true,
  tipNote: true,
  sendButton: true,
  feedbackThanks: true,
  swapAddressesTooltip: true,
  vehicleLabel: true,
  amountInEurosLabel: true,
  plateLabel: true,
  call: true,
  cancelBookingButton: true,
  changeRideButton: true,
  newDestinationLabel: true,
  changeDateTimeButton: true,
  computeNewPriceButton: true,
  confirmChangeButton: true,
  newPriceLabel: true,
  rideChangedMessage: true,
  shareLocationLabel: true,
  cancelFeeNote: true,
  freeCancelNote: true,
  keepButton: true,
  confirmedTitle: true,
  confirmedBody: true,
  declinedTitle: true,
  declinedBody: true,
  confirmationRequestedTitle: true,
  confirmationRequestedBody: true,
  confirmationPromptTitle: true,
  confirmationPromptBody: true,
  requestConfirmationButton: true,
  historyTitle: true,
  historyEmpty: true,
  historyNote: true,
  clearHistoryButton: true,
  clearHistoryQuestion: true,
  clearHistoryWarning: true,
  clearButton: true,
  bookAgainButton: true,
  writeToUsButton: true,
  backButton: true,
  contactButton: true,
  menuButton: true,
  todayLabel: true,
  tomorrowLabel: true,
  advanceFeeNote: true,
  partnerCodeToggle: true,
  hotelUnplacedMessage: true,
  rememberDetailsLabel: true,
  upcomingRideTitle: true,
  currentRideTitle: true,
  // ride under way
  onboardHeadline: true,
  arrivingAtDestinationInMinutes: true,
  // ride recap and action errors on the tracking screen
  rideRecapTitle: true,
  pickupTimeLabel: true,
  priceLabel: true,
  recapPassengers: true,
  recapLuggage: true,
  dismissErrorButton: true,
  // trip history
  tripCompletedState: true,
  tripCancelledState: true,
  tripUpcomingState: true,
  tripUnderwayState: true,
  // place suggestions
  noPlaceResult: true,
  // price breakdown, receipt and calendar
  priceDetailsButton: true,
  priceChangedBecause: true,
  receiptButton: true,
  calendarAddButton: true,
  calendarReminder: true,
  serviceLabel: true,
  // messages to the driver
  driverMessageButton: true,
  driverMessageNote: true,
  phraseAtMainEntrance: true,
  phraseArrivingInFiveMinutes: true,
  phraseAtTerminalGate: true,
  phraseLotsOfLuggage: true,
  phraseCannotFindYou: true,
  gateLabel: true,
  // ride kept offline
  offlineLabel: true,
  lastUpdatedAt: true,
  lastUpdatedOn: true,
  callServiceButton: true,
  // ride notifications
  rideNotifyOffer: true,
  rideNotifyButton: true,
  rideNotifyNoThanks: true,
  rideCancelledNotice: true,
  // ride shared by link
  shareTrackingButton: true,
  shareStopButton: true,
  shareCopyButton: true,
  shareLinkCopied: true,
  shareLinkNote: true,
  sharedRideTitle: true,
  shareEndedMessage: true,
  sharedArrivedHeadline: true,
  sharedOnboardHeadline: true,
  sharedDriverWaitingMessage: true,
  sharedDriverTitle: true,
  sharedPickupPlannedMessage: true,
  sharedBookingReceivedMessage: true,
  sharedArrivingAtDestinationInMinutes: true,
  shareInviteText: true,
  // texts that were French in every language
  rideSearchingMessage: true,
  rideAssigningMessage: true,
  rideAcceptedMessage: true,
  rideArrivedMessage: true,
  rideOnboardMessage: true,
  rideCompletedMessage: true,
  rideCancelledMessage: true,
  rideCancelledChargedMessage: true,
  networkFailureMessage: true,
  serverTimeoutMessage: true,
  largeLuggageLabel: true,
  smallLuggageLabel: true,
  routeLine: true,
  partnerSearchingMessage: true,
  partnerFoundMessage: true,
  partnerUnknownMessage: true,
  partnerTooManyMessage: true,
  partnerFailedMessage: true,
  dateTime: true,
};

/** The entries of {@link Strings} in the order of the record. */
export const stringKeys: readonly (keyof Strings)[] = Object.freeze(
  Object.keys(entries) as (keyof Strings)[],
);
