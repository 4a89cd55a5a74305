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
    // A phone opens the deep link when the chat app takes it, and the web address otherwise
    // (which opens the chat app or its web page): a refused deep link would show nothing.
    ['android', true, APP_LINK],
    ['android', false, WEB_LINK],
    ['ios', true, APP_LINK],
    ['ios', false, WEB_LINK],
    // A browser takes no deep link, even if it would say it does.
    ['web', true, WEB_LINK],
    ['web', false, WEB_LINK],
  ])('on %s, chat app installed %s, opens %s', async (os, installed, expected) => {
    const urlLauncher = new FakeUrlLauncher();
    if (installed) urlLauncher.appSchemes.add('whatsapp:');
    const diagnostics = fakeDiagnostics();
    await goToWhatsapp({ os, urlLauncher }, settings, diagnostics);
    expect(urlLauncher.opened).toEqual([expected]);
    // The deep link is not tried where it would be refused.
    expect(urlLauncher.refused).toEqual([]);
    expect(diagnostics.lines).toEqual([]);
  });

  it.each<OperatingSystem>(['android', 'ios'])(
    'on %s, takes the web address when the deep link is refused though the app was reported',
    async (os) => {
      const urlLauncher = new FakeUrlLauncher();
      // As when the scheme is not among the queried ones, or the app went meanwhile.
      urlLauncher.canOpenUrl = async () => true;
      const diagnostics = fakeDiagnostics();
      await goToWhatsapp({ os, urlLauncher }, settings, diagnostics);
      expect(urlLauncher.refused).toEqual([APP_LINK]);
      expect(urlLauncher.opened).toEqual([WEB_LINK]);
      expect(diagnostics.lines).toHaveLength(1);
    },
  );

  it('takes the web address when the launcher cannot tell whether the app is there', async () => {
    const urlLauncher = new FakeUrlLauncher();
    urlLauncher.appSchemes.add('whatsapp:');
    urlLauncher.canOpenUrl = async () => {
      throw new Error('canOpenURL failed');
    };
    await goToWhatsapp({ os: 'android', urlLauncher }, settings, fakeDiagnostics());
    expect(urlLauncher.opened).toEqual([WEB_LINK]);
  });

  it('swallows a launcher that cannot open any link', async () => {
    const diagnostics = fakeDiagnostics();
    const urlLauncher = {
      canOpenUrl: jest.fn(async () => true),
      openUrl: jest.fn(async () => {
        throw new Error('no app for this link');
      }),
      openSettings: jest.fn(async () => {}),
      openNotificationChannelSettings: jest.fn(async () => {}),
    };
    await expect(
      goToWhatsapp({ os: 'android', urlLauncher }, settings, diagnostics),
    ).resolves.toBeUndefined();
    expect(urlLauncher.openUrl.mock.calls).toEqual([[APP_LINK], [WEB_LINK]]);
    // One line for the refused deep link, one for the web address that failed too.
    expect(diagnostics.lines).toHaveLength(2);
  });
});
