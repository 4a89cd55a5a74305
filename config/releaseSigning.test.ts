/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { releaseSigning, SIGNING_VARIABLES } from './releaseSigning';
import { failure } from '../test/thrown';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-release-signing-'));
const keystore = path.join(dir, 'upload.keystore');
// The content does not matter: releaseSigning asks only whether the file can be read and never
// opens it as a keystore.
fs.writeFileSync(keystore, 'not a real keystore');
const googleServices = path.join(dir, 'google-services.json');
fs.writeFileSync(googleServices, '{"project_info":{"project_id":"qiv-clientes-prod"}}');
const serviceInfo = path.join(dir, 'GoogleService-Info.plist');
fs.writeFileSync(serviceInfo, '<plist><dict><string>qiv-clientes-prod</string></dict></plist>');
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// Values no message may repeat.
const SIGNING_ENV = {
  QIV_ANDROID_KEYSTORE: keystore,
  QIV_ANDROID_KEYSTORE_PASSWORD: 'store-secret-7431',
  QIV_ANDROID_KEY_ALIAS: 'upload-alias-2290',
  QIV_ANDROID_KEY_PASSWORD: 'key-secret-5512',
};
/**
 * The environment for loading the whole app configuration as a store build. releaseSigning alone
 * needs only QIV_RELEASE and SIGNING_ENV from it.
 */
const STORE_BUILD = {
  QIV_RELEASE: '1',
  QIV_BUILD_NUMBER: '3',
  QIV_SERVER_HOST: 'monitoreo.qiv-central.example',
  QIV_SUPPORT_WHATSAPP_NUMBER: '549117770001',
  QIV_MQTT_USER_NAME: 'qivprod-u1',
  QIV_MQTT_PASSWORD: 'prod-mqtt-91xz4',
  QIV_AVATEC_SMS_PASSWORD: '8163',
  QIV_DEFAULT_CURRENT_CODE: '2940',
  QIV_CENTRAL_PHONE_NUMBER: '+541147770000',
  QIV_PRIVACY_POLICY_URL: 'https://qiv-central.example/privacidad',
  QIV_GOOGLE_SERVICES_JSON: googleServices,
  QIV_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
  ...SIGNING_ENV,
};

describe('release signing', () => {
  it.each([
    ['nothing set', {}],
    ['QIV_RELEASE=0 and no key', { QIV_RELEASE: '0' }],
  ])('outside store builds (%s) keeps the debug signing', (_, env) => {
    expect(releaseSigning(env)).toBeNull();
  });

  it('in a store build names the four variables Gradle reads, not their values', () => {
    // The result maps storeFile to the text 'QIV_ANDROID_KEYSTORE', not to the keystore's path.
    expect(releaseSigning({ QIV_RELEASE: '1', ...SIGNING_ENV })).toEqual(SIGNING_VARIABLES);
  });

  it.each(Object.keys(SIGNING_ENV))(
    'stops a store build without %s, naming it and no value',
    (missing) => {
      // Unset and empty are both refused. The check for missing variables runs before the file is
      // looked for, so an absent keystore variable also gives "is not set".
      for (const unset of [undefined, '']) {
        const env = { QIV_RELEASE: '1', ...SIGNING_ENV, [missing]: unset };
        const message = failure(() => releaseSigning(env));
        expect(message).toBe(
          `QIV_RELEASE=1 (a store build): ${missing} is not set (the Android release is signed with the upload key)`,
        );
      }
    },
  );

  it('names every unset variable at once', () => {
    // Only the alias is given, so the other three are listed in the order of SIGNING_VARIABLES,
    // and the verb turns to "are".
    const message = failure(() =>
      releaseSigning({ QIV_RELEASE: '1', QIV_ANDROID_KEY_ALIAS: 'upload-alias-2290' }),
    );
    expect(message).toContain(
      'QIV_ANDROID_KEYSTORE, QIV_ANDROID_KEYSTORE_PASSWORD, QIV_ANDROID_KEY_PASSWORD are not set',
    );
    expect(message).not.toContain('upload-alias-2290');
  });

  it('stops a store build whose keystore is not there, without its path', () => {
    // The folder is never created, so accessSync throws. Node's own error would quote the path,
    // which is why the exact message below matters.
    const nowhere = path.join(dir, 'nowhere', 'upload.keystore');
    const message = failure(() =>
      releaseSigning({ QIV_RELEASE: '1', ...SIGNING_ENV, QIV_ANDROID_KEYSTORE: nowhere }),
    );
    expect(message).toBe(
      'QIV_RELEASE=1 (a store build): QIV_ANDROID_KEYSTORE names no readable file',
    );
  });

  it('reaches the app configuration: the signing plugin and the push environment per build', () => {
    // A function, so that each call builds the configuration again from the environment in force
    // at that moment.
    const config = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    // Replaces process.env whole, so variables set on the machine running the tests cannot change
    // the outcome.
    const env = (values: Record<string, string>) =>
      jest.replaceProperty(process, 'env', values as NodeJS.ProcessEnv);
    // A plugin with options is a pair of name and options. Without such a pair this gives
    // undefined, which fails both comparisons below.
    const signingOptions = () =>
      (config().plugins ?? []).find(
        (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withReleaseSigning',
      )?.[1];

    env({});
    expect(signingOptions()).toEqual({ variables: null });
    expect(config().ios?.entitlements?.['aps-environment']).toBe('development');

    env(STORE_BUILD);
    expect(signingOptions()).toEqual({ variables: SIGNING_VARIABLES });
    expect(config().ios?.entitlements?.['aps-environment']).toBe('production');
    // Nothing secret enters the configuration, which the build carries.
    const text = JSON.stringify(config());
    // The plugin options carry variable names only; Gradle reads the values when it builds.
    for (const value of Object.values(SIGNING_ENV)) expect(text).not.toContain(value);

    // One empty signing variable is enough to stop the configuration from loading, not just
    // releaseSigning when called directly.
    env({ ...STORE_BUILD, QIV_ANDROID_KEY_PASSWORD: '' });
    expect(config).toThrow('QIV_ANDROID_KEY_PASSWORD is not set');
    // Puts the real process.env back.
    jest.restoreAllMocks();
  });
});
