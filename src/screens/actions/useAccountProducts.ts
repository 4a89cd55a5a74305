import { useRef, useState } from 'react';

import { useStillShown } from '../../async/useStillShown';
import { describeError, type Diagnostics } from '../../diagnostics';
import type { CuentaRecord, Failure, Fetched, ServerApi } from '../../server/types';
import { useProductsAfterDelay } from '../useProductsAfterDelay';

const ACTIONS_PRODUCTS_DELAY_SECONDS = 1;

/**
 * Where the account's products stand: on their way (before the first request, and while
 * any request is out), answered, or failed (no usable answer, and why; asking again is the
 * user's call).
 */
export type ProductsState =
  { kind: 'waiting' } | { kind: 'ok'; records: readonly CuentaRecord[] } | Failure;

export type SettledProducts = Exclude<ProductsState, { kind: 'waiting' }>;

/** The products as the panel commands use them. */
export interface AccountProducts {
  state: ProductsState;
  /** Sends the request once more, only after one failed and none is out. */
  askAgainIfFailed(): void;
  /**
   * Hands the next answer (or failure) to one listener, the last one given, once it has
   * been taken in; at once when it already has.
   */
  whenSettled(listener: (settled: SettledProducts) => void): void;
}

/**
 * The actions screen's account and its products (its getConfiguracion), one second after
 * the screen opens: the stored account becomes the client number (waiting for the
 * preference read if it has not finished) and the products request goes out for it.
 * `nroCliente` stays "" while waiting, and for good when nothing is stored. The request
 * is sent again only when asked, after a failure: the screen never asks again by itself.
 */
export function useAccountProducts(
  accountRead: Promise<string | null>,
  server: Pick<ServerApi, 'postProducts'>,
  diagnostics: Diagnostics,
): { nroCliente: string; products: AccountProducts } {
  const [nroCliente, setNroCliente] = useState('');
  const [state, setState] = useState<ProductsState>({ kind: 'waiting' });
  // What the taps go by: two in one frame must not send two requests.
  const status = useRef<{ account: string | null; settled: SettledProducts | null }>({
    account: null,
    settled: null,
  });
  const listener = useRef<((settled: SettledProducts) => void) | null>(null);
  const shown = useStillShown();

  const settle = (answer: Fetched<CuentaRecord[]>) => {
    let settled: SettledProducts;
    if (answer.kind === 'ok') {
      settled = { kind: 'ok', records: answer.value };
    } else {
      diagnostics.warn('actions: products request failed', {
        problem: answer.problem,
        reason: answer.reason,
      });
      settled = answer;
    }
    status.current.settled = settled;
    setState(settled);
    const waiting = listener.current;
    listener.current = null;
    waiting?.(settled);
  };

  useProductsAfterDelay(ACTIONS_PRODUCTS_DELAY_SECONDS, () => accountRead, server, {
    onAccount: (account) => {
      if (account === null) {
        diagnostics.warn('actions: no stored account; no products request');
        return;
      }
      status.current.account = account;
      setNroCliente(account);
    },
    onAnswer: settle,
  });

  const askAgainIfFailed = () => {
    const { account, settled } = status.current;
    if (settled?.kind !== 'failed' || account === null) return;
    status.current.settled = null;
    setState({ kind: 'waiting' });
    void server
      .postProducts(account)
      // Its class and code only: a thrown message may carry what the request was handed.
      .catch((error: unknown): Fetched<CuentaRecord[]> => ({
        kind: 'failed',
        problem: 'unexpected',
        reason: describeError(error),
      }))
      .then((answer) => {
        if (shown.current) settle(answer);
      });
  };

  // An answer taken in since the caller's render is handed over at once.
  const whenSettled = (next: (settled: SettledProducts) => void) => {
    const { settled } = status.current;
    if (settled === null) listener.current = next;
    else next(settled);
  };

  return { nroCliente, products: { state, askAgainIfFailed, whenSettled } };
}
