/*
 * Renders the feedback card in French over a fake controller and drives it through its test ids,
 * checking which parts are shown and which arguments reach sendFeedback. renderCard builds a
 * completed ride from JSON and returns the fake, whose recorded calls the tests read. A change of
 * the fake's snapshot notifies its listeners, and the wrapper component redraws the card from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { fr } from '../../../i18n/fr/strings';
import { useSnapshot } from '../../../shared/hooks/use-snapshot';
import { FeedbackCard } from './feedback-card';
import type { TrackingController } from './tracking-controller';
import { TrackingInfo } from '../ride/tracking-info';

/** The part of the tracking controller the card uses. */
/** Publishes a new snapshot at each change, as the tracking controller does. */
class FakeTracking extends ChangeNotifier {
  /**
   * Holds the two fields the card reads. Each change puts a new object here instead of writing
   * into the old one, so a comparison by reference notices it.
   */
  snapshot = { feedbackSent: false, busy: false };
  readonly sendFeedback = vi.fn(async (_comment: string, _rating?: number, _tip?: number) => {
    // The snapshot is replaced before the listeners are told, because a listener that reads it
    // straight away must already find feedbackSent true.
    this.snapshot = { ...this.snapshot, feedbackSent: true };
    this.notifyListeners();
    return true;
  });

  setBusy(busy: boolean): void {
    this.snapshot = { ...this.snapshot, busy };
    this.notifyListeners();
  }
}

/** Redraws the card on each change of the controller, as the tracking screen does. */
function Card({ tracking, info }: { tracking: FakeTracking; info: TrackingInfo }) {
  useSnapshot(tracking);
  // The fake has only the members the card uses, hence the cast through unknown. If the card
  // starts using another controller member, the compiler will not point here and the fake has to
  // be extended by hand.
  return (
    <FeedbackCard controller={tracking as unknown as TrackingController} info={info} strings={fr} />
  );
}

/**
 * A flag left out counts as false, so renderCard() gives a ride neither rated nor tipped, with
 * both halves of the form on screen.
 */
function renderCard(feedback: { rated?: boolean; tipped?: boolean } = {}) {
  const tracking = new FakeTracking();
  const info = TrackingInfo.fromJson({
    state: 'completed',
    driver: { name: 'Karim' },
    feedback: { rated: feedback.rated === true, tipped: feedback.tipped === true },
  });
  render(<Card tracking={tracking} info={info} />);
  return tracking;
}

const send = () => screen.getByTestId('feedback-send') as HTMLButtonElement;
/**
 * The query form returns null for a missing element where the get form throws, so this one can
 * also assert absence.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
const click = (id: string) => fireEvent.click(screen.getByTestId(id));
/**
 * React's onChange listens to input events, so one event carrying the whole value stands for the
 * typing.
 */
const typeIn = (id: string, value: string) =>
  fireEvent.input(screen.getByTestId(id), { target: { value } });

describe('FeedbackCard', () => {
  it('sends the stars, the comment and a preset tip, then thanks', async () => {
    const tracking = renderCard();
    expect(send().disabled).toBe(true);
    click('feedback-star-4');
    // A star is pressed when its number is at most the chosen one, so choosing 4 presses 1 to 4
    // and leaves 5 unpressed.
    expect([1, 2, 3, 4, 5].map((n) => pressed(`feedback-star-${n}`))).toEqual([
      'true',
      'true',
      'true',
      'true',
      'false',
    ]);
    typeIn('feedback-comment', 'Très ponctuel');
    click('feedback-tip-10');
    expect([pressed('feedback-tip-0'), pressed('feedback-tip-10')]).toEqual(['false', 'true']);
    // The async act waits for the fake's promise and the redraw it causes, so the thank-you is on
    // screen when the next lines look for it.
    await act(async () => click('feedback-send'));
    expect(tracking.sendFeedback.mock.calls).toEqual([['Très ponctuel', 4, 10]]);
    expect(screen.getByTestId('feedback-thanks').textContent).toBe(fr.feedbackThanks);
    expect(shown('feedback-card')).toBe(false);
  });

  it('sends stars without a tip while "no tip" stays chosen', async () => {
    const tracking = renderCard();
    click('feedback-star-2');
    await act(async () => click('feedback-send'));
    // The "no tip" preset is 0 inside the card but leaves it as undefined, not as a tip of 0.
    expect(tracking.sendFeedback.mock.calls).toEqual([['', 2, undefined]]);
  });

  it.each([
    ['12,5', 12.5],
    ['.5', 0.5],
    ['200', 200],
    ['0', undefined],
    ['200.01', undefined],
    ['dix', undefined],
    ['', undefined],
  ])('once rated, takes another tip of %j as %s', async (amount, tip) => {
    const tracking = renderCard({ rated: true });
    expect([shown('feedback-star-1'), shown('feedback-comment')]).toEqual([false, false]);
    expect(send().disabled).toBe(true);
    click('feedback-tip-other');
    typeIn('feedback-tip-amount', amount);
    // A disabled button does not pass its click on, so for a refused amount the click below must
    // leave the call list empty.
    expect(send().disabled).toBe(tip === undefined);
    await act(async () => click('feedback-send'));
    expect(tracking.sendFeedback.mock.calls).toEqual(
      tip === undefined ? [] : [['', undefined, tip]],
    );
  });

  it('puts the amount away when a preset is chosen again', () => {
    renderCard({ rated: true });
    click('feedback-tip-other');
    expect([shown('feedback-tip-amount'), pressed('feedback-tip-other')]).toEqual([true, 'true']);
    click('feedback-tip-5');
    expect([shown('feedback-tip-amount'), pressed('feedback-tip-other')]).toEqual([false, 'false']);
    // The preset of 5 is enough to send by itself, although this ride is already rated.
    expect(send().disabled).toBe(false);
  });

  it('once tipped, offers the stars alone and sends no tip', async () => {
    const tracking = renderCard({ tipped: true });
    expect([shown('feedback-tip-5'), shown('feedback-tip-other')]).toEqual([false, false]);
    expect(send().disabled).toBe(true);
    click('feedback-star-5');
    typeIn('feedback-comment', '  Merci ');
    await act(async () => click('feedback-send'));
    // The comment goes out with its spaces untouched, and the tip is undefined because this ride
    // already has one.
    expect(tracking.sendFeedback.mock.calls).toEqual([['  Merci ', 5, undefined]]);
  });

  it('cannot send while the controller is busy', () => {
    const tracking = renderCard();
    click('feedback-star-3');
    // The change comes from outside a React event, so act is needed to apply the redraw. The
    // chosen stars survive it, and the button works again without another choice.
    act(() => tracking.setBusy(true));
    expect(send().disabled).toBe(true);
    act(() => tracking.setBusy(false));
    expect(send().disabled).toBe(false);
  });
});
