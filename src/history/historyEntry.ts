/** The history's entries, in the shape the store keeps them (read and checked there). */
export {
  timeOf,
  type CommandEntry,
  type CommandKind,
  type CommandOutcome,
  type CommandSite,
  type HistoryEntry,
  type MessageEntry,
} from '../state/persisted/storedHistory';
