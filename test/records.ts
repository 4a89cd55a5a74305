import type { CuentaRecord } from '../src/server/types';

/** The products of demo account 1001: an MQTT panel. */
export const QIV_RECORDS: CuentaRecord[] = [
  { codprod: 'COMQIVDSC', num_telefono: '1155550101' },
  { codprod: 'GPRSCHIPER', num_telefono: '1155550102' },
];

/** The products of demo account 1002: an SMS panel with the code change. */
export const DSCGPRS_RECORDS: CuentaRecord[] = [
  { codprod: 'DSCGPRS', num_telefono: '1155550201' },
  { codprod: 'GPRSCHICLA', num_telefono: '' },
];
