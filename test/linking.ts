import { fireEvent, screen } from '@testing-library/react-native';

import { flush } from './timers';

const ACCOUNT_LABEL = 'Ingrese el numero de cuenta: ';
const NAME_LABEL = 'Ingrese el nombre asociado a la cuenta: ';
const KEYWORD_LABEL = 'Ingrese palabra clave:';

/** Fills the link-account form as shown and presses "Vincular", then lets the answer land. */
export async function linkThroughScreen(account: string, name: string, keyword: string) {
  await fireEvent.changeText(screen.getByLabelText(ACCOUNT_LABEL), account);
  await fireEvent.changeText(screen.getByLabelText(NAME_LABEL), name);
  await fireEvent.changeText(screen.getByLabelText(KEYWORD_LABEL), keyword);
  await fireEvent.press(screen.getByRole('button', { name: 'Vincular' }));
  await flush();
}
