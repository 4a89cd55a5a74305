/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../app.config';
import { pushFiles } from './pushFiles';

/**
 * The real project root, so cases that set no variable find the committed placeholders.
 */
const root = path.resolve(__dirname, '..');
const ANDROID = 'QIV_GOOGLE_SERVICES_JSON';
const IOS = 'QIV_GOOGLE_SERVICE_INFO_PLIST';

// A project's own files, and the placeholder copied elsewhere.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qiv-push-files-'));
/**
 * Both files carry a project id other than the placeholder's, which is all that refusal looks for
 * in a readable file.
 */
const real = {
  android: path.join(dir, 'google-services.json'),
  ios: path.join(dir, 'GoogleService-Info.plist'),
};
/**
 * The same contents under another path: a store build must refuse the placeholder by what it
 * holds, not by where it lies.
 */
const placeholderCopy = path.join(dir, 'copied-google-services.json');
fs.writeFileSync(real.android, '{"project_info":{"project_id":"qiv-clientes-prod"}}');
fs.writeFileSync(
  real.ios,
  '<plist><dict><key>PROJECT_ID</key><string>qiv-clientes-prod</string></dict></plist>',
);
fs.copyFileSync(path.join(root, 'firebase/google-services.json'), placeholderCopy);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('push files', () => {
  // None of these cases writes into the project: an unset variable gives the committed path
  // without a copy, and an unreadable file gives back the name as it was given.
  it.each<[string, Record<string, string>]>([
    ['nothing set', {}],
    ['QIV_RELEASE=0', { QIV_RELEASE: '0' }],
    ['a missing file', { QIV_GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' }],
  ])('outside store builds (%s) are taken as they are', (_, env) => {
    expect(pushFiles(env, root)).toEqual({
      android: env.QIV_GOOGLE_SERVICES_JSON ?? './firebase/google-services.json',
      ios: './firebase/GoogleService-Info.plist',
    });
  });

  it.each([
    ['in a store build', { QIV_RELEASE: '1' }],
    ['in another build', {}],
  ])(
    "%s are the Firebase project's own, copied into the project so no builder's path is named",
    (_, release) => {
      // pushFiles writes its copies under the root it gets, so each case has a new folder inside
      // dir, which afterAll removes with the rest.
      const projectRoot = fs.mkdtempSync(path.join(dir, 'project-'));
      const env = { ...release, [ANDROID]: real.android, [IOS]: real.ios };
      expect(pushFiles(env, projectRoot)).toEqual({
        android: './firebase/local/google-services.json',
        ios: './firebase/local/GoogleService-Info.plist',
      });
      for (const [copy, original] of [
        ['firebase/local/google-services.json', real.android],
        ['firebase/local/GoogleService-Info.plist', real.ios],
      ] as const) {
        expect(fs.readFileSync(path.join(projectRoot, copy), 'utf8')).toBe(
          fs.readFileSync(original, 'utf8'),
        );
      }
    },
  );

  // Each row lists the files set in the environment, then the variables the error must name. These
  // cases stop before the copying step, so running them against the real root leaves it unchanged.
  it.each([
    ['both placeholders', {}, [ANDROID, IOS]],
    ['the iOS placeholder', { [ANDROID]: real.android }, [IOS]],
    [
      'a copy of the Android placeholder',
      { [ANDROID]: placeholderCopy, [IOS]: real.ios },
      [ANDROID],
    ],
  ])('stop a store build over %s, naming the setting to set', (_, files, missing) => {
    // Stays as it is when nothing is thrown, and then the loop below fails for each name in
    // missing.
    let message = 'no error';
    try {
      pushFiles({ QIV_RELEASE: '1', ...files }, root);
    } catch (error) {
      message = (error as Error).message;
    }
    // Both names are checked in every case, so a variable that has a real file must stay out of
    // the message: with only Android set, just the iOS one may appear.
    for (const name of [ANDROID, IOS]) {
      expect([name, message.includes(`${name} is missing`)]).toEqual([
        name,
        missing.includes(name),
      ]);
    }
  });

  it.each([
    [
      'a file that is not there',
      { QIV_RELEASE: '1', [ANDROID]: '/nowhere/google-services.json' },
      `${ANDROID} names no readable file`,
    ],
    ['a mistyped switch', { QIV_RELEASE: 'yes' }, 'QIV_RELEASE must be 1 (a store build) or unset'],
  ])('stop a build over %s', (_, env, message) => {
    // env is spread last and adds to the real iOS file, leaving one problem per case. The string
    // need only be part of the message, so the store build prefix does not matter.
    expect(() => pushFiles({ [IOS]: real.ios, ...env }, root)).toThrow(message);
  });

  it('stop the app configuration of a store build, and only that', () => {
    // Kept as a function so that each call sees the environment set just before it, and so that
    // toThrow can make the call itself.
    const config = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    const env = (values: Record<string, string>) =>
      jest.replaceProperty(process, 'env', values as NodeJS.ProcessEnv);
    // Replaces the whole environment, so variables set on the machine running the test cannot
    // change the result.
    env({});
    expect(config().android?.googleServicesFile).toBe('./firebase/google-services.json');
    env({ QIV_RELEASE: '1' });
    // The order is fixed: problems follow PUSH_FILES, Android before iOS, joined by a semicolon.
    expect(config).toThrow(
      /^QIV_RELEASE=1 \(a store build\): QIV_GOOGLE_SERVICES_JSON is missing.*; QIV_GOOGLE_SERVICE_INFO_PLIST is missing/,
    );
    // Puts the real process.env back.
    jest.restoreAllMocks();
  });
});
