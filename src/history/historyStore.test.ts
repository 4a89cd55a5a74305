/*
 * Tests the stored history from both ends: what adding, clearing and reading do, and what a read
 * makes of stored text the app did not write. Small builders make entries whose number sets their
 * time, so an expected order can be read from the labels. Most tests add entries through the store
 * and read them back; the others put raw JSON under the history's key first. Diagnostics are
 * collected in a fake, because how many lines are written, and what they leave out, is part of
 * what is checked. The last block sends over-long input through the intake functions and expects
 * the reader to accept the result without complaint.
 */
import { fakeDiagnostics } from '../../test/diagnostics';
import { FakePreferences } from '../../test/fakes';
import type { CommandEntry, HistoryEntry, MessageEntry } from '../state/persisted/storedHistory';
import { deferred } from '../../test/deferred';
import { HISTORY_BYTE_BUDGETS, HISTORY_LIMIT, utf8Length } from './historyList';
import { PERSISTED_KEYS } from '../state/persisted/keys';
import { addToHistory, clearHistory, readHistory } from './historyStore';
import { keepCommand } from './keepCommand';
import { keepInHistory } from './keepInHistory';
import { cutMessageText, MESSAGE_TEXT_LIMIT } from '../state/persisted/messageText';

const HISTORY_KEY = PERSISTED_KEYS.historial;

/**
 * Must lie in the range the reader accepts, neither before 2020 nor more than a day ahead, or the
 * entries built on it would be dropped. It is a multiple of ten, so a time modulo 10 gives back a
 * single-digit n.
 */
const BASE = 1_700_000_000_000;

/**
 * A larger n is a newer message. The id is null unless a test sets one, so two entries are not
 * merged by accident, and the extra fields are spread last so that they win.
 */
function entry(n: number, extra: Partial<MessageEntry> = {}): MessageEntry {
  return {
    kind: 'message',
    id: null,
    receivedAt: BASE + n,
    messageType: 'info',
    title: `T${n}`,
    body: `B${n}`,
    opened: false,
    ...extra,
  };
}

/**
 * Shares the time scale of the messages, so command(20) and entry(20) fall on the same instant.
 */
function command(n: number, extra: Partial<CommandEntry> = {}): CommandEntry {
  return {
    kind: 'command',
    sentAt: BASE + n,
    command: 'armTotal',
    site: { name: 'Casa', account: '1001' },
    channel: 'MQTT',
    outcome: 'acknowledged',
    ...extra,
  };
}

/**
 * Gives 'T5' for a message and 'C30' for a command sent at BASE + 30, which keeps expected orders
 * short. A message shows its title, so the label follows any title a test sets.
 */
const label = (e: HistoryEntry) => (e.kind === 'message' ? e.title : `C${e.sentAt - BASE}`);

/** For the tests that do not look at the lines. */
const quiet = fakeDiagnostics();

/**
 * Parses the raw text and goes round the reader, so a test sees what was written and not what a
 * read would filter out. A missing key gives null, which differs from an empty list.
 */
function stored(prefs: FakePreferences): unknown {
  return JSON.parse(prefs.values.get(HISTORY_KEY) ?? 'null');
}

describe('history store', () => {
  it('keeps the newest 200, newest first, dropping the oldest', async () => {
    const prefs = new FakePreferences();
    // Seeded directly as T200 down to T1, a history that is exactly full. The two additions then
    // push out T1 and T2, which leaves T3 as the last.
    prefs.values.set(
      HISTORY_KEY,
      JSON.stringify(Array.from({ length: HISTORY_LIMIT }, (_, i) => entry(HISTORY_LIMIT - i))),
    );
    await addToHistory(prefs, entry(201), quiet);
    await addToHistory(prefs, entry(202), quiet);
    const read = await readHistory(prefs, quiet);
    expect(read).toHaveLength(HISTORY_LIMIT);
    expect(read.slice(0, 3).map(label)).toEqual(['T202', 'T201', 'T200']);
    expect(read.at(-1) && label(read.at(-1)!)).toBe('T3');
  });

  it('keeps every message of a burst: no write reads a history another write is changing', async () => {
    const prefs = new FakePreferences();
    // All five calls start before any has finished. If each read the list and wrote back its own
    // copy, the last write would erase the others.
    await Promise.all([1, 2, 3, 4, 5].map((n) => addToHistory(prefs, entry(n), quiet)));
    expect((await readHistory(prefs, quiet)).map(label)).toEqual(['T5', 'T4', 'T3', 'T2', 'T1']);
  });

  it('writes a burst at most once, and what arrives during a write goes into the next', async () => {
    const prefs = new FakePreferences();
    const firstWrite = deferred<void>();
    // Bound now because the next statement replaces the method on this object, and the replacement
    // still has to call the original.
    const write = prefs.setItem.bind(prefs);
    prefs.setItem = async (key, value) => {
      await write(key, value);
      // The original has already stored and recorded the value, so the first write is visible
      // while its promise is held open. The second finds two writes recorded and passes straight
      // through.
      if (prefs.writes.length === 1) await firstWrite.promise;
    };

    const early = Array.from({ length: 500 }, (_, i) => addToHistory(prefs, entry(i), quiet));
    // The first write has taken the 500 and is still under way.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.writes).toHaveLength(1);
    // These arrive while the first write is held, so they have to wait for a second one: messages
    // 500 to 999 and one command newer than all of them.
    const late = [
      ...Array.from({ length: 500 }, (_, i) => addToHistory(prefs, entry(500 + i), quiet)),
      addToHistory(prefs, command(2000), quiet),
    ];
    firstWrite.resolve();
    await Promise.all([...early, ...late]);

    // Two writes for 1,001 additions: the entries are gathered up and not written one by one.
    expect(prefs.writes).toHaveLength(2);
    // The bound is applied before writing, so the first write holds 200 of its 500 messages.
    expect(JSON.parse(prefs.writes[0]![1])).toHaveLength(HISTORY_LIMIT);
    const read = await readHistory(prefs, quiet);
    // The command has its own count, so it stands beside a full 200 messages, T999 down to T800.
    expect(read.map(label)).toEqual([
      'C2000',
      ...Array.from({ length: HISTORY_LIMIT }, (_, i) => `T${999 - i}`),
    ]);
  });

  it('one burst keeps a message delivered twice as one entry, marked opened', async () => {
    const prefs = new FakePreferences();
    await Promise.all([
      addToHistory(prefs, entry(1, { id: 'm-1' }), quiet),
      addToHistory(prefs, entry(2), quiet),
      addToHistory(prefs, entry(3, { id: 'm-1', opened: true }), quiet),
    ]);
    expect(prefs.writes).toHaveLength(1);
    // The merged entry keeps the time and texts of the first delivery and takes only the opened
    // mark from the second. That is why it stays behind entry(2), although the second delivery was
    // the newest of the three.
    expect(await readHistory(prefs, quiet)).toEqual([
      entry(2),
      entry(1, { id: 'm-1', opened: true }),
    ]);
  });

  // Here each addition finishes before the next, so the earlier delivery has to be found in the
  // stored list and not within the same burst.
  it('keeps one entry for a message delivered twice (background, then tapped), marked opened', async () => {
    const prefs = new FakePreferences();
    await addToHistory(prefs, entry(1, { id: 'm-1' }), quiet);
    await addToHistory(prefs, entry(2, { id: 'm-2' }), quiet);
    await addToHistory(prefs, entry(3, { id: 'm-1', opened: true }), quiet);
    const read = await readHistory(prefs, quiet);
    expect(read.map((e) => e.kind === 'message' && [e.id, e.opened, e.receivedAt % 10])).toEqual([
      ['m-2', false, 2],
      ['m-1', true, 1],
    ]);
  });

  // Fails only while nothing is stored under the history's key. Once a write has put a value
  // there, reads work again, which lets the test see that the write replaced the history.
  class UnreadableStore extends FakePreferences {
    override async getItem(key: string): Promise<string | null> {
      if (key === HISTORY_KEY && !this.values.has(HISTORY_KEY)) throw new Error('disk I/O error');
      return super.getItem(key);
    }
  }

  it.each<[string, string | null, FakePreferences]>([
    ['not JSON', '[{"title":', new FakePreferences()],
    ['JSON but not a list', '{"entries":[]}', new FakePreferences()],
    ['unreadable', null, new UnreadableStore()],
  ])(
    'a history that is %s shows empty with one diagnostic line, and the next write replaces it',
    async (_, text, prefs) => {
      // The unreadable store gets no text, because its error depends on the key being absent.
      if (text !== null) prefs.values.set(HISTORY_KEY, text);
      const log = fakeDiagnostics();
      const lines = log.lines;

      expect(await readHistory(prefs, log)).toEqual([]);
      expect(await readHistory(prefs, log)).toEqual([]);
      await addToHistory(prefs, entry(7), log);

      // Two reads and an addition have met the same broken history by now, and together they may
      // write a single line.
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
    // The line carries the kind of error and not its message: 'quota exceeded' must not appear.
    expect(log.lines).toEqual(['history: the message could not be kept error=Error']);
    await addToHistory(prefs, command(2), log);
    expect(log.lines[1]).toBe('history: the command could not be kept error=Error');
  });

  it('clearing leaves an empty history', async () => {
    const prefs = new FakePreferences();
    await addToHistory(prefs, entry(1), quiet);
    await clearHistory(prefs);
    expect(await readHistory(prefs, quiet)).toEqual([]);
    // Clearing stores an empty list and does not remove the key, which would give null here.
    expect(stored(prefs)).toEqual([]);
  });
});

describe('what the stored history holds', () => {
  const now = Date.now();

  it('keeps the newest 200 of each kind: a burst of commands never pushes an alarm out', async () => {
    const prefs = new FakePreferences();
    await addToHistory(prefs, entry(0, { title: 'Alarma' }), quiet);
    // 205 commands, all newer than the alarm. The five oldest commands go, and the alarm stays at
    // the very end of the list.
    for (let n = 1; n <= HISTORY_LIMIT + 5; n++) await addToHistory(prefs, command(n), quiet);
    const read = await readHistory(prefs, quiet);
    expect(read.filter((e) => e.kind === 'command')).toHaveLength(HISTORY_LIMIT);
    expect(read.at(-1)).toEqual(entry(0, { title: 'Alarma' }));
    expect(read[0]).toEqual(command(HISTORY_LIMIT + 5));
  });

  it('an entry written late stands where its time puts it, ties newest-written first', async () => {
    const prefs = new FakePreferences();
    // Written out of time order on purpose. The command at 20 is written after the message at 20,
    // so it is put in front of it; entry(5), written last of all, still ends up at the bottom.
    for (const e of [entry(10), command(30), entry(20), command(20), entry(5)]) {
      await addToHistory(prefs, e, quiet);
    }
    expect((await readHistory(prefs, quiet)).map(label)).toEqual([
      'C30',
      'C20',
      'T20',
      'T10',
      'T5',
    ]);
  });

  // The rows are built while the file loads, before the tests run. The extra minute keeps the
  // third time more than a day ahead when its test is reached.
  it.each<[string, number]>([
    ['1e300', 1e300],
    ['before 2020', Date.UTC(2019, 11, 31, 23, 59)],
    ['more than a day ahead', now + 24 * 60 * 60 * 1000 + 60_000],
    ['negative', -1],
  ])('a stored time that cannot be real (%s) drops that entry alone', async (_, time) => {
    const prefs = new FakePreferences();
    const kept = [entry(3), command(2), entry(1)];
    // One of each kind, because a message and a command keep their time in different fields.
    const odd = [entry(9, { receivedAt: time }), command(8, { sentAt: time })];
    prefs.values.set(HISTORY_KEY, JSON.stringify([odd[0], ...kept, odd[1]]));
    const log = fakeDiagnostics();
    expect(await readHistory(prefs, log)).toEqual(kept);
    // An impossible time is dropped without a line, unlike the malformed entries tested further
    // down.
    expect(log.lines).toEqual([]);
  });

  it('reads entries stored before commands were kept (no kind) as messages', async () => {
    const prefs = new FakePreferences();
    // Takes the kind out of a current entry to get the older shape; the read has to put it back as
    // 'message'.
    const { kind: _kind, ...old } = entry(1);
    prefs.values.set(HISTORY_KEY, JSON.stringify([old]));
    expect(await readHistory(prefs, quiet)).toEqual([entry(1)]);
  });

  it('gives each kind its own byte budget: commands never push a long alarm out', async () => {
    // Three-byte characters: the bound counts what the store keeps, not UTF-16 units.
    const long = '€'.repeat(MESSAGE_TEXT_LIMIT);
    // Title and body are both at the limit, so one alarm takes six bytes for each unit of it, and
    // the byte budget runs out well before 200 messages.
    const alarm = (n: number) => entry(n, { title: long, body: long });
    const alone = new FakePreferences();
    const mixed = new FakePreferences();
    for (let n = 1; n <= 60; n++) {
      await addToHistory(alone, alarm(n * 10), quiet);
      await addToHistory(mixed, alarm(n * 10), quiet);
      // Four commands for each of 60 alarms make 240, enough to pass the limit of 200. Their times
      // run from n*10+1 to n*10+4, between one alarm and the next.
      for (let c = 1; c <= 4; c++) await addToHistory(mixed, command(n * 10 + c), quiet);
    }

    const messagesOf = async (prefs: FakePreferences) =>
      (await readHistory(prefs, quiet)).filter((e) => e.kind === 'message');
    const keptAlone = await messagesOf(alone);
    expect(keptAlone.length).toBeGreaterThan(5);
    // Fewer than the 60 written, which is itself below the limit of 200, so it is the bytes and
    // not the count that dropped the oldest.
    expect(keptAlone.length).toBeLessThan(60);
    // The newest kept, the oldest dropped, with no hole between.
    expect(keptAlone.map((e) => e.kind === 'message' && e.receivedAt)).toEqual(
      Array.from({ length: keptAlone.length }, (_, i) => BASE + (60 - i) * 10),
    );
    // The same alarms must survive with and without the commands; a shared budget would keep fewer
    // of them here.
    expect(await messagesOf(mixed)).toEqual(keptAlone);

    const read = await readHistory(mixed, quiet);
    expect(read.filter((e) => e.kind === 'command')).toHaveLength(HISTORY_LIMIT);
    const text = mixed.values.get(HISTORY_KEY) ?? '';
    // Compares the app's own count with Node's on text full of three-byte characters, since the
    // budgets rest on that count.
    expect(Buffer.byteLength(text, 'utf8')).toBe(utf8Length(text));
    // 448 KiB and 64 KiB, 512 KiB in all, for the whole text with its commas and brackets.
    expect(utf8Length(text)).toBeLessThanOrEqual(
      HISTORY_BYTE_BUDGETS.message + HISTORY_BYTE_BUDGETS.command,
    );
  });

  it('takes back every text the intake cut, at the one limit, whole characters only', async () => {
    const grin = '\u{1F600}';
    // The second text is one unit over the limit and loses its emoji whole, ending one unit short.
    // The third ends exactly on the limit and keeps it.
    const cases: [string, string][] = [
      ['x'.repeat(MESSAGE_TEXT_LIMIT + 10), 'x'.repeat(MESSAGE_TEXT_LIMIT)],
      // The limit falls between the two halves of the last emoji: it goes whole.
      ['x'.repeat(MESSAGE_TEXT_LIMIT - 1) + grin, 'x'.repeat(MESSAGE_TEXT_LIMIT - 1)],
      ['x'.repeat(MESSAGE_TEXT_LIMIT - 2) + grin, 'x'.repeat(MESSAGE_TEXT_LIMIT - 2) + grin],
      ['corto', 'corto'],
    ];
    for (const [text, cut] of cases) expect(cutMessageText(text)).toBe(cut);

    const prefs = new FakePreferences();
    const title = cutMessageText('y'.repeat(MESSAGE_TEXT_LIMIT * 2));
    // Uses the cut text in all three fields. If the intake cut at a higher limit than the reader
    // allows, the entry would be stored and then refused on the next read.
    await addToHistory(prefs, entry(1, { title, messageType: title, body: title }), quiet);
    const log = fakeDiagnostics();
    expect(await readHistory(prefs, log)).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });
});

describe('a stored entry the app never writes', () => {
  // Stands in for whatever a bad entry holds: it must never reach a line.
  const MARK = 'MARCA';
  // The result is n characters long with the mark included, so long(257) is the mark's 5 and 252
  // more.
  const long = (n: number) => MARK + 'x'.repeat(n - MARK.length);
  // The parameters are unknown so that rows can put values of a wrong type where a text belongs.
  const site = (name: unknown, account: unknown) => ({ ...command(9), site: { name, account } });
  // Where a row starts from a valid entry, it spoils one part of it, so the refusal can be put
  // down to that part. These entries carry time 9, newer than the good ones, and would come first
  // if they were kept.
  const HOSTILE: [string, unknown][] = [
    ['null', null],
    ['a number', 7],
    ['a text', MARK],
    ['a list', [entry(9)]],
    ['a message missing its time', { ...entry(9), receivedAt: 'x' }],
    ['a message with a number for a title', { ...entry(9), title: 5 }],
    ['a message with no opened mark', { ...entry(9), opened: 'yes' }],
    ['a 5,000-character title', entry(9, { title: long(5000) })],
    ['a body over the kept limit', entry(9, { body: long(MESSAGE_TEXT_LIMIT + 1) })],
    ['an id of 257 characters', entry(9, { id: long(257) })],
    ['a site name of 257 characters', site(long(257), '1001')],
    ['a site account of 257 characters', site('Casa', long(257))],
    ['an unknown command', { ...command(9), command: 'selfDestruct' }],
    ['an unknown outcome', { ...command(9), outcome: 'maybe' }],
    ['an unknown channel', { ...command(9), channel: 'Fax' }],
    ['a site that is no object', { ...command(9), site: '1001' }],
    ['a null site', { ...command(9), site: null }],
    ['nested junk for a site', site({ name: [[MARK]] }, [{ account: MARK }])],
    ['an unknown kind', { ...entry(9), kind: 'note' }],
  ];
  // Both kinds, already newest first, so a read that drops just the bad entry gives this list back
  // unchanged.
  const good = [entry(5), command(4), entry(3), command(2), entry(1)];

  it.each(HOSTILE)(
    '%s is left out alone: one line with its place, never its text',
    async (_, bad) => {
      const prefs = new FakePreferences();
      // The bad entry goes in third, at index 2, with good entries on both sides; the line below
      // reports that index, counted from 0.
      prefs.values.set(HISTORY_KEY, JSON.stringify([good[0], good[1], bad, ...good.slice(2)]));
      const log = fakeDiagnostics();

      expect(await readHistory(prefs, log)).toEqual(good);
      expect(await readHistory(prefs, log)).toEqual(good);
      // One line although the history was read twice.
      expect(log.lines).toEqual(['history: a stored entry is unusable; it is left out position=2']);
      expect(log.text()).not.toContain(MARK);
    },
  );

  it('the next write keeps every good entry, in order, and the bad ones are gone', async () => {
    const alarms = Array.from({ length: 50 }, (_, i) => entry(100 - i, { title: `Alarma ${i}` }));
    // Every bad entry stands between two alarms.
    const mixed = alarms.flatMap((alarm, i) =>
      i < HOSTILE.length ? [alarm, HOSTILE[i]![1]] : [alarm],
    );
    const prefs = new FakePreferences();
    prefs.values.set(HISTORY_KEY, JSON.stringify(mixed));
    const log = fakeDiagnostics();

    expect(await readHistory(prefs, log)).toEqual(alarms);
    // Later than the newest alarm, which is at 100, so the command heads the list after the write.
    await addToHistory(prefs, command(200), log);

    // Looks at the raw text, to show that the bad entries have left the store and are not merely
    // skipped when reading.
    expect(stored(prefs)).toEqual([command(200), ...alarms]);
    expect(await readHistory(prefs, log)).toEqual([command(200), ...alarms]);
    // A line for each of the first ten places, then one that counts the rest; none again.
    expect(log.lines).toEqual([
      ...Array.from(
        { length: 10 },
        (_, i) => `history: a stored entry is unusable; it is left out position=${2 * i + 1}`,
      ),
      `history: more stored entries are unusable; they are left out count=${HOSTILE.length - 10}`,
    ]);
    expect(log.text()).not.toContain(MARK);
  });
});

describe('what the app makes, the store takes back', () => {
  const grin = '\u{1F600}';

  it('a command for a site with over-long texts is kept, its name cut, its account unknown', async () => {
    const prefs = new FakePreferences();
    // 255 letters and a two-unit emoji make 257 units; the cut drops the emoji whole and leaves
    // the 255 letters.
    const name = 'n'.repeat(255) + grin;
    // The kind and the outcome are taken off because keepCommand is given the rest, and the
    // outcome comes separately as a promise.
    const {
      kind: _kind,
      outcome: _outcome,
      ...given
    } = command(1, {
      site: { name, account: '9'.repeat(300) },
    });
    keepCommand(prefs, given, Promise.resolve('acknowledged'), quiet);
    const log = fakeDiagnostics();
    // The call above is not awaited, so this gives the outcome and the write time to finish before
    // the history is read.
    await new Promise((r) => setTimeout(r, 0));

    // A name can be shortened and still be recognized, but fewer digits would be another account,
    // so the account becomes null.
    expect(await readHistory(prefs, log)).toEqual([
      command(1, { site: { name: 'n'.repeat(255), account: null } }),
    ]);
    expect(log.lines).toEqual([]);
  });

  it('a message with over-long texts and id is kept, cut, with no id', async () => {
    const prefs = new FakePreferences();
    const long = 'y'.repeat(5000);
    const record = [{ title: long, body: long }, { messageType: long }] as const;
    // The message id has 300 characters. It is given up and not cut, since entries are matched by
    // id and a shortened one could be shared by two messages.
    await keepInHistory(
      prefs,
      [{ message: { messageId: 'm'.repeat(300) }, record, opened: false, receivedAt: BASE + 1 }],
      quiet,
    );
    const log = fakeDiagnostics();

    const cut = cutMessageText(long);
    // entry() sets the id to null by default, which is what the over-long id must become.
    expect(await readHistory(prefs, log)).toEqual([
      entry(1, { title: cut, body: cut, messageType: cut }),
    ]);
    // No line means that the reader found nothing to refuse in what the intake had cut.
    expect(log.lines).toEqual([]);
  });
});
