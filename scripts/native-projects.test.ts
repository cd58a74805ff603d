// @vitest-environment node
// The committed Android and iOS projects against the app: identity, plugins, permissions with their
// reasons, the apps it looks for, its own native plugins, and nothing generated committed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { changedFiles, keptFiles } from './native-sync.mjs';

const root = join(import.meta.dirname, '..');
const read = (file: string): string => readFileSync(join(root, file), 'utf8');

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const JAVA_DIR = 'android/app/src/main/java';

/**
 * Gives paths relative to the project root, the form `read` expects.
 */
function filesBelow(dir: string, pattern: RegExp): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => join(dir, file));
}

/** The app's own code, tests left out. */
const appSource = filesBelow('src', /\.tsx?$/)
  .filter((file) => !/\.test\.tsx?$|[/\\]test[/\\]/.test(file))
  .map(read)
  .join('\n');

/**
 * One character between U+4E00 and U+9FFF, the main block of Chinese characters, is enough; a
 * missing text counts as having none.
 */
const hasChinese = (text: string | undefined): boolean => /[\u4e00-\u9fff]/.test(text ?? '');

/** Each `<uses-permission>` of the manifest with the comment just above it. */
function androidPermissions(): Map<string, string | undefined> {
  const permissions = new Map<string, string | undefined>();
  // The comment group is optional, so a permission without one is still listed, with undefined as
  // its reason. Of two permissions under a single comment only the first gets it, so each needs
  // its own. Names outside `android.permission.` are not collected.
  const entry = /(?:<!--([^]*?)-->\s*)?<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g;
  for (const [, comment, name] of read(MANIFEST).matchAll(entry)) permissions.set(name!, comment?.trim());
  return permissions;
}

/** A text value of the Info.plist, by its key path ("Dict/Key"). */
function plistString(path: string): string | undefined {
  let scope = read(INFO_PLIST);
  const keys = path.split('/');
  const last = keys.pop()!;
  // Narrows the text to one dictionary per key: 'A/B' looks for B only inside the dictionary of A.
  // A missing dictionary leaves an empty scope, so the result is undefined. A match ends at the
  // first `</dict>`, so the wanted key must come before any nested dictionary closes.
  for (const key of keys) {
    scope = new RegExp(`<key>${key}</key>\\s*<dict>([^]*?)</dict>`).exec(scope)?.[1] ?? '';
  }
  return new RegExp(`<key>${last}</key>\\s*<string>([^<]*)</string>`).exec(scope)?.[1];
}

function plistArray(key: string): string[] {
  // A missing key gives an empty list, not an error, so callers have to compare with the entries
  // they expect.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([^]*?)</array>`).exec(read(INFO_PLIST))?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

/** The schemes the URL opener may hand over. */
const openableSchemes = new Set(
  [
    .../allowedSchemes[^=]*=\s*new Set\(\[([^]*?)\]\)/
      .exec(read('src/platform/url_opener.ts'))![1]!
      .matchAll(/'([^']+)'/g),
  ].map((m) => m[1]!),
);

describe('the native projects', () => {
  it('both exist, with the app id and name of the Capacitor settings', () => {
    const settings = read('capacitor.config.ts');
    const appId = /appId:\s*'([^']+)'/.exec(settings)?.[1];
    const appName = /appName:\s*'([^']+)'/.exec(settings)?.[1];
    // The name is checked against a literal and the native files against the settings, so a rename
    // has to reach this line, the settings and both projects.
    expect(appName).toBe('Quorvantisdoruduapp');
    expect(settings).toMatch(/webDir:\s*'dist'/);

    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace = "${appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbxproj).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
    expect(plistString('CFBundleDisplayName')).toBe(appName);
    // Java keeps a class in folders named after its package, so an id like `com.example.app` means
    // `com/example/app/MainActivity.java`.
    expect(existsSync(join(root, JAVA_DIR, ...appId!.split('.'), 'MainActivity.java'))).toBe(true);
  });

  it('carry every Capacitor plugin the app depends on, and no other', () => {
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
    // A dependency counts as a plugin when the `capacitor` field of its own package.json names
    // both an Android and an iOS part. The manifests are read from `node_modules`, so the packages
    // must be installed for this test.
    const plugins = dependencies.filter((name) => {
      const manifest = join(root, 'node_modules', name, 'package.json');
      const capacitor = JSON.parse(readFileSync(manifest, 'utf8')).capacitor as
        { android?: unknown; ios?: unknown } | undefined;
      return capacitor?.android !== undefined && capacitor.ios !== undefined;
    });
    // Makes sure the filter finds something; if it matched nothing, empty lists on all sides would
    // pass the comparisons below.
    expect(plugins).toContain('@capacitor/geolocation');

    const gradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    const inGradle = [...gradle.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'/g)].map((m) => m[1]);
    const inPodfile = [...podfile.matchAll(/node_modules\/((?:@[^/]+\/)?[^/']+)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/ios');
    expect(inGradle.sort()).toEqual([...plugins].sort());
    expect(inPodfile.sort()).toEqual([...plugins].sort());
  });

  it('keep the web copy, the generated settings and build outputs out of git', () => {
    const generated = [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/src/main/assets/capacitor.plugins.json',
      'android/app/build/outputs/apk/debug/app-debug.apk',
      'android/.gradle/config.properties',
      'android/local.properties',
      'android/capacitor-cordova-android-plugins/build.gradle',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
      'ios/App/App/config.xml',
      'ios/App/Pods/Manifest.lock',
      'ios/App/build/App.app',
    ];
    // `check-ignore` prints those of the given paths that an ignore rule covers, whether or not
    // they exist. With `--no-index` a file that is already tracked is judged by the rules too.
    const ignored = spawnSync('git', ['check-ignore', '--no-index', '--', ...generated], {
      cwd: root,
      encoding: 'utf8',
    });
    // The output must repeat the whole list; a path missing from it has no ignore rule.
    expect(ignored.stdout.trim().split('\n').sort()).toEqual([...generated].sort());
    // If `keptFiles` gives no list, the optional chain yields undefined, which does not equal an
    // empty array, so the test fails instead of passing unnoticed.
    expect(keptFiles(root)?.filter((file) => generated.includes(file))).toEqual([]);
  });
});

describe('permissions', () => {
  // What the app's code asks of the device, and the entries each needs on either system.
  const needs: { what: string; code: RegExp; android: string[]; ios: string[] }[] = [
    {
      what: 'location (precise and approximate)',
      code: /Geolocation\.(getCurrentPosition|watchPosition|requestPermissions)/,
      android: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
      ios: [
        'NSLocationWhenInUseUsageDescription',
        'NSLocationTemporaryUsageDescriptionDictionary/AMapLocationScene',
      ],
    },
    {
      what: 'camera (scanner)',
      code: /BarcodeScanner\.startScan/,
      android: ['CAMERA'],
      ios: ['NSCameraUsageDescription'],
    },
    {
      what: 'camera (photo)',
      code: /Camera\.takePhoto/,
      android: ['CAMERA'],
      ios: ['NSCameraUsageDescription'],
    },
    {
      what: 'photo library',
      code: /Camera\.chooseFromGallery/,
      android: [],
      ios: ['NSPhotoLibraryUsageDescription'],
    },
    {
      what: 'storage for the update download',
      code: /Filesystem\.requestPermissions/,
      android: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      ios: [],
    },
    {
      what: 'installing the downloaded update',
      code: /registerPlugin<\w+>\('FileOpener'\)/,
      android: ['REQUEST_INSTALL_PACKAGES'],
      ios: [],
    },
  ];

  // Adding a device feature means adding a row to `needs`. A row is also checked against the app:
  // once no code matches its pattern the test fails, so a permission that is no longer needed gets
  // noticed.
  it.each(needs)('$what: the entries with a reason in Chinese', ({ code, android, ios }) => {
    expect(appSource).toMatch(code);
    const declared = androidPermissions();
    for (const name of android) {
      expect(declared.has(name), name).toBe(true);
      expect(hasChinese(declared.get(name)), `reason of ${name}`).toBe(true);
    }
    // A missing key reads as undefined and fails here like a reason without Chinese text.
    for (const key of ios) expect(hasChinese(plistString(key)), key).toBe(true);
  });

  // Starts from the manifest instead of the table, so it also catches a permission that no row of
  // `needs` mentions.
  it('gives every Android permission beyond the network its reason', () => {
    const withoutReason = [...androidPermissions()]
      .filter(([name, comment]) => name !== 'INTERNET' && !hasChinese(comment))
      .map(([name]) => name);
    expect(withoutReason).toEqual([]);
  });
});

describe('the apps the app looks for', () => {
  // What the map-app launcher asks the phone about, on either system.
  const mapApps = read('src/platform/map_apps.ts');
  const iosSchemes = [...mapApps.matchAll(/iosScheme: '([a-z]+):\/\/'/g)].map((m) => m[1]!);
  const androidPackages = [...mapApps.matchAll(/androidPackage: '([\w.]+)'/g)].map((m) => m[1]!);

  it('lets iOS answer for the map apps and the App Store, all of them schemes the app opens', () => {
    // Sorts `iosSchemes` in place, which does no harm below because the combined list is sorted
    // again.
    expect(iosSchemes.sort()).toEqual(['baidumap', 'iosamap', 'qqmap']);
    const schemes = plistArray('LSApplicationQueriesSchemes');
    expect(schemes.sort()).toEqual([...iosSchemes, 'itms-apps'].sort());
    // Lists the schemes the URL opener would refuse, so a failure names them: asking about an app
    // is pointless if its address cannot be opened.
    expect(schemes.filter((scheme) => !openableSchemes.has(scheme))).toEqual([]);
  });

  it("lets Android see the map apps' packages and the addresses they open", () => {
    // This sort works in place, and the comparison of `packages` below relies on it; without it
    // the order in `map_apps.ts` would matter there.
    expect(androidPackages.sort()).toEqual(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']);
    // Only the `<queries>` block is searched, so a scheme in an intent filter elsewhere in the
    // manifest does not count.
    const queries = /<queries>([^]*?)<\/queries>/.exec(read(MANIFEST))?.[1] ?? '';
    const packages = [...queries.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
    const schemes = [...queries.matchAll(/<data android:scheme="([^"]+)"/g)].map((m) => m[1]!);
    expect(packages.sort()).toEqual(androidPackages);
    // Further schemes are allowed here, but the next check still requires each of them to be one
    // the opener accepts.
    expect(schemes).toEqual(expect.arrayContaining(['amapuri', 'baidumap', 'qqmap']));
    expect(schemes.filter((scheme) => !openableSchemes.has(scheme))).toEqual([]);
  });
});

describe("the app's own plugins", () => {
  const javaFiles = filesBelow(JAVA_DIR, /\.java$/);
  const java = new Map(javaFiles.map((file) => [file, read(file)]));
  const mainActivity = [...java].find(([file]) => file.endsWith('MainActivity.java'))![1];
  // Collected while the suite is being set up, because `it.each` needs the names before any test
  // runs. Each plugin registered in the app's code becomes a test of its own.
  const registered = [...appSource.matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map((m) => m[1]!);

  it.each(registered)('%s has its Android plugin, registered by the main activity', (name) => {
    const plugin = [...java].find(([, text]) => text.includes(`@CapacitorPlugin(name = "${name}")`));
    expect(plugin, `a plugin class named ${name}`).toBeDefined();
    const className = /public class (\w+) extends Plugin/.exec(plugin![1])?.[1];
    expect(mainActivity).toContain(`registerPlugin(${className}.class);`);
  });

  // The same chain backwards, from the main activity to the names used in the app. A registered
  // class with no matching file or annotation gives undefined, which fails the comparison.
  it('registers no plugin class the app does not call', () => {
    const classes = [...mainActivity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]);
    const names = classes.map((className) => {
      const text =
        [...java].find(([file]) => relative(JAVA_DIR, file).endsWith(`${className}.java`))?.[1] ?? '';
      return /@CapacitorPlugin\(name = "(\w+)"\)/.exec(text)?.[1];
    });
    expect(names.sort()).toEqual([...registered].sort());
  });

  it('hands over files through the file provider, whose paths cover the external files directory', () => {
    // `${applicationId}` is literal text here, a placeholder that the Android build fills in with
    // the application id, so the string must stay in plain quotes.
    expect(read(MANIFEST)).toContain('android:authorities="${applicationId}.fileprovider"');
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toMatch(
      /<external-files-path [^>]*path="\."/,
    );
    const opener = [...java].find(([file]) => file.endsWith('FileOpenerPlugin.java'))![1];
    // The authority is put together again at run time from the package name, so its suffix has to
    // equal the one in the manifest.
    expect(opener).toContain('getPackageName() + ".fileprovider"');
  });
});

describe('the sync check', () => {
  // Each case gives the files before, the files after and the names expected as changed. Null
  // stands for a missing file: going from '2' to null is a change, null to null is none, and a
  // name absent from the first map, like 'c', counts as new.
  it.each<[string, [string, string | null][], [string, string | null][], string[]]>([
    [
      'nothing changed',
      [
        ['a', '1'],
        ['b', '2'],
      ],
      [
        ['a', '1'],
        ['b', '2'],
      ],
      [],
    ],
    [
      'a changed file',
      [
        ['a', '1'],
        ['b', '2'],
      ],
      [
        ['a', '1'],
        ['b', '3'],
      ],
      ['b'],
    ],
    [
      'a file made anew',
      [['a', '1']],
      [
        ['a', '1'],
        ['c', '4'],
      ],
      ['c'],
    ],
    [
      'a file removed',
      [
        ['a', '1'],
        ['b', '2'],
      ],
      [
        ['a', '1'],
        ['b', null],
      ],
      ['b'],
    ],
    ['a missing file still missing', [['b', null]], [['b', null]], []],
  ])('%s', (_case, before, after, changed) => {
    expect(changedFiles(new Map(before), new Map(after))).toEqual(changed);
  });
});
