// Android's automatic backup carries only AsyncStorage's database (the watch list and settings)
// to a new phone. The saved figures' file stays behind, as a cache: the new phone fetches them
// afresh. The secure store's file stays behind too: its values are
// encrypted with a Keystore key that never leaves the old phone, so a restored copy could not be
// read, and the device registration it holds belongs to the old phone. A restored phone finds no
// registration and registers afresh.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from "expo/config-plugins";

const KEPT = '<include domain="database" path="RKStorage"/>';

/** The rules for Android 11 and older, then for Android 12 and later. */
export const BACKUP_RULES = {
  orlune_backup_rules: `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n  ${KEPT}\n</full-backup-content>\n`,
  orlune_data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n  <cloud-backup>\n    ${KEPT}\n  </cloud-backup>\n  <device-transfer>\n    ${KEPT}\n  </device-transfer>\n</data-extraction-rules>\n`,
} as const;

export const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$["android:allowBackup"] = "true";
    app.$["android:fullBackupContent"] = "@xml/orlune_backup_rules";
    app.$["android:dataExtractionRules"] = "@xml/orlune_data_extraction_rules";
    return mod;
  });
  return withDangerousMod(config, [
    "android",
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, "app/src/main/res/xml");
      mkdirSync(dir, { recursive: true });
      for (const [name, xml] of Object.entries(BACKUP_RULES)) {
        writeFileSync(join(dir, `${name}.xml`), xml);
      }
      return mod;
    },
  ]);
};
