import { useEffect, useRef } from 'react';

import type { CommandChannel } from '../panel/mqttCommands';

let offered: CommandChannel | undefined;

/**
 * While the countdown screen is shown, its own broker connection carries the countdown's
 * panic: every connection of the phone shares one client identifier, so a second one would
 * take the turn from the screen's and leave its "FORZAR PANICO" with none.
 */
export function useOfferPanicChannel(channel: CommandChannel): void {
  const latest = useRef(channel);
  useEffect(() => {
    latest.current = channel;
  });
  useEffect(() => {
    const offer: CommandChannel = {
      connectedSession: () => latest.current.connectedSession(),
      sessionForCommand: () => latest.current.sessionForCommand(),
    };
    offered = offer;
    return () => {
      if (offered === offer) offered = undefined;
    };
  }, []);
}

/** The countdown screen's connection while it is shown. */
export function offeredPanicChannel(): CommandChannel | undefined {
  return offered;
}
