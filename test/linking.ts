import { fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_LABEL, KEYWORD_LABEL, NAME_LABEL } from '../src/screens/VincularScreen';
import { flush } from './timers';

/** Fills the link-account form as shown and presses "Vincular", then lets the answer land. */
export async function linkThroughScreen(account: string, name: string, keyword: string) {
  await fireEvent.changeText(screen.getByLabelText(ACCOUNT_LABEL), account);
  await fireEvent.changeText(screen.getByLabelText(NAME_LABEL), name);
  await fireEvent.changeText(screen.getByLabelText(KEYWORD_LABEL), keyword);
  await fireEvent.press(screen.getByRole('button', { name: 'Vincular' }));
  await flush();
}

/** Every console.warn line of a test, as one text, for checks that no secret leaks. */
export function captureWarnings() {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
  return {
    text: () => spy.mock.calls.map((args) => args.map(String).join(' ')).join('\n'),
    restore: () => spy.mockRestore(),
  };
}
