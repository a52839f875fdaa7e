// Booking: the booking being prepared and sent, its backend service and the home screen.
export { BookingApi, BookingRequest, type PartnerHotel } from './booking-api';
export { BookingController, type BookingService } from './booking-controller';
export { BookingScreen } from './booking-screen';
export { StoredBookingDraft } from './booking-draft';
export { SealedContactMemory } from './contact-memory';
