import { fakeDiagnostics } from '../../test/diagnostics';
import { FakeUrlLauncher } from '../../test/fakes';
import type { OperatingSystem } from '../platform/types';
import { goToWhatsapp } from './whatsapp';

const settings = { supportWhatsappNumber: '541112345678' };

describe('goToWhatsapp', () => {
  it.each<[OperatingSystem, string[]]>([
    [
      'android',
      [
        'whatsapp://send?phone=541112345678&text=Quisiera%20obtener%20mis%20datos%20de%20acceso.%20Gracias!',
      ],
    ],
    ['ios', []],
    ['web', []],
  ])('on %s opens %j', async (os, expected) => {
    const urlLauncher = new FakeUrlLauncher();
    await goToWhatsapp({ os, urlLauncher }, settings, fakeDiagnostics());
    expect(urlLauncher.opened).toEqual(expected);
  });

  it('swallows a launcher that cannot open the link', async () => {
    const diagnostics = fakeDiagnostics();
    const urlLauncher = {
      openUrl: jest.fn(async () => {
        throw new Error('no app for whatsapp://');
      }),
    };
    await expect(
      goToWhatsapp({ os: 'android', urlLauncher }, settings, diagnostics),
    ).resolves.toBeUndefined();
    expect(diagnostics.lines).toHaveLength(1);
  });
});
