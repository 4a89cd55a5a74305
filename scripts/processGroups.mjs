// Children started in process groups of their own, so that ending one ends everything it
// started in turn: `npx` runs the real program as its own child, and the bundler forks
// workers, none of which a signal to the `npx` process alone would reach.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

/** How long a group has to end on SIGTERM before it is killed. */
const GRACE_MS = 5_000;
/** How long a killed group's members have to be gone. */
const KILLED_MS = 2_000;
const POLL_MS = 100;

/** Starts `command` as the leader of a new process group (and session). */
export function spawnGroup(command, args, options) {
  return spawn(command, args, { ...options, detached: true });
}

/** Whether any process of group `pgid` is still there. */
export function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    // EPERM: there is a process, not ours to signal.
    return error.code === 'EPERM';
  }
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // Gone already.
  }
}

async function allGone(pgids, ms) {
  const deadline = Date.now() + ms;
  while (pgids.some(groupAlive)) {
    if (Date.now() > deadline) return false;
    await sleep(POLL_MS);
  }
  return true;
}

/**
 * Ends the groups led by `children`: SIGTERM first, SIGKILL for what is left after the grace
 * time. Resolves with the groups that still had a process at the end (normally none).
 */
export async function endGroups(children) {
  const pgids = children.map((child) => child.pid).filter((pid) => pid !== undefined);
  for (const pgid of pgids) signalGroup(pgid, 'SIGTERM');
  if (await allGone(pgids, GRACE_MS)) return [];
  for (const pgid of pgids) signalGroup(pgid, 'SIGKILL');
  await allGone(pgids, KILLED_MS);
  return pgids.filter(groupAlive);
}

/** Kills the groups at once, for a parent that is exiting and cannot wait. */
export function killGroupsNow(children) {
  for (const child of children) {
    if (child.pid !== undefined && groupAlive(child.pid)) signalGroup(child.pid, 'SIGKILL');
  }
}
