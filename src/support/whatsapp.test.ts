import { fakeDiagnostics } from '../../test/diagnostics';
import { FakeUrlLauncher } from '../../test/fakes';
import type { OperatingSystem } from '../platform/types';
import { goToWhatsapp } from './whatsapp';

const settings = { supportWhatsappNumber: '541112345678' };
const TEXT = 'text=Quisiera%20obtener%20mis%20datos%20de%20acceso.%20Gracias!';
const APP_LINK = `whatsapp://send?phone=541112345678&${TEXT}`;
const WEB_LINK = `https://wa.me/541112345678?${TEXT}`;

describe('goToWhatsapp', () => {
  it.each<[OperatingSystem, boolean, string]>([
    // Android keeps the deep link, installed app or not.
    ['android', true, APP_LINK],
    ['android', false, APP_LINK],
    ['ios', true, APP_LINK],
    ['ios', false, WEB_LINK],
    // A browser takes no deep link, even if it would say it does.
    ['web', true, WEB_LINK],
    ['web', false, WEB_LINK],
  ])('on %s, chat app installed %s, opens %s', async (os, installed, expected) => {
    const urlLauncher = new FakeUrlLauncher();
    if (installed) urlLauncher.appSchemes.add('whatsapp:');
    await goToWhatsapp({ os, urlLauncher }, settings, fakeDiagnostics());
    expect(urlLauncher.opened).toEqual([expected]);
  });

  it('swallows a launcher that cannot open the link', async () => {
    const diagnostics = fakeDiagnostics();
    const urlLauncher = {
      canOpenUrl: jest.fn(async () => true),
      openUrl: jest.fn(async () => {
        throw new Error('no app for whatsapp://');
      }),
      openSettings: jest.fn(async () => {}),
    };
    await expect(
      goToWhatsapp({ os: 'android', urlLauncher }, settings, diagnostics),
    ).resolves.toBeUndefined();
    expect(diagnostics.lines).toHaveLength(1);
  });
});
