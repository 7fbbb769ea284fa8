// The native projects that app.json and its config plugins generate, read the way a phone build
// would take them: permissions, usage texts, right-to-left from the first launch, portrait, backup
// rules, launch colours and the app font.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildNative } from './nativeBuild.cjs';

const root = join(__dirname, '..');
/**
 * This and the two texts below are empty until beforeAll has run. Read them inside a test, not in
 * a describe body, which Jest runs earlier while collecting the tests.
 */
let dir = '';
let manifest = '';
let plist = '';

const android = (path: string) => readFileSync(join(dir, 'android/app/src/main', path), 'utf8');

/** The value after `<key>name</key>` in the Info.plist (one element, or an array's items). */
function plistValue(name: string): string[] | string | null {
  // Group 2 is an array's inner text, group 4 the text of a single element and group 5 the name of
  // a true or false element. The key goes into the pattern unescaped, so it must hold no special
  // characters.
  const found = new RegExp(
    `<key>${name}</key>\\s*(<array>([\\s\\S]*?)</array>|<(\\w+)>([^<]*)</\\w+>|<(true|false)/>)`,
  ).exec(plist);
  if (!found) return null;
  // An empty array has an empty inner text, not an undefined one, so it gives an empty list and
  // stays distinct from the null of a missing key.
  if (found[2] !== undefined) return [...found[2].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  // Booleans come back as the text 'true' or 'false', which is what the tests compare with. An
  // empty element gives an empty string.
  return found[5] ?? found[4];
}

/**
 * Matches one character of the Arabic block, which holds the Persian letters. One anywhere in a
 * text is enough.
 */
const PERSIAN = /[\u0600-\u06FF]/;

// Generates the projects once for all tests, as it is slow; the 120 s replace Jest's usual 5 s
// limit. dir must be set first, because android() builds its paths from it.
beforeAll(() => {
  dir = prebuildNative({ root }).dir;
  manifest = android('AndroidManifest.xml');
  plist = readFileSync(join(dir, 'ios/Nivora/Info.plist'), 'utf8');
}, 120_000);

afterAll(() => {
  // dir is still empty if the generation threw, and then there is nothing to remove. The scratch
  // copy's node_modules is a symbolic link, so the link goes and the real folder stays.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('Android project', () => {
  it('asks for the microphone and may see the speech recognition service (Android 11+)', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android.permission.RECORD_AUDIO"\/>/);
    expect(manifest).toMatch(
      /<queries>[\s\S]*?<intent>\s*<action android:name="android.speech.RecognitionService"\/>\s*<\/intent>[\s\S]*?<\/queries>/,
    );
  });

  it.each(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'])(
    'removes the unused %s permission',
    (name) => {
      // Looks for the removal marker, not for absence: the marker makes Android's manifest merger
      // drop the permission even when a library's own manifest asks for it.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`);
    },
  );

  it('requests nothing beyond the network and the microphone', () => {
    // Matches only entries that close right after the name, so those marked for removal are left
    // out. Sorting makes the order in the manifest irrelevant.
    const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)].map((m) => m[1]).sort();
    expect(kept).toEqual(['android.permission.INTERNET', 'android.permission.RECORD_AUDIO']);
  });

  it('runs in portrait, right to left from the first launch', () => {
    // The part before the orientation cannot run past a closing bracket, so the attribute has to
    // be on this very activity.
    expect(manifest).toMatch(/<activity android:name=".MainActivity"[^>]*android:screenOrientation="portrait"/);
    expect(manifest).toMatch(/<application [^>]*android:supportsRtl="true"/);
    const strings = android('res/values/strings.xml');
    expect(strings).toMatch(/name="ExpoLocalization_supportsRTL"[^>]*>true</);
    expect(strings).toMatch(/name="ExpoLocalization_forcesRTL"[^>]*>true</);
  });

  it('keeps the secure store out of backups and device transfers', () => {
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    // The rule files ship with the secure store's Android library.
    const res = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    const rules = readFileSync(join(res, 'secure_store_data_extraction_rules.xml'), 'utf8');
    // Android's extraction rules have one section for cloud backup and one for device transfer,
    // hence two exclusions.
    expect(rules.match(/<exclude domain="sharedpref" path="SecureStore"\/>/g)).toHaveLength(2);
    expect(readFileSync(join(res, 'secure_store_backup_rules.xml'), 'utf8')).toContain(
      '<exclude domain="sharedpref" path="SecureStore"/>',
    );
  });

  it('launches on the page colour, never white', () => {
    const colors = android('res/values/colors.xml');
    expect(colors).toContain('<color name="splashscreen_background">#131323</color>');
    expect(colors).toContain('<color name="activityBackground">#131323</color>');
    // The colours above take effect only where something refers to them, so the style's reference
    // is checked as well.
    expect(android('res/values/styles.xml')).toContain('@color/splashscreen_background');
  });

  it('registers the four Vazirmatn weights as the "yekan" family before the app starts', () => {
    const family = android('res/font/xml_yekan.xml');
    // File and weight are checked as a pair in one entry, so two swapped weights would fail. The
    // comparison is literal, so the order of the attributes counts too.
    for (const [file, weight] of [
      ['vazirmatn_regular', 400],
      ['vazirmatn_medium', 500],
      ['vazirmatn_semi_bold', 600],
      ['vazirmatn_bold', 700],
    ] as const) {
      expect(family).toContain(`app:font="@font/${file}" app:fontStyle="normal" app:fontWeight="${weight}"`);
      // The family file only names its fonts; this checks that each file was really copied into
      // the project.
      expect(existsSync(join(dir, 'android/app/src/main/res/font', `${file}.ttf`))).toBe(true);
    }
    expect(android('java/ir/nivora/app/MainApplication.kt')).toContain(
      'ReactFontManager.getInstance().addCustomFont(this, "yekan", R.font.xml_yekan)',
    );
  });
});

describe('iOS project', () => {
  it.each(['NSMicrophoneUsageDescription', 'NSSpeechRecognitionUsageDescription', 'NSLocalNetworkUsageDescription'])(
    'explains %s in Persian',
    (key) => {
      // A missing key gives null, which toMatch does not accept, so this covers presence as well
      // as language.
      expect(plistValue(key)).toMatch(PERSIAN);
    },
  );

  it('asks for no Face ID, which the app never uses', () => {
    // Null means the key is absent. An empty text would come back as an empty string and fail
    // here.
    expect(plistValue('NSFaceIDUsageDescription')).toBeNull();
  });

  it('runs in portrait, right to left from the first launch', () => {
    const orientations = plistValue('UISupportedInterfaceOrientations') as string[];
    expect(orientations).toContain('UIInterfaceOrientationPortrait');
    // Rules out both landscape directions; a further portrait entry, such as upside down, would
    // still pass.
    expect(orientations.filter((o) => o.includes('Landscape'))).toEqual([]);
    expect(plistValue('ExpoLocalization_supportsRTL')).toBe('true');
    expect(plistValue('ExpoLocalization_forcesRTL')).toBe('true');
  });

  it('launches on the page colour', () => {
    // 0xFF131323 as the root view's background.
    expect(plistValue('RCTRootViewBackgroundColor')).toBe(String(0xff131323));
    const storyboard = readFileSync(join(dir, 'ios/Nivora/SplashScreen.storyboard'), 'utf8');
    // The storyboard holds just the colour's name. Its value is in the asset catalogue, so both
    // are read.
    expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
    const colorset = join(dir, 'ios/Nivora/Images.xcassets/SplashScreenBackground.colorset/Contents.json');
    const { red, green, blue } = JSON.parse(readFileSync(colorset, 'utf8')).colors[0].color.components;
    // The components are fractions of 1: about 0.0745 times 255 is 18.99, rounded to 19 or 0x13,
    // and about 0.137 gives 35 or 0x23. Without rounding the comparison would fail on the
    // decimals.
    expect([red, green, blue].map((c: string) => Math.round(Number(c) * 255))).toEqual([0x13, 0x13, 0x23]);
  });

  it('embeds the four Vazirmatn weights', () => {
    // Compares the whole list, so an extra font or another order fails as well as a missing
    // weight.
    expect(plistValue('UIAppFonts')).toEqual([
      'Vazirmatn-Regular.ttf',
      'Vazirmatn-Medium.ttf',
      'Vazirmatn-SemiBold.ttf',
      'Vazirmatn-Bold.ttf',
    ]);
  });
});
