/*
 * Feeds hand-picked wall-clock readings to the pure clock functions, with no timers and no faked
 * time. Each table row folds its readings over a clock started at T0, then checks the seconds
 * shown and whether the panic is due. The order within a row matters, because the time left at one
 * reading caps the next.
 */
import {
  isOver,
  minutesAndSeconds,
  readClock,
  shownSeconds,
  startClock,
  type CountdownClock,
} from './countdownClock';

const T0 = Date.UTC(2026, 0, 5, 12, 0, 0);
const s = (seconds: number) => T0 + seconds * 1000;

/** Reads a clock started at T0 at each of `readings` in turn; the last reading's result. */
function readAt(readings: number[]): CountdownClock {
  return readings.reduce(readClock, startClock(T0));
}

describe('the countdown clock', () => {
  // Columns are title, readings, seconds shown after the last one, and panic due. In the last row,
  // 100 s leaves 200; the reading at 40 s would leave 260, so the deadline moves to 240 s, and 140
  // s then leaves 100.
  it.each<[string, number[], number, boolean]>([
    ['just started', [s(0)], 300, false],
    ['half a second in: the second has not gone yet', [s(0.5)], 300, false],
    ['one tick', [s(1)], 299, false],
    ['ticks a second apart', [s(1), s(2), s(3)], 297, false],
    ['a late tick counts the time that went', [s(1), s(4.2)], 296, false],
    ['at 300 s: 0 shown, no panic yet', [s(300)], 0, false],
    ['at 301 s: the panic is due', [s(300), s(301)], 0, true],
    ['asleep from 10 s to past the end: due at the first reading', [s(10), s(900)], 0, true],
    ['asleep for a day', [s(86_400)], 0, true],
    ['clock set back an hour at 100 s: the time left stays', [s(100), s(100 - 3600)], 200, false],
    [
      'set back, then a second later: counting on from where it was',
      [s(100), s(100 - 3600), s(101 - 3600)],
      199,
      false,
    ],
    ['set back before the start: still 300', [s(-50), s(-49)], 299, false],
    ['set back then ahead again: counts the jump ahead', [s(100), s(40), s(140)], 100, false],
  ])('%s', (_, readings, shown, over) => {
    const clock = readAt(readings);
    expect(shownSeconds(clock)).toBe(shown);
    expect(isOver(clock)).toBe(over);
  });

  it('never shows more time left than before, whatever the clock does', () => {
    let clock = startClock(T0);
    let shown = shownSeconds(clock);
    // The backward jumps try to win time back; the final huge one runs far past the end, where the
    // display stays at 0.
    for (const at of [s(5), s(-1000), s(6), s(3), s(200), s(-5), s(250), s(1e6)]) {
      clock = readClock(clock, at);
      expect(shownSeconds(clock)).toBeLessThanOrEqual(shown);
      shown = shownSeconds(clock);
    }
  });

  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [69, '1:09'],
    [9, '0:09'],
    [0, '0:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });
});
