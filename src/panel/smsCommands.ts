// The texts the panel's communicator understands. Keys and codes go in exactly as typed:
// the communicator, not the app, decides what is valid.

/** AVATEC arm: "A#", the communicator's SMS password, "#", the key. */
export function avatecArmText(avatecSmsPassword: string, key: string): string {
  return `A#${avatecSmsPassword}#${key}`;
}

/** AVATEC disarm: "D#", the communicator's SMS password, "#", the key. */
export function avatecDisarmText(avatecSmsPassword: string, key: string): string {
  return `D#${avatecSmsPassword}#${key}`;
}

/** DSCGPRS keypad code, used both to arm and to disarm. */
export function dscGprsText(key: string, account: string): string {
  return `#${key}#${account}=ON##`;
}

/** Change of the panel's user code. */
export function cambioCodigoText(current: string, nuevo: string): string {
  return `#CUC*${current}*${nuevo}*`;
}
