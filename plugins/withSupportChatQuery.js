// Android 11+ answers canOpenURL only for apps whose scheme the manifest lists among its
// queries: without this the support chat could not tell that the chat app is installed and
// would always take the web address. Plain CommonJS so that Expo's config loader can
// require it.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEME = 'whatsapp';

function hasScheme(intent) {
  return (intent.data ?? []).some((data) => data.$?.['android:scheme'] === SCHEME);
}

function addSchemeQuery(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  if (!queries.intent.some(hasScheme)) {
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': SCHEME } }],
    });
  }
  return manifest;
}

function withSupportChatQuery(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = addSchemeQuery(config.modResults);
    return config;
  });
}

module.exports = withSupportChatQuery;
