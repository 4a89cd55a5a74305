import { useEffect, useRef } from 'react';

import { useStillShown } from '../async/useStillShown';
import { describeError } from '../diagnostics';
import type { CuentaRecord, Fetched, ServerApi } from '../server/types';

export interface ProductsHandlers {
  /** The account the request is for, read once the delay has passed; null sends nothing. */
  onAccount?(account: string | null): void;
  onAnswer(answer: Fetched<CuentaRecord[]>): void;
}

/**
 * Asks once for the account's products, `delaySeconds` after the screen opens. The account is
 * read only then, so a screen opened before its account settles still asks for the right one.
 * Nothing reaches the handlers once the screen has gone.
 */
export function useProductsAfterDelay(
  delaySeconds: number,
  readAccount: () => Promise<string | null>,
  server: Pick<ServerApi, 'postProducts'>,
  handlers: ProductsHandlers,
): void {
  const latest = useRef({ readAccount, handlers });
  const shown = useStillShown();
  useEffect(() => {
    latest.current = { readAccount, handlers };
  });

  useEffect(() => {
    const ask = async () => {
      const account = await latest.current.readAccount();
      if (!shown.current) return;
      latest.current.handlers.onAccount?.(account);
      if (account === null) return;
      const answer = await server.postProducts(account);
      if (shown.current) latest.current.handlers.onAnswer(answer);
    };
    const timer = setTimeout(() => {
      ask().catch((error: unknown) => {
        // Its class and code only: a thrown message may carry what the request was handed.
        if (shown.current) {
          latest.current.handlers.onAnswer({
            kind: 'failed',
            problem: 'unexpected',
            reason: describeError(error),
          });
        }
      });
    }, delaySeconds * 1000);
    return () => clearTimeout(timer);
  }, [delaySeconds, server, shown]);
}
