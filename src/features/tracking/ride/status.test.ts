/*
 * Turns small JSON rides into snapshots with TrackingInfo.fromJson and compares the texts, tones,
 * icons and section flags that the status functions derive from them. Parsing and presentation are
 * exercised together, since a row states raw backend keys and the expected result is what the page
 * would show. The clock is pinned before each test, so dates written here keep their distance from
 * the present. JSON times are in UTC while expected texts are in Paris time. The first group
 * speaks to the passenger, the second to someone following a shared link, and the last covers page
 * sections and the cancel dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingInfo } from './tracking-info';
import { fr } from '../../../i18n/fr/strings';
import { ar } from '../../../i18n/ar/strings';
import { en } from '../../../i18n/en/strings';
import {
  cancelDialogText,
  etaText,
  headline,
  statusIcon,
  statusMessage,
  statusTone,
  timingNote,
  trackingSections,
} from './status';

const now = new Date('2025-06-01T10:00:00Z');
beforeEach(() => {
  // Fake timers must be on before the system time is set; together they keep a pickup at 12:00Z
  // two hours ahead whatever day the tests run.
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
// Gives the real clock back, so the pinned date does not leak past a test.
afterEach(() => vi.useRealTimers());

const driver = { name: 'Karim B.', vehicle: 'Classe E', plate: 'GH-482-TS', phone: '+33639981234' };
/**
 * The default message is a marker: when a result equals it, the text came from the backend and not
 * from the string table. The row's keys are spread last, so a row can replace it.
 */
const info = (json: Record<string, unknown>) =>
  TrackingInfo.fromJson({ message: 'Message du service', ...json });
/**
 * Two hours after the pinned clock, and 14:00 in Paris, which is on UTC+2 in June. Rows that give
 * this time without an instant flag are still expected to read as planned.
 */
const inTwoHours = '2025-06-01T12:00:00Z';

describe('the status card', () => {
  // The order of the checks decides these rows. On board comes before planned in the headline, so
  // a ride booked for later but under way reads as under way. The unknown state "boarding" falls
  // through to the searching headline and icon, yet its tone is success, because statusTone looks
  // at the arrived flag without asking for the accepted state.
  it.each([
    ['cancelled', { state: 'cancelled' }, 'Réservation annulée', 'error', 'cancelled'],
    ['completed', { state: 'completed', driver }, 'Course terminée', 'success', 'completed'],
    [
      'planned and accepted',
      { state: 'accepted', instant: false, driver },
      'Chauffeur attribué',
      'primary',
      'driving',
    ],
    [
      'planned, not accepted',
      { state: 'searching', scheduledAt: inTwoHours },
      'Réservation prise en compte',
      'primary',
      'searching',
    ],
    [
      'arrived',
      { state: 'accepted', arrived: true, driver },
      'Votre chauffeur est arrivé',
      'success',
      'arrived',
    ],
    ['accepted', { state: 'accepted', driver }, 'Chauffeur attribué', 'primary', 'driving'],
    ['assigning', { state: 'assigning' }, 'Attribution en cours', 'primary', 'searching'],
    ['an unknown state', { state: 5 }, "Recherche d'un chauffeur", 'primary', 'searching'],
    [
      'a state this app does not know, with a driver',
      { state: 'boarding', driver, arrived: true },
      "Recherche d'un chauffeur",
      'success',
      'searching',
    ],
    [
      'on board',
      { state: 'onboard', driver },
      'En route vers votre destination',
      'primary',
      'onboard',
    ],
    [
      'on board, booked for later',
      { state: 'onboard', instant: false, scheduledAt: inTwoHours, driver },
      'En route vers votre destination',
      'primary',
      'onboard',
    ],
  ])('%s: %s in %s', (_, json, text, tone, icon) => {
    const i = info(json);
    // The three results are compared as one list, so a failure shows text, tone and icon side by
    // side.
    expect([headline(i, fr), statusTone(i), statusIcon(i)]).toEqual([text, tone, icon]);
  });

  // A planned ride that has not begun gets the planned message first, then an arrived driver gets
  // the waiting message, and the rest fall back to the backend's text. A date is written into the
  // planned sentence when known: 12:00Z becomes 14:00. Without one, the sentence speaks of the
  // agreed time. A planned ride already on board is no longer open, so it shows the backend's
  // text.
  it.each([
    [
      'a planned ride, accepted, with a date',
      { state: 'accepted', scheduledAt: inTwoHours },
      "Votre chauffeur passera vous chercher le 1 juin 2025 · 14:00, à l'adresse indiquée.",
    ],
    [
      'a planned ride without a date',
      { state: 'searching', instant: false },
      "Votre réservation a bien été prise en compte. Un chauffeur passera vous chercher à l'heure du rendez-vous, à l'adresse indiquée. Si quelque chose change, nous vous contactons.",
    ],
    [
      'an arrived driver',
      { state: 'accepted', arrived: true },
      "Votre chauffeur vous attend à l'adresse de prise en charge.",
    ],
    [
      'a ride under way, booked for later',
      { state: 'onboard', instant: false },
      'Message du service',
    ],
    ['any other ride', { state: 'accepted' }, 'Message du service'],
  ])('the message of %s', (_, json, message) => {
    expect(statusMessage(info(json), fr)).toBe(message);
  });

  // The backend's message is French as stored; its code gives the phone's own words.
  it.each([
    ['searching', { state: 'searching' }, 'نبحث عن سائق متاح لرحلتك.'],
    ['assigning', { state: 'assigning' }, 'جارٍ تعيين سائق لرحلتك.'],
    ['accepted', { state: 'accepted' }, 'سائقك في الطريق إلى عنوان الانطلاق.'],
    ['onboard', { state: 'onboard' }, 'أنت على متن السيارة. رحلة سعيدة مع Tamsor!'],
    ['completed', { state: 'completed' }, 'انتهت الرحلة. شكرًا لسفرك مع Tamsor.'],
    ['cancelled', { state: 'cancelled' }, 'تم إلغاء هذا الحجز.'],
    [
      'cancelled_charged',
      { state: 'cancelled', chargedFee: 15 },
      'تم إلغاء هذا الحجز. رسوم الإلغاء: 15,00\u00a0€.',
    ],
    // Unknown to this phone, or the charged fee missing: the backend's own text.
    ['delayed', { state: 'accepted' }, 'Message du service'],
    ['cancelled_charged', { state: 'cancelled' }, 'Message du service'],
  ])('in Arabic, the backend message coded %s', (code, json, message) => {
    // The code is added after the row's keys. The JSON has the French marker as its message, so an
    // Arabic result proves the code was used. The charged cancellation needs its fee as well: with
    // 15 it is written into the sentence, without it the marker comes back.
    const text = statusMessage(info({ ...json, messageCode: code }), ar);
    // Amounts may be written with a non-breaking space. Turning each whitespace character into a
    // plain space on both sides makes the comparison independent of which kind is used.
    expect(text.replace(/\s/g, ' ')).toBe(message.replace(/\s/g, ' '));
  });

  // No message code is given here, so backendMessage takes its default branch and returns the text
  // untouched, whichever string table is passed.
  it('shows a message the service wrote as written, in every language', () => {
    const ride = info({ state: 'accepted', message: 'Votre chauffeur a un léger retard.' });
    expect([statusMessage(ride, ar), statusMessage(ride, en)]).toEqual([
      'Votre chauffeur a un léger retard.',
      'Votre chauffeur a un léger retard.',
    ]);
  });

  it('writes the planned date in the interface language, in Paris time', () => {
    // A winter date, when Paris is on UTC+1: 08:05Z is written as 09:05, one hour on instead of
    // the two of the June rows.
    const ride = info({ state: 'accepted', instant: false, scheduledAt: '2027-01-03T08:05:00Z' });
    expect(statusMessage(ride, ar)).toBe(
      'سيأتي سائقك لأخذك يوم 3 يناير 2027 · 09:05، في العنوان المحدد.',
    );
  });

  // Being on board decides before planned does, so both bookings must give the same result.
  it.each([
    ['booked now', {}],
    ['booked for later', { instant: false, scheduledAt: inTwoHours }],
  ])('gives the estimate at the destination of a ride under way %s, and no note', (_, json) => {
    // The late flag and the promised time are both set on purpose: either would produce a note if
    // the driver were still on the way. The row's keys come last and add the booking for later.
    const onboard = info({
      state: 'onboard',
      etaMinutes: 12,
      promisedArrivalAt: '2025-06-01T09:50:00Z',
      lateFreeCancel: true,
      ...json,
    });
    expect([etaText(onboard, fr), timingNote(onboard, fr)]).toEqual([
      'Arrivée à destination dans environ 12 min',
      undefined,
    ]);
  });

  it('gives the estimate and notes only while the driver is on the way to an instant ride', () => {
    // Neither planned nor arrived, with an accepted state: the conditions onTheWay asks for. The
    // promised 10:20Z is shown as 12:20 in Paris.
    const onTheWay = info({
      state: 'accepted',
      etaMinutes: 6,
      promisedArrivalAt: '2025-06-01T10:20:00Z',
    });
    expect(etaText(onTheWay, fr)).toBe('Arrivée dans environ 6 min');
    expect(timingNote(onTheWay, fr)).toEqual({
      kind: 'promise',
      text: "Arrivée annoncée vers 12:20. Si le chauffeur n'est pas là 5 minutes après, vous pourrez annuler sans frais.",
    });
    // Holds both a late flag and a promised time, to show that the late note wins over the
    // promise.
    const late = info({
      state: 'accepted',
      lateFreeCancel: true,
      promisedArrivalAt: '2025-06-01T10:20:00Z',
    });
    expect(timingNote(late, fr)?.kind).toBe('late');
    // Each ride breaks a condition of onTheWay: the driver has arrived, the passenger is on board,
    // the state is unknown, the ride is planned, or no driver is accepted yet. The on-board ride
    // has no minutes, since with them etaText would give the estimate at the destination.
    for (const json of [
      { state: 'accepted', arrived: true, etaMinutes: 6 },
      { state: 'onboard', promisedArrivalAt: '2025-06-01T10:20:00Z' },
      { state: 'boarding', etaMinutes: 6 },
      { state: 'accepted', instant: false, etaMinutes: 6 },
      { state: 'assigning', etaMinutes: 6 },
    ]) {
      // The late flag is added for the note, so an undefined result comes from the ride's stage
      // and not from having nothing to say.
      expect([
        etaText(info(json), fr),
        timingNote(info({ ...json, lateFreeCancel: true }), fr),
      ]).toEqual([undefined, undefined]);
    }
  });
});

describe('the status card of a shared ride', () => {
  // Unlike info above, no default message is added, so a shared ride without a message of its own
  // gives an empty text.
  const shared = (json: Record<string, unknown>) => TrackingInfo.fromJson(json);
  // The fifth value, the expected estimate, is left out of rows where the default in the test's
  // parameters will do. The on-board row gives its own, because the minutes then count to the
  // destination.
  it.each([
    [
      'the driver waiting',
      { state: 'accepted', arrived: true, driver },
      'Le chauffeur est arrivé',
      "Le chauffeur attend le passager à l'adresse de prise en charge.",
    ],
    [
      'on board',
      { state: 'onboard', etaMinutes: 12 },
      'En route vers la destination',
      '',
      'Arrivée à destination dans environ 12 min',
    ],
    [
      'planned, with a driver',
      { state: 'accepted', instant: false, scheduledAt: '2025-06-02T07:30:00Z', driver },
      'Chauffeur attribué',
      "Le chauffeur passera prendre le passager le 2 juin 2025 · 09:30, à l'adresse indiquée.",
    ],
    [
      'planned, no driver yet',
      { state: 'searching', instant: false },
      'Réservation prise en compte',
      "La course est réservée. Un chauffeur passera prendre le passager à l'heure du rendez-vous, à l'adresse indiquée.",
    ],
    ['on the way', { state: 'accepted', etaMinutes: 6, driver }, 'Chauffeur attribué', ''],
  ])(
    '%s: told in the third person',
    (_case, json, title, message, eta = 'Arrivée dans environ 6 min') => {
      const ride = shared(json);
      // The audience has to be passed to both functions; left out, it defaults to the passenger
      // and the wording would address the reader.
      expect([headline(ride, fr, 'viewer'), statusMessage(ride, fr, 'viewer')]).toEqual([
        title,
        message,
      ]);
      // Rows without minutes have no estimate to compare, and the default expected text must not
      // be applied to them.
      if (ride.etaMinutes !== undefined) expect(etaText(ride, fr, 'viewer')).toBe(eta);
      // Nothing said to the passenger.
      expect(`${headline(ride, fr, 'viewer')} ${statusMessage(ride, fr, 'viewer')}`).not.toMatch(
        /(^|\s)(vous|votre)\b/i,
      );
    },
  );
});

describe('what the page shows', () => {
  // Everything the page can offer is switched on and no feedback has been sent, so a false section
  // in the table below comes from the ride itself.
  const options = { feedbackSent: false, hasMap: true, hasLocator: true, canOpenChange: true };
  // A base with all sections off, for rows that name just the sections they expect to be on.
  const nothing = {
    ...{ map: false, share: false, driver: false, feedback: false },
    ...{ confirmation: false, dashcam: false, change: false, cancel: false },
    ...{ calendar: false, receipt: false },
  };

  // Several rows set flags that the stage of the ride must overrule. An arrived driver hides
  // cancel despite canCancel, a completed ride hides change despite canChange, and on board both
  // go. A planned ride has a pickup but no map, as map and share are for instant accepted rides.
  // An unknown state hides the driver even though one is given, while change and cancel still
  // follow the backend's flags.
  it.each([
    [
      'a planned accepted ride',
      {
        state: 'accepted',
        instant: false,
        driver,
        pickup: { lat: 48.8, lon: 2.3 },
        canCancel: true,
        scheduledAt: '2030-01-10T07:30:00Z',
      },
      {
        map: false,
        share: false,
        driver: true,
        feedback: false,
        confirmation: true,
        dashcam: true,
        change: false,
        cancel: true,
        calendar: true,
        receipt: false,
      },
    ],
    [
      'an instant accepted ride without pickup',
      { state: 'accepted', driver, canChange: true },
      {
        map: false,
        share: true,
        driver: true,
        feedback: false,
        confirmation: false,
        dashcam: true,
        change: true,
        cancel: false,
        calendar: false,
        receipt: false,
      },
    ],
    [
      'an arrived driver',
      {
        state: 'accepted',
        arrived: true,
        driver,
        canCancel: true,
        pickup: { lat: 48.8, lon: 2.3 },
      },
      {
        map: true,
        share: true,
        driver: true,
        feedback: false,
        confirmation: false,
        dashcam: true,
        change: false,
        cancel: false,
        calendar: false,
        receipt: false,
      },
    ],
    [
      'a completed ride',
      { state: 'completed', driver, canChange: true, receipt: true },
      {
        map: false,
        share: false,
        driver: true,
        feedback: true,
        confirmation: false,
        dashcam: false,
        change: false,
        cancel: false,
        calendar: false,
        receipt: true,
      },
    ],
    [
      'a cancelled ride',
      { state: 'cancelled', driver },
      {
        map: false,
        share: false,
        driver: false,
        feedback: false,
        confirmation: false,
        dashcam: false,
        change: false,
        cancel: false,
        calendar: false,
        receipt: false,
      },
    ],
    ...[
      ['a ride under way', {}],
      ['a ride under way booked for later', { instant: false }],
    ].map(([name, json]) => [
      name,
      {
        state: 'onboard',
        driver,
        pickup: { lat: 48.8, lon: 2.3 },
        canCancel: true,
        canChange: true,
        ...(json as object),
      },
      { ...nothing, driver: true, dashcam: true },
    ]),
    [
      'a state this app does not know, read as a search',
      {
        state: 'boarding',
        driver,
        pickup: { lat: 48.8, lon: 2.3 },
        canCancel: true,
        canChange: true,
      },
      { ...nothing, change: true, cancel: true },
    ],
  ] as [string, Record<string, unknown>, object][])('%s', (_, json, sections) => {
    expect(trackingSections(info(json), options)).toEqual(sections);
  });

  it('keeps the feedback card after feedback was sent, and leaves out what lacks its hook', () => {
    // Already rated and tipped, so the ride itself no longer allows feedback; just the
    // feedbackSent option can keep the card up.
    const rated = info({ state: 'completed', driver, feedback: { rated: true, tipped: true } });
    expect(trackingSections(rated, options).feedback).toBe(false);
    expect(trackingSections(rated, { ...options, feedbackSent: true }).feedback).toBe(true);
    // Has the pickup and the canChange flag that map and change need, so the false values below
    // are due to the options alone.
    const accepted = info({
      state: 'accepted',
      driver,
      pickup: { lat: 48.8, lon: 2.3 },
      canChange: true,
    });
    expect(
      trackingSections(accepted, {
        ...options,
        hasMap: false,
        hasLocator: false,
        canOpenChange: false,
      }),
    ).toMatchObject({ map: false, share: false, change: false });
  });

  // The fee is tested before lateness: 15 with a late driver still announces the fee, and the late
  // wording appears when the fee is 0.
  it.each([
    [0, false, "L'annulation est gratuite à ce stade."],
    [
      15,
      false,
      "Des frais d'annulation de 15,00\u00a0€ s'appliquent car un chauffeur est déjà attribué.",
    ],
    [
      15,
      true,
      "Des frais d'annulation de 15,00\u00a0€ s'appliquent car un chauffeur est déjà attribué.",
    ],
    [
      0,
      true,
      "Votre chauffeur a plus de 5 minutes de retard sur l'heure annoncée : vous pouvez annuler sans frais.",
    ],
  ])('the cancel dialog for a fee of %d (late: %s)', (fee, late, text) => {
    // The non-breaking space before the euro sign is compared exactly here, unlike in the Arabic
    // messages.
    expect(cancelDialogText(fee, late, fr)).toBe(text);
  });
});
