// Device backups carry neither the chat database nor the key-value stores: Android's backup
// rules (up to Android 11) and data-extraction rules (12 and later, cloud backups and device
// transfers) exclude their files; on iOS the database lives in a folder the SQLite plugin marks
// as excluded from backups.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSources, root } from './appSource';

const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const sources = appSources();

/** The chat database's file as the SQLite plugin names it: the connection name + "SQLite.db". */
function chatDatabaseFile(): string {
  const name = /CHAT_DB_NAME = '([^']+)'/.exec(sources.get('src/db/DB.ts') ?? '')?.[1];
  expect(name, 'the chat database name moved: mend this check').toBeDefined();
  expect(sources.get('src/platform/sql/CapacitorSql.ts')).toMatch(/path\.endsWith\('\.db'\) \? path\.slice\(0, -3\)/);
  return `${(name ?? '').replace(/\.db$/, '')}SQLite.db`;
}

/** The shared-preferences files of the secure store and the preferences plugin, from their sources. */
function preferenceFiles(): string[] {
  const secure = /SHARED_PREFERENCES =\s*"([^"]+)"/.exec(
    read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'),
  )?.[1];
  const prefs = /DEFAULTS\.group = "([^"]+)"/.exec(
    read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'),
  )?.[1];
  expect([secure, prefs]).not.toContain(undefined);
  return [`${secure}.xml`, `${prefs}.xml`];
}

/** The XML file a manifest attribute of the application names ("@xml/<name>"). */
function rulesFile(attribute: string): string {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const name = new RegExp(`android:${attribute}="@xml/([\\w]+)"`).exec(application)?.[1];
  expect(name, `android:${attribute} is missing from <application>`).toBeDefined();
  const path = `android/app/src/main/res/xml/${name}.xml`;
  expect(existsSync(join(root, path)), path).toBe(true);
  return read(path);
}

const excludes = (xml: string) => [...xml.matchAll(/<exclude\s+domain="(\w+)"\s+path="([^"]+)"\s*\/>/g)].map((m) => `${m[1]}:${m[2]}`);
const db = chatDatabaseFile();
const kept = [`database:${db}`, `database:${db}-journal`, `database:${db}-wal`, `database:${db}-shm`, ...preferenceFiles().map((f) => `sharedpref:${f}`)];

describe('Android backups', () => {
  it('up to Android 11 the backup rules leave out the chat database and the key-value stores', () => {
    const xml = rulesFile('fullBackupContent');
    expect(xml).toMatch(/<full-backup-content>/);
    expect(xml).not.toMatch(/<include\b/);
    expect(excludes(xml)).toEqual(expect.arrayContaining(kept));
  });

  it.each(['cloud-backup', 'device-transfer'])('from Android 12 the %s leaves them out', (section) => {
    const xml = rulesFile('dataExtractionRules');
    const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    expect(part, `<${section}> is missing`).toBeDefined();
    expect(part).not.toMatch(/<include\b/);
    expect(excludes(part ?? '')).toEqual(expect.arrayContaining(kept));
  });
});

describe('iOS backups', () => {
  it('the chat database lives in a library folder of its own, which the plugin excludes from backups', () => {
    expect(read('capacitor.config.ts')).toMatch(/CapacitorSQLite: \{[^}]*iosDatabaseLocation: 'Library\/CapacitorDatabase'/);
    const swift = read('node_modules/@capacitor-community/sqlite/ios/Plugin/Utils/UtilsFile.swift');
    const create = /func createDatabaseLocation[\s\S]*?\n {4}\}\n/.exec(swift)?.[0] ?? '';
    expect(create).toMatch(/createDirectory\(at: dirUrl[\s\S]*setExcludeFromiCloudBackup\(&dirUrl,\s*isExcluded: true\)/);
  });
});
