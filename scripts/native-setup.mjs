// Prepares a native project: `node scripts/native-setup.mjs android|ios`.
// Builds the web app if needed, puts the service settings file in place, adds the platform once,
// writes the camera permission into the generated project, then syncs.
// SETTINGS_FILE=/path/to/settings.json selects the settings the app is packaged with.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/native-setup.mjs android|ios');
  process.exit(2);
}
const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });

if (!existsSync('www/index.html')) run('npx', ['ng', 'build']);

const settings = process.env.SETTINGS_FILE;
if (settings) {
  copyFileSync(settings, 'www/settings.json');
  console.log(`packaged ${settings} as www/settings.json`);
} else if (!existsSync('www/settings.json')) {
  console.warn(
    'warning: no www/settings.json. The app will start, but every request fails until the file is there.\n' +
      '         Run again with SETTINGS_FILE=/path/to/settings.json (see settings.example.json).',
  );
}

if (!existsSync(platform)) run('npx', ['cap', 'add', platform]);

/** Inserts `text` before `marker` unless `probe` is already present. */
function patch(file, probe, marker, text) {
  if (!existsSync(file)) return;
  const source = readFileSync(file, 'utf8');
  if (source.includes(probe)) return;
  if (!source.includes(marker)) throw new Error(`${file}: cannot find ${marker}`);
  writeFileSync(file, source.replace(marker, text + marker));
  console.log(`${file}: added ${probe}`);
}

if (platform === 'android') {
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  patch(
    manifest,
    'android.permission.CAMERA',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    '    <uses-permission android:name="android.permission.CAMERA" />\n',
  );
  patch(
    manifest,
    'com.google.mlkit.vision.DEPENDENCIES',
    '    </application>',
    '        <meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />\n',
  );
} else {
  patch(
    'ios/App/App/Info.plist',
    'NSCameraUsageDescription',
    '</dict>\n</plist>',
    '\t<key>NSCameraUsageDescription</key>\n\t<string>The camera reads the code on a paint pack so that its token can be verified.</string>\n',
  );
  const podfile = 'ios/App/Podfile';
  if (existsSync(podfile)) {
    writeFileSync(
      podfile,
      readFileSync(podfile, 'utf8').replace(/platform :ios, '[\d.]+'/, "platform :ios, '15.5'"),
    );
  }
}

run('npx', ['cap', 'sync', platform]);
