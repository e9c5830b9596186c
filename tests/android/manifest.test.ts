import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

// The Android manifest as prebuild would write it from app.json and the config plugins.

interface Element {
  $: Record<string, string>;
}

interface Manifest {
  'uses-permission': Element[];
  application: Element[];
}

const ROOT = path.join(__dirname, '..', '..');
let manifest: Manifest;

beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, CI: '1' } },
  );
  manifest = JSON.parse(stdout)._internal.modResults.android.manifest.manifest;
}, 60_000);

test('the app asks for the network alone; what the template and libraries add is removed', () => {
  const permissions = manifest['uses-permission'].map(({ $ }) => [
    $['android:name'].replace('android.permission.', ''),
    $['tools:node'] ?? 'requested',
  ]);
  expect(Object.fromEntries(permissions)).toEqual({
    INTERNET: 'requested',
    READ_EXTERNAL_STORAGE: 'remove',
    WRITE_EXTERNAL_STORAGE: 'remove',
    SYSTEM_ALERT_WINDOW: 'remove',
    VIBRATE: 'remove',
  });
});

test("the saved state never leaves the phone without the Keystore key the token's store needs", () => {
  const application = manifest.application[0].$;
  // Off for cloud backups, and for transfers to a new phone up to Android 11.
  expect(application['android:allowBackup']).toBe('false');
  // From Android 12 a transfer follows these rules alone: they let shared preferences other than
  // the secure store's go, and nothing else, so the key-value store's database stays behind.
  const rules = application['android:dataExtractionRules'].replace('@xml/', '');
  const xml = readFileSync(
    path.join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml', `${rules}.xml`),
    'utf8',
  );
  const transfer = /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(xml)![1];
  expect(transfer.match(/<\w+ domain="[^"]*" path="[^"]*"\/>/g)).toEqual([
    '<include domain="sharedpref" path="."/>',
    '<exclude domain="sharedpref" path="SecureStore"/>',
  ]);
});
