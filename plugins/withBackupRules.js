// The app keeps the linked account, the sites and the alarm history in its own storage. A copy
// in the customer's cloud backup, or moved onto a new phone, would show sites whose alarms no
// longer reach that phone: the server links a push token, which changes with the phone. So
// nothing of the app's is backed up or transferred: backups are off (Android up to 11), and
// the rules exclude every storage domain from cloud backups and from device-to-device
// transfers, which Android 12+ makes even with backups off. A restored phone starts unlinked.
// Plain CommonJS so that Expo's config loader can require it.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_RULES = 'backup_rules';

// Every domain either format knows: the app's internal storage, its device-protected
// storage (reachable before the first unlock) and its folder on external storage.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const excludeAll = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const FILES = {
  // Android 12+.
  [EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`,
  // Before Android 12, where backups are off already: the same, should they be switched on.
  [BACKUP_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('  ')}
</full-backup-content>
`,
};

function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      }
      return config;
    },
  ]);
}

function withRulesInManifest(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    return config;
  });
}

function withBackupRules(config) {
  return withRulesInManifest(withRuleFiles(config));
}

module.exports = withBackupRules;
module.exports.DOMAINS = DOMAINS;
