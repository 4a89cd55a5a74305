import { useEffect, useState } from 'react';

import { describeError, type Diagnostics } from '../../diagnostics';
import type { CuentaRecord, ServerApi } from '../../server/types';

export const PRODUCTS_DELAY_SECONDS = 1;

/**
 * getConfiguracion, one second after the screen opens: the stored account becomes the
 * client number (waiting for the preference read if it has not finished) and the products
 * request goes out for it. `nroCliente` stays "" while waiting, and for good when nothing is
 * stored.
 */
export function useConfiguracion(
  accountRead: Promise<string | null>,
  server: Pick<ServerApi, 'postProducts'>,
  diagnostics: Diagnostics,
): { nroCliente: string; resultados: readonly CuentaRecord[] } {
  const [nroCliente, setNroCliente] = useState('');
  const [resultados, setResultados] = useState<readonly CuentaRecord[]>([]);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      void accountRead
        .then(async (account) => {
          if (!alive) return;
          if (account === null) {
            diagnostics.warn('actions: no stored account; no products request');
            return;
          }
          setNroCliente(account);
          const answer = await server.postProducts(account);
          if (!alive) return;
          if (answer.kind === 'ok') setResultados(answer.value);
          else diagnostics.warn('actions: products request failed', { reason: answer.reason });
        })
        .catch((error: unknown) => {
          diagnostics.warn('actions: products request failed', { error: describeError(error) });
        });
    }, PRODUCTS_DELAY_SECONDS * 1000);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [accountRead, server, diagnostics]);

  return { nroCliente, resultados };
}
