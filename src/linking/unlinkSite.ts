import type { ProviderConexion } from '../providers/ProviderConexion';

/**
 * Takes every entry of `accountId` out of the live site list. A list that still holds
 * sites is announced, so the sites list redraws; an empty one is not, since its caller
 * leaves for the link-account screen instead.
 */
export function removeUnlinkedSite(
  conexion: ProviderConexion,
  accountId: string,
): 'listed' | 'empty' {
  const list = conexion.sitiosListState;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]!.accountId === accountId) list.splice(i, 1);
  }
  if (list.length === 0) return 'empty';
  // Its first entry is listed already, so this only announces the removal.
  conexion.sitiosListStateSet(list);
  return 'listed';
}
