import { storedListItems } from './jsonList';
import { cutText, MESSAGE_TEXT_LIMIT } from './messageText';

/** One push message as the phone received it, kept for the history screen. */
export interface MessageEntry {
  kind: 'message';
  /** The push service's own id of the message, when it gave one; joins its deliveries. */
  id: string | null;
  /** When the app received it, in milliseconds since the epoch. */
  receivedAt: number;
  messageType: string | null;
  title: string | null;
  body: string | null;
  /** Whether the user tapped its notification. */
  opened: boolean;
}

export const COMMAND_KINDS = [
  'armTotal',
  'armPartial',
  'disarm',
  'panic',
  'assistedPanic',
  'health',
  'codeChange',
] as const;
export type CommandKind = (typeof COMMAND_KINDS)[number];

export const COMMAND_CHANNELS = ['MQTT', 'SMS'] as const;
export type CommandChannelName = (typeof COMMAND_CHANNELS)[number];

/**
 * What is known of a command once it is settled: the broker acknowledged it; it left the
 * phone without an acknowledgement; nothing left the phone; its SMS text was handed to the
 * phone's messaging app, which tells the app no more; or the user sent it from there.
 */
export const COMMAND_OUTCOMES = [
  'acknowledged',
  'unconfirmed',
  'notSent',
  'handedToMessaging',
  'sentFromMessaging',
] as const;
export type CommandOutcome = (typeof COMMAND_OUTCOMES)[number];

/** The site a command was for, as the screen named it; either part may be unknown. */
export interface CommandSite {
  name: string | null;
  account: string | null;
}

/**
 * One command this phone gave. It never holds the key, a code or the SMS text: the history
 * is readable by anyone holding the phone.
 */
export interface CommandEntry {
  kind: 'command';
  /** When the user gave it, in milliseconds since the epoch. */
  sentAt: number;
  command: CommandKind;
  site: CommandSite;
  channel: CommandChannelName;
  outcome: CommandOutcome;
  /**
   * Nothing left the phone at the press, so the app tried it again on its own: the outcome
   * is what those tries came to. Entries kept before the app retried carry none.
   */
  retried?: boolean;
}

export type HistoryEntry = MessageEntry | CommandEntry;

/** When the entry happened: a message's arrival, a command's press. */
export function timeOf(entry: HistoryEntry): number {
  return entry.kind === 'message' ? entry.receivedAt : entry.sentAt;
}

/** The longest push-service id kept; a longer one is kept as none. */
export const ENTRY_ID_LIMIT = 256;
/** Site names are cut to far less when linked; this only keeps a stored one bounded. */
export const SITE_TEXT_LIMIT = 256;

function boundedText(value: unknown, limit: number): string | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string' || value.length > limit) return undefined;
  return value;
}

function oneOf<T extends string>(list: readonly T[], value: unknown): T | undefined {
  return list.find((item) => item === value);
}

function messageFrom(member: Record<string, unknown>): MessageEntry | undefined {
  const id = boundedText(member.id, ENTRY_ID_LIMIT);
  const messageType = boundedText(member.messageType, MESSAGE_TEXT_LIMIT);
  const title = boundedText(member.title, MESSAGE_TEXT_LIMIT);
  const body = boundedText(member.body, MESSAGE_TEXT_LIMIT);
  const { receivedAt, opened } = member;
  if (
    id === undefined ||
    messageType === undefined ||
    title === undefined ||
    body === undefined ||
    typeof receivedAt !== 'number' ||
    typeof opened !== 'boolean'
  ) {
    return undefined;
  }
  return { kind: 'message', id, receivedAt, messageType, title, body, opened };
}

function siteFrom(value: unknown): CommandSite | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const site = value as Record<string, unknown>;
  const name = boundedText(site.name, SITE_TEXT_LIMIT);
  const account = boundedText(site.account, SITE_TEXT_LIMIT);
  if (name === undefined || account === undefined) return undefined;
  return { name, account };
}

function commandFrom(member: Record<string, unknown>): CommandEntry | undefined {
  const command = oneOf(COMMAND_KINDS, member.command);
  const channel = oneOf(COMMAND_CHANNELS, member.channel);
  const outcome = oneOf(COMMAND_OUTCOMES, member.outcome);
  const site = siteFrom(member.site);
  const { sentAt, retried } = member;
  if (
    command === undefined ||
    channel === undefined ||
    outcome === undefined ||
    site === undefined ||
    typeof sentAt !== 'number' ||
    (retried !== undefined && typeof retried !== 'boolean')
  ) {
    return undefined;
  }
  const entry: CommandEntry = { kind: 'command', sentAt, command, site, channel, outcome };
  return retried === undefined ? entry : { ...entry, retried };
}

/**
 * One stored entry, or undefined when it is not one the app wrote. Entries stored before
 * commands were kept carry no kind: they are messages.
 */
export function entryFrom(value: unknown): HistoryEntry | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const member = value as Record<string, unknown>;
  if (member.kind === 'command') return commandFrom(member);
  if (member.kind === undefined || member.kind === 'message') return messageFrom(member);
  return undefined;
}

/**
 * The site as a command entry keeps it, within what the read takes back: a name too long is
 * cut (its start still names the site), an account too long is kept as unknown, since a cut
 * one would name another account.
 */
export function storableSite(site: CommandSite): CommandSite {
  const { name, account } = site;
  return {
    name: name === null ? null : cutText(name, SITE_TEXT_LIMIT),
    account: account !== null && account.length <= SITE_TEXT_LIMIT ? account : null,
  };
}

/** The stored history: its usable entries in stored order, and where the others stood. */
export interface StoredHistory {
  entries: HistoryEntry[];
  /** Positions (from 0) in the stored list of the entries that are not ones the app writes. */
  dropped: number[];
}

/** No entry of this app can be older: a time before it is a store the app did not write. */
const EARLIEST_PLAUSIBLE = Date.UTC(2020, 0, 1);
/** Clocks drift and get set by hand; more than this ahead of the phone is no real time. */
const LATEST_AHEAD_MS = 24 * 60 * 60 * 1000;

function plausibleAt(time: number, now: number): boolean {
  return Number.isFinite(time) && time >= EARLIEST_PLAUSIBLE && time <= now + LATEST_AHEAD_MS;
}

/**
 * The stored text. Nothing stored is an empty history; a text that is no JSON list is corrupt
 * as a whole (undefined). An entry the app never writes is left out on its own, its position
 * told, so one bad entry never costs the alarms beside it. An entry whose time cannot be real
 * (before 2020, or more than a day ahead of `now`) is left out silently: a clock set wrong
 * once is no fault of the store.
 */
export function parseStoredHistory(text: string | null, now: number): StoredHistory | undefined {
  const items = storedListItems(text);
  if (items === undefined) return undefined;
  const entries: HistoryEntry[] = [];
  const dropped: number[] = [];
  items.forEach((item, at) => {
    const entry = entryFrom(item);
    if (entry === undefined) dropped.push(at);
    else if (plausibleAt(timeOf(entry), now)) entries.push(entry);
  });
  return { entries, dropped };
}
