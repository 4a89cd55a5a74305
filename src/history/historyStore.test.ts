import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences } from '../../test/fakes';
import { HISTORY_LIMIT, type HistoryEntry } from './historyEntry';
import { addToHistory, clearHistory, HISTORY_KEY, readHistory } from './historyStore';

function entry(n: number, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id: null,
    receivedAt: 1_700_000_000_000 + n,
    messageType: 'info',
    title: `T${n}`,
    body: `B${n}`,
    opened: false,
    ...extra,
  };
}

/** For the tests that do not look at the lines. */
const quiet = fakeDiagnostics();

function stored(prefs: FakePreferences): unknown {
  return JSON.parse(prefs.values.get(HISTORY_KEY) ?? 'null');
}

describe('history store', () => {
  it('keeps the newest 200, newest first, dropping the oldest', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(
      HISTORY_KEY,
      JSON.stringify(Array.from({ length: HISTORY_LIMIT }, (_, i) => entry(HISTORY_LIMIT - i))),
    );
    await addToHistory(prefs, entry(201), quiet);
    await addToHistory(prefs, entry(202), quiet);
    const read = await readHistory(prefs, quiet);
    expect(read).toHaveLength(HISTORY_LIMIT);
    expect(read.slice(0, 3).map((e) => e.title)).toEqual(['T202', 'T201', 'T200']);
    expect(read.at(-1)?.title).toBe('T3');
  });

  it('keeps every message of a burst: no write reads a history another write is changing', async () => {
    const prefs = new FakePreferences();
    await Promise.all([1, 2, 3, 4, 5].map((n) => addToHistory(prefs, entry(n), quiet)));
    expect((await readHistory(prefs, quiet)).map((e) => e.title)).toEqual([
      'T5',
      'T4',
      'T3',
      'T2',
      'T1',
    ]);
  });

  it('keeps one entry for a message delivered twice (background, then tapped), marked opened', async () => {
    const prefs = new FakePreferences();
    await addToHistory(prefs, entry(1, { id: 'm-1' }), quiet);
    await addToHistory(prefs, entry(2, { id: 'm-2' }), quiet);
    await addToHistory(prefs, entry(3, { id: 'm-1', opened: true }), quiet);
    const read = await readHistory(prefs, quiet);
    expect(read.map((e) => [e.id, e.opened, e.receivedAt % 10])).toEqual([
      ['m-2', false, 2],
      ['m-1', true, 1],
    ]);
  });

  class UnreadableStore extends FakePreferences {
    override async getItem(key: string): Promise<string | null> {
      if (key === HISTORY_KEY && !this.values.has(HISTORY_KEY)) throw new Error('disk I/O error');
      return super.getItem(key);
    }
  }

  it.each<[string, string | null, FakePreferences]>([
    ['not JSON', '[{"title":', new FakePreferences()],
    ['JSON but not a list', '{"entries":[]}', new FakePreferences()],
    [
      'a list with one malformed entry',
      JSON.stringify([entry(1), { title: 5 }]),
      new FakePreferences(),
    ],
    [
      'a list with an entry missing its time',
      JSON.stringify([{ ...entry(1), receivedAt: 'x' }]),
      new FakePreferences(),
    ],
    ['unreadable', null, new UnreadableStore()],
  ])(
    'a history that is %s shows empty with one diagnostic line, and the next write replaces it',
    async (_, text, prefs) => {
      if (text !== null) prefs.values.set(HISTORY_KEY, text);
      const log = fakeDiagnostics();
      const lines = log.lines;

      expect(await readHistory(prefs, log)).toEqual([]);
      expect(await readHistory(prefs, log)).toEqual([]);
      await addToHistory(prefs, entry(7), log);

      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^history: the stored history (is corrupt|could not be read)/);
      expect(stored(prefs)).toEqual([entry(7)]);
      expect(await readHistory(prefs, log)).toEqual([entry(7)]);
      expect(lines).toHaveLength(1);
    },
  );

  it('a failed write costs the message, never the intake: it resolves with one line', async () => {
    const prefs = new FakePreferences();
    prefs.setItem = async () => {
      throw new Error('quota exceeded');
    };
    const log = fakeDiagnostics();
    await expect(addToHistory(prefs, entry(1), log)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['history: the message could not be kept error=Error']);
  });

  it('clearing leaves an empty history', async () => {
    const prefs = new FakePreferences();
    await addToHistory(prefs, entry(1), quiet);
    await clearHistory(prefs);
    expect(await readHistory(prefs, quiet)).toEqual([]);
    expect(stored(prefs)).toEqual([]);
  });
});
