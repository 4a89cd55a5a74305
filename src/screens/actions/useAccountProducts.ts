import { useState } from 'react';

import type { Diagnostics } from '../../diagnostics';
import type { CuentaRecord, ServerApi } from '../../server/types';
import { useProductsAfterDelay } from '../useProductsAfterDelay';

const ACTIONS_PRODUCTS_DELAY_SECONDS = 1;

/**
 * The actions screen's account and its products (its getConfiguracion), one second after
 * the screen opens: the stored account becomes the client number (waiting for the
 * preference read if it has not finished) and the products request goes out for it.
 * `nroCliente` stays "" while waiting, and for good when nothing is stored.
 */
export function useAccountProducts(
  accountRead: Promise<string | null>,
  server: Pick<ServerApi, 'postProducts'>,
  diagnostics: Diagnostics,
): { nroCliente: string; resultados: readonly CuentaRecord[] } {
  const [nroCliente, setNroCliente] = useState('');
  const [resultados, setResultados] = useState<readonly CuentaRecord[]>([]);

  useProductsAfterDelay(ACTIONS_PRODUCTS_DELAY_SECONDS, () => accountRead, server, {
    onAccount: (account) => {
      if (account === null) {
        diagnostics.warn('actions: no stored account; no products request');
        return;
      }
      setNroCliente(account);
    },
    onAnswer: (answer) => {
      if (answer.kind === 'ok') setResultados(answer.value);
      else diagnostics.warn('actions: products request failed', { reason: answer.reason });
    },
  });

  return { nroCliente, resultados };
}
