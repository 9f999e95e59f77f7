/*
 * Runs createPointScreenModel against a fake clock, without React, to pin two rules that depend on
 * the order of changes. A receipt's timer must end with that receipt, whether another one replaces
 * it, a person closes it or the screen goes away. The held mark on an entry must survive patches
 * that leave the text alone and end with the first one that alters it.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createPointScreenModel } from './pointScreenModel';
import { punch } from '../../state/testing/fixtures';

describe('the receipt timer', () => {
  const first = punch('first', '2024-03-05T14:07:04.000Z');
  const second = punch('second', '2024-03-05T14:07:10.000Z');

  test('a receipt opening over another ends the first one’s timer and keeps its own', () => {
    const clock = createFakeClock();
    const model = createPointScreenModel(undefined);
    model.showReceipt(first, clock, 15_000);
    clock.advance(6_000);
    model.showReceipt(second, clock, 15_000, { textInput: '' });
    // The second receipt opened at 6 s, so this stops at 15 s, when the first one's timer was due;
    // its own is due at 21 s.
    clock.advance(9_000);
    expect(model.get()).toMatchObject({ modalName: 'ReceiptPointModalContent', receiptPoint: second });
    clock.advance(6_000);
    expect(model.get()).toMatchObject({ modalName: undefined, receiptPoint: undefined });
    expect(clock.pendingTimers).toBe(0);
  });

  test.each<[string, (model: ReturnType<typeof createPointScreenModel>) => void]>([
    ['closed by hand', (model) => model.onCloseModals()],
    ['on a screen that went away', (model) => model.setAttached(false)],
  ])('a receipt %s leaves no timer behind to close a dialog opened later', (_, end) => {
    const clock = createFakeClock();
    const model = createPointScreenModel(undefined);
    model.showReceipt(first, clock, 15_000);
    end(model);
    model.set({ modalName: 'HowToRegisterPointModalContent' });
    // The pending count is needed besides the dialog check: after a close by hand receiptPoint is
    // undefined, so a leftover callback would do nothing and go unnoticed.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(20_000);
    expect(model.get().modalName).toBe('HowToRegisterPointModalContent');
  });
});

describe('an entry a refusal held', () => {
  test('stays held until the entry changes', () => {
    const model = createPointScreenModel(undefined);
    model.set({ textInput: '123', entryHeld: true });
    // Repeating the same text is no change of the entry, so the mark stays.
    model.set({ loading: true, textInput: '123' });
    expect(model.get().entryHeld).toBe(true);
    model.set({ textInput: '12' });
    expect(model.get().entryHeld).toBe(false);
  });
});
