/*
 * Sends push messages in by the background handler, at launch, in the foreground and by a tap,
 * then reads them back with readHistory from the same fake preference store. The first case runs
 * with no view, the second inside the rendered app, and the third mixes paths under a delayed
 * start-up. The last two drive a fake clock, so pending work moves on only through explicit timer
 * advances and flushes.
 */
import { act } from '@testing-library/react-native';

import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences, FakePush, fakeServices } from '../../test/fakes';
import { currentRoutes, renderAppAt } from '../../test/renderApp';
import { flush } from '../../test/timers';
import { createBackgroundMessageHandler } from '../notifications/backgroundMessages';
import { setupInteractedMessage } from '../notifications/PushNotifications';
import { HandledMessages } from '../notifications/notificationStore';
import { navigationHandle } from '../routes';
import { readHistory } from './historyStore';

/**
 * accountKeyword is there only as a marker: the first test searches the whole store for its value.
 */
const ALARM = {
  messageId: '0:1700000000%abc',
  notification: { title: 'Alarma', body: 'Zona 1' },
  data: { messageType: 'danger', accountKeyword: 'not-for-the-history' },
};

describe('every intake point keeps its message', () => {
  it('the background handler writes the history with no view at all', async () => {
    expect(navigationHandle.isReady()).toBe(false);
    const prefs = new FakePreferences();
    const diagnostics = fakeDiagnostics();
    const handler = createBackgroundMessageHandler(new FakePush(), prefs, diagnostics);
    const before = Date.now();

    await handler(ALARM);

    const [kept] = await readHistory(prefs, diagnostics);
    expect(kept).toEqual({
      kind: 'message',
      id: '0:1700000000%abc',
      receivedAt: expect.any(Number),
      messageType: 'danger',
      title: 'Alarma',
      body: 'Zona 1',
      opened: false,
    });
    expect(kept?.kind === 'message' && kept.receivedAt).toBeGreaterThanOrEqual(before);
    // Only what the card shows is kept; other data members stay out of the store.
    expect([...prefs.values.values()].join()).not.toContain('not-for-the-history');
  });

  it('launch, foreground and opened messages are kept, newest first, tapped ones as opened', async () => {
    jest.useFakeTimers();
    try {
      // The launch message is set before the app is rendered, so that start-up finds it; it is
      // expected back as opened, like a tapped one.
      const services = fakeServices();
      services.push.initialMessage = {
        notification: { title: 'Inicio', body: 'a' },
        data: { messageType: 'info' },
      };
      const { diagnostics } = await renderAppAt('/actions', undefined, { services });
      await flush();
      // Both deliveries happen with no wait between them, so the expected order also covers
      // messages arriving back to back. The missing body and messageType must come back as null.
      await act(async () => {
        services.push.deliverForeground({ notification: { title: 'Primer plano' }, data: {} });
        services.push.deliverOpened({ notification: { title: 'Tocado', body: 'c' }, data: {} });
      });
      await flush();

      const kept = await readHistory(services.preferences, diagnostics);
      expect(
        kept.map((e) => e.kind === 'message' && [e.title, e.body, e.messageType, e.opened]),
      ).toEqual([
        ['Tocado', 'c', null, true],
        ['Primer plano', null, null, false],
        ['Inicio', 'a', 'info', true],
      ]);
      // Keeping them changed nothing of what the intake does on screen.
      expect(currentRoutes().map((r) => r.name)).toEqual(['/notificaciones']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a mixed burst keeps arrival order, though background messages wait before they are kept', async () => {
    jest.useFakeTimers();
    try {
      const push = new FakePush();
      // The push library's start-up in a background start takes a while.
      push.initialize = () => new Promise((resolve) => setTimeout(resolve, 50));
      const prefs = new FakePreferences();
      const diagnostics = fakeDiagnostics();
      await setupInteractedMessage(push, prefs, new HandledMessages(), diagnostics);
      const background = createBackgroundMessageHandler(push, prefs, diagnostics);
      const message = (title: string) => ({ notification: { title }, data: {} });

      // The handlers' promises are collected, not awaited in the loop: the clock moves only by the
      // calls below, so waiting here for the 50 ms start-up would never end.
      const handled: Promise<void>[] = [];
      for (const [n, from] of ['background', 'foreground', 'background', 'foreground'].entries()) {
        if (from === 'background') handled.push(background(message(`M${n}`)));
        else push.deliverForeground(message(`M${n}`));
        // Spaces the arrivals at 0, 10, 20 and 30 ms, so each message has its own arrival time to
        // be ordered by.
        jest.advanceTimersByTime(10);
      }
      // The loop ends at 40 ms; this goes on to 140, past the start-up delays begun with M0 (due
      // at 50) and M2 (due at 70).
      jest.advanceTimersByTime(100);
      await Promise.all(handled);
      await flush();

      const kept = await readHistory(prefs, diagnostics);
      expect(kept.map((e) => e.kind === 'message' && e.title)).toEqual(['M3', 'M2', 'M1', 'M0']);
    } finally {
      // Runs even when an expectation fails, so a later test does not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
