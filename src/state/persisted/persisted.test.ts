/*
 * Checks how the kept values are read, written, reported and queued, against a fake store. Cases
 * plant raw text straight into its `values` map, past the write path, then read it through an
 * entry of `PERSISTED` and compare the result: `ok` with a value, `corrupt`, or the fallback. The
 * reporting cases depend on call order, since a report made by one read silences later reads of
 * the same key until a write succeeds.
 */
import { fakeDiagnostics } from '../../../test/diagnostics';
import { deferred } from '../../../test/deferred';
import { FakePreferences } from '../../../test/fakes';
import {
  inTurn,
  PERSISTED,
  PERSISTED_KEYS,
  readPersisted,
  readPersistedOrReport,
  writePersisted,
} from '.';

/**
 * `accountId` has to pass as an account number: an entry that fails that check is dropped alone,
 * and the corrupt rows built on it would read as `ok`. The property order matters too, as the
 * write test compares exact text.
 */
const CASA = { accountId: '1001', name: 'Casa', principal: false };
/**
 * Its time lies between the 2020 floor and a day past the clock that `historial` reads at parse
 * time, so the plausibility filter keeps it.
 */
const MESSAGE = {
  kind: 'message',
  id: null,
  receivedAt: Date.UTC(2024, 0, 1),
  messageType: 'info',
  title: 'T',
  body: 'B',
  opened: false,
};
const NO_HISTORY = { entries: [], dropped: [] };

describe('the kept values', () => {
  it('keep the keys phones already hold values under', () => {
    expect(PERSISTED_KEYS).toEqual({
      nroCuenta: 'nroCuenta',
      name: 'name',
      check: 'check',
      sitios: 'sitios',
      historial: 'historial',
      ingresoAsistido: 'ingresoAsistido',
      webPushToken: 'qiv.webPushToken',
      outbox: 'qiv.outbox',
    });
    // Ties each entry to the key of its own name: the comparison above sees only the key table, so
    // an entry built with a neighbour's key would pass it.
    for (const [name, key] of Object.entries(PERSISTED_KEYS)) {
      expect(PERSISTED[name as keyof typeof PERSISTED].key).toBe(key);
    }
  });

  it.each<[string, keyof typeof PERSISTED, string]>([
    ['sites list: not JSON', 'sitios', '[{"accountId":'],
    ['sites list: not a list', 'sitios', JSON.stringify(CASA)],
    ['sites list: an entry without its mark', 'sitios', '[{"accountId":"1001","name":"Casa"}]'],
    ['sites list: a number for a name', 'sitios', JSON.stringify([{ ...CASA, name: 7 }])],
    ['sites list: a null entry', 'sitios', '[null]'],
    ['sites list: an account listed twice', 'sitios', JSON.stringify([CASA, CASA])],
    ['history: not JSON', 'historial', '[{"kind":'],
    ['history: not a list', 'historial', JSON.stringify({ entries: [MESSAGE] })],
  ])('%s is corrupt', async (_, name, text) => {
    const prefs = new FakePreferences();
    prefs.values.set(PERSISTED_KEYS[name], text);
    expect(await readPersisted<unknown>(prefs, PERSISTED[name])).toEqual({ kind: 'corrupt' });
  });

  // `undefined` leaves the key absent, while an empty text is stored. In the last row the entry of
  // kind `x` fails at position 0, giving `dropped: [0]`, and the message at position 1 still
  // reads.
  it.each<[string, keyof typeof PERSISTED, string | undefined, unknown]>([
    ['an absent sites list is empty', 'sitios', undefined, []],
    ['an absent history is empty', 'historial', undefined, NO_HISTORY],
    ['an absent account number is null', 'nroCuenta', undefined, null],
    ['an empty account number is kept as it is', 'nroCuenta', '', ''],
    ['any token text is the token', 'webPushToken', 'web00ff', 'web00ff'],
    ['a kept sites list', 'sitios', JSON.stringify([CASA]), [CASA]],
    ['a kept history', 'historial', JSON.stringify([MESSAGE]), { entries: [MESSAGE], dropped: [] }],
    [
      'a history entry of no known kind is left out alone, its place told',
      'historial',
      JSON.stringify([{ ...MESSAGE, kind: 'x' }, MESSAGE]),
      { entries: [MESSAGE], dropped: [0] },
    ],
  ])('%s', async (_, name, text, value) => {
    const prefs = new FakePreferences();
    // Compares with `undefined` rather than testing for truth, or the row with the empty account
    // number would store nothing and read back null.
    if (text !== undefined) prefs.values.set(PERSISTED_KEYS[name], text);
    expect(await readPersisted<unknown>(prefs, PERSISTED[name])).toEqual({ kind: 'ok', value });
  });

  it('writes the sites list in the form earlier versions wrote', async () => {
    const prefs = new FakePreferences();
    await writePersisted(prefs, PERSISTED.sitios, [CASA, { ...CASA, accountId: '1002' }]);
    expect(prefs.values.get('sitios')).toBe(
      '[{"accountId":"1001","name":"Casa","principal":false},' +
        '{"accountId":"1002","name":"Casa","principal":false}]',
    );
  });

  it('reports a broken value once per key, and again only after a write replaced it', async () => {
    const prefs = new FakePreferences();
    const log = fakeDiagnostics();
    prefs.values.set('sitios', 'not a list');
    prefs.values.set('historial', 'not a list');

    for (let i = 0; i < 3; i++) {
      expect(await readPersistedOrReport(prefs, PERSISTED.sitios, log)).toEqual([]);
      expect(await readPersistedOrReport(prefs, PERSISTED.historial, log)).toEqual(NO_HISTORY);
    }
    expect(log.lines).toEqual([
      expect.stringMatching(/^sites: the stored sites list is corrupt; it shows empty/),
      expect.stringMatching(/^history: the stored history is corrupt; it shows empty/),
    ]);

    await writePersisted(prefs, PERSISTED.sitios, [CASA]);
    expect(await readPersistedOrReport(prefs, PERSISTED.sitios, log)).toEqual([CASA]);
    // Planted past `writePersisted`, so the write above is what reopens reporting for this key.
    // The history was never rewritten and stays silent: two lines before, one more for the sites,
    // three in all.
    prefs.values.set('sitios', 'broken again');
    await readPersistedOrReport(prefs, PERSISTED.sitios, log);
    await readPersistedOrReport(prefs, PERSISTED.historial, log);
    expect(log.lines).toHaveLength(3);
    expect(log.lines[2]).toMatch(/^sites: the stored sites list is corrupt/);
  });

  it('reports a store that cannot be read by the class of its error, never its message', async () => {
    const prefs = new FakePreferences();
    prefs.getItem = () => Promise.reject(new TypeError('secret-ish detail'));
    const log = fakeDiagnostics();
    expect(await readPersistedOrReport(prefs, PERSISTED.historial, log)).toEqual(NO_HISTORY);
    expect(log.lines).toEqual([expect.stringMatching(/could not be read.*TypeError/)]);
    expect(log.text()).not.toContain('secret-ish');
  });

  it('a refused write keeps the report standing', async () => {
    const prefs = new FakePreferences();
    const log = fakeDiagnostics();
    prefs.values.set('sitios', '{}');
    await readPersistedOrReport(prefs, PERSISTED.sitios, log);
    // The write fails after the first report. Had it cleared that report before storing, the next
    // read would log a second line.
    prefs.setItem = () => Promise.reject(new Error('disk full'));
    await expect(writePersisted(prefs, PERSISTED.sitios, [])).rejects.toThrow('disk full');
    await readPersistedOrReport(prefs, PERSISTED.sitios, log);
    expect(log.lines).toHaveLength(1);
  });

  it('takes turns per key and store: a step waits for its own key only', async () => {
    const prefs = new FakePreferences();
    const held = deferred<void>();
    const order: string[] = [];
    const first = inTurn(prefs, PERSISTED.sitios, async () => {
      await held.promise;
      order.push('sites 1');
    });
    const second = inTurn(prefs, PERSISTED.sitios, async () => void order.push('sites 2'));
    // Awaited while `held` is still pending: if keys or stores shared one queue, this line or the
    // next would wait forever behind the first step.
    await inTurn(prefs, PERSISTED.historial, async () => void order.push('history'));
    await inTurn(new FakePreferences(), PERSISTED.sitios, async () => void order.push('other'));
    expect(order).toEqual(['history', 'other']);
    held.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['history', 'other', 'sites 1', 'sites 2']);
  });
});
