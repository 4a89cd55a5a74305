/**
 * Every limit of the app's broker connection, in one place. They are sized for a congested
 * mobile link whose round trip is 2.5 s: such a link is slow, not dead, and a command on it
 * is delivered and acknowledged; the customer hears of every command within
 * COMMAND_ANSWER_MS of the press, whatever the link does.
 */

/** The round trip the limits are sized for. */
const SLOW_ROUND_TRIP_MS = 2500;

/**
 * A link the broker has said nothing on for longer is checked before a command goes out:
 * mobile carriers drop idle connections without a word well within the 60 s keep-alive.
 */
export const LINK_QUIET_MS = 15_000;

/** How long the broker has to answer that check's ping before the link counts as dead. */
export const PING_ANSWER_MS = SLOW_ROUND_TRIP_MS + 1000;

/**
 * Bound of one connection attempt, from dialling to the broker's acceptance: two round trips
 * (the socket or WebSocket upgrade, then CONNACK), with room to spare.
 */
export const CONNECT_TIMEOUT_MS = 2 * SLOW_ROUND_TRIP_MS + 1500;

/** From the press to the customer being told what became of the command. */
export const COMMAND_ANSWER_MS = 14_000;

/**
 * The least time the broker has to acknowledge a command once it is on the link; more when
 * the link check and the dialling left more of COMMAND_ANSWER_MS.
 */
export const ACK_TIMEOUT_MS = SLOW_ROUND_TRIP_MS + 1500;

/**
 * How long a new holder of the phone's broker identity waits for the previous holder to
 * finish: its commands in flight settle within COMMAND_ANSWER_MS, then it says goodbye.
 */
export const PREVIOUS_SESSION_WAIT_MS = COMMAND_ANSWER_MS + 1000;

/** Bound of the five subscriptions' grants; nothing waits for them but a diagnostic line. */
export const SUBSCRIBE_ANSWER_MS = CONNECT_TIMEOUT_MS;
