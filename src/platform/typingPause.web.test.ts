/**
 * @jest-environment jsdom
 */
import { TYPING_PAUSE_MS, watchTyping } from './typingPause.web';

// The clock is a closure over `time`, so each test moves it by hand and no real time passes.
describe('typing pause of the QR search', () => {
  it.each(['keydown', 'pointerdown'])('a %s pauses the search until the typing has stopped', (type) => {
    let time = 10_000;
    const pause = watchTyping(window, () => time);
    expect(pause.typing()).toBe(false);

    window.dispatchEvent(new Event(type));
    expect(pause.typing()).toBe(true);
    // The end of the pause is exclusive: 1,499 ms after the event typing still counts, at exactly
    // 1,500 ms it is over.
    time += TYPING_PAUSE_MS - 1;
    expect(pause.typing()).toBe(true);
    time += 1;
    expect(pause.typing()).toBe(false);
    pause.stop();
  });

  it('hears nothing once stopped', () => {
    let time = 0;
    const pause = watchTyping(window, () => time);
    pause.stop();
    time = 5_000;
    window.dispatchEvent(new Event('keydown'));
    expect(pause.typing()).toBe(false);
  });
});
