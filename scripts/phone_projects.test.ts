/*
 * Reads the committed Android and iOS project files as text, XML, JSON or property lists and
 * compares their settings with fixed values, with `capacitor.config.json` and with the paths the
 * app builds for its own pages. The shared files are read and parsed once, while the module loads,
 * so a missing one fails the whole file before a test runs. Android checks go through small
 * helpers that turn a missing element or attribute into null, which then fails the comparison;
 * Xcode's project file is searched with regular expressions. It needs a test environment that
 * provides `DOMParser`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parsePlist } from 'plist';
import { describe, expect, it } from 'vitest';
import { type Address, pathOf } from '../src/framework/addresses';

// The committed phone projects carry the app's decisions (links, backups, cleartext, orientation); they are
// read here as the build tools read them, with no SDK.
const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const capacitor = JSON.parse(read('capacitor.config.json')) as { appId: string; appName: string };

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * Looks the attribute up by namespace, so `name` is given without the `android:` prefix. A missing
 * element gives null like a missing attribute, so an assertion fails with a readable value instead
 * of a thrown error.
 */
const attr = (element: Element | null | undefined, name: string) => element?.getAttributeNS(ANDROID_NS, name) ?? null;
const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = manifest.querySelector('application');
const activity = manifest.querySelector('activity');
/**
 * Only filters directly inside an activity count, not those of a service or receiver.
 */
const filters = [...manifest.querySelectorAll('activity > intent-filter')];
const gradle = read('android/app/build.gradle');

type Plist = Record<string, unknown>;
const infoPlist = parsePlist(read('ios/App/App/Info.plist')) as Plist;
const entitlements = parsePlist(read('ios/App/App/App.entitlements')) as Plist;
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** One page of every kind in the address table, with a key where the page has one. */
const EVERY_PAGE: Address[] = [
  { page: 'menu' },
  { page: 'search' },
  { page: 'scan' },
  { page: 'searchResult', text: 'grøt 1/2' },
  { page: 'productList' },
  { page: 'product', id: 12 },
  { page: 'image', productId: 12, n: 2 },
  { page: 'video', videoId: 'VmP00000001' },
  { page: 'therapyCategories' },
  { page: 'therapy', id: 3 },
  { page: 'learning' },
  { page: 'sales' },
  { page: 'about' },
  { page: 'mine' },
  { page: 'changes' },
];

/**
 * Gathers one attribute over all of a filter's `data` elements, since Android merges them: scheme,
 * host and paths may stand on separate elements. An element without the attribute adds nothing.
 */
function dataOf(filter: Element, name: string): string[] {
  return [...filter.querySelectorAll('data')].map((data) => attr(data, name)).filter((v) => v !== null);
}

/** How Android matches an App Link's path against a filter's `path` and `pathPrefix` entries. */
function androidOpens(filter: Element, path: string): boolean {
  // The query takes no part in the match: `/a?q=1` is compared as `/a`. A `path` entry must then
  // equal it, while a `pathPrefix` of `/p/` also takes `/p/12`.
  const pathname = path.split('?')[0] ?? '';
  return dataOf(filter, 'path').includes(pathname) || dataOf(filter, 'pathPrefix').some((p) => pathname.startsWith(p));
}

describe('the Android project', () => {
  // These values are worked out while the tests are collected; the test itself only compares them.
  it.each([
    ['backups off', attr(application, 'allowBackup'), 'false'],
    ['cleartext traffic off', attr(application, 'usesCleartextTraffic'), 'false'],
    ['portrait (both ways) by default', attr(activity, 'screenOrientation'), 'sensorPortrait'],
    ['the app id', /applicationId "([^"]+)"/.exec(gradle)?.[1], capacitor.appId],
    [
      'the app name',
      xml('android/app/src/main/res/values/strings.xml').querySelector('string[name="app_name"]')?.textContent,
      capacitor.appName,
    ],
  ])('has %s', (_, actual, expected) => expect(actual).toBe(expected));

  // Both sections need the full list, as each governs its own way of copying data off the phone.
  // Sorting makes the order in the file irrelevant, but a missing, extra or repeated domain fails.
  it('keeps everything out of cloud backups and device transfers on Android 12 and later', () => {
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = [...rules.querySelectorAll(`${section} > exclude`)].map((e) => e.getAttribute('domain'));
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rules.querySelectorAll(`${section} > include`), section).toHaveLength(0);
    }
  });

  it('hands no file to other apps: neither the app nor a plugin it builds declares a content provider', () => {
    // The projects Gradle builds into the app, as `npx cap sync` lists them; their manifests are merged into the app's.
    const projects = [
      ...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g),
    ];
    // Without this, a settings file the pattern no longer matches would leave only the app's own
    // manifest to check, and the test would still pass. The pattern drops the leading `../`, which
    // is relative to `android/`, so `../node_modules/x/android` becomes `node_modules/x/android`,
    // relative to the root.
    expect(projects.length).toBeGreaterThan(0);
    const manifests = [
      'android/app/src/main/AndroidManifest.xml',
      ...projects.map(([, dir]) => `${dir}/src/main/AndroidManifest.xml`),
    ];
    for (const path of manifests) expect(xml(path).querySelectorAll('provider'), path).toHaveLength(0);
    // No paths for a FileProvider to share (a leftover one would expose the files it names the moment one is added).
    const resources = readdirSync(join(ROOT, 'android/app/src/main/res/xml'));
    for (const name of resources)
      expect(xml(`android/app/src/main/res/xml/${name}`).querySelector('paths'), name).toBeNull();
  });

  const webLinks = filters.find((filter) => dataOf(filter, 'scheme').includes('https'));
  const schemeLinks = filters.find((filter) => dataOf(filter, 'scheme').includes('velmaris'));

  it('opens web links on the host that APP_LINK_HOST sets, verified, and the app scheme', () => {
    expect(attr(webLinks, 'autoVerify')).toBe('true');
    // The escaped `$` keeps this the literal placeholder text, which Gradle fills in at build
    // time.
    expect(webLinks && dataOf(webLinks, 'host')).toEqual([`\${appLinkHost}`]);
    // Compared with the source text, so even a change of spacing fails. The order is the
    // environment variable, then the Gradle property, then the fixed host.
    expect(gradle).toMatch(
      /manifestPlaceholders = \[appLinkHost: System\.getenv\('APP_LINK_HOST'\) \?: \(project\.findProperty\('APP_LINK_HOST'\) \?: 'katalog\.velmaris\.example'\)\]/,
    );
    for (const filter of [webLinks, schemeLinks]) {
      expect(filter?.querySelector('action') && attr(filter.querySelector('action'), 'name')).toBe(
        'android.intent.action.VIEW',
      );
      const categories = [...(filter?.querySelectorAll('category') ?? [])].map((c) => attr(c, 'name'));
      expect(categories.sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    }
    // With no host named, the filter takes links of the app scheme whatever their host.
    expect(schemeLinks && dataOf(schemeLinks, 'host')).toEqual([]);
  });

  it('may use the camera, for the scanner, and still installs on a phone without one', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toEqual(expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA']));
    const camera = [...manifest.querySelectorAll('manifest > uses-feature')].find(
      (feature) => attr(feature, 'name') === 'android.hardware.camera',
    );
    // Asking for the CAMERA permission implies that the camera is required, unless the feature is
    // declared with `required` set to false.
    expect(attr(camera, 'required')).toBe('false');
  });

  // The paths come from the app's own `pathOf`, so changing a page's address without the manifest
  // fails here.
  it.each(EVERY_PAGE.map((address) => [pathOf(address)]))('opens the web link %s', (path) => {
    expect(webLinks && androidOpens(webLinks, path)).toBe(true);
  });

  it.each(['/robots.txt', '/assets/main.js', '/.well-known/assetlinks.json'])('leaves %s to the browser', (path) => {
    // Expecting exactly false matters: if the web filter were missing, the value would be
    // undefined and the test would fail too.
    expect(webLinks && androidOpens(webLinks, path)).toBe(false);
  });
});

describe('the iOS project', () => {
  // Returns the value from every build configuration, in file order and with repeats. Tests that
  // want one agreed value put the list in a Set; those that need the setting in both builds
  // compare the whole list.
  const buildSettings = (name: string) =>
    [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) => m[1]);

  it('has the app id and name', () => {
    expect(new Set(buildSettings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitor.appId]));
    expect(infoPlist.CFBundleDisplayName).toBe(capacitor.appName);
  });

  it('starts in portrait and still allows the landscape the player asks for', () => {
    const orientations = infoPlist.UISupportedInterfaceOrientations as string[];
    // The order counts: iOS starts in the first orientation listed.
    expect(orientations[0]).toBe('UIInterfaceOrientationPortrait');
    expect(orientations).toEqual(
      expect.arrayContaining(['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']),
    );
    // An iPad locks its orientation only when the app does not share the screen.
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
    expect(read('ios/App/App/AppDelegate.swift')).toContain('supportedInterfaceOrientationsFor');
  });

  it('asks for the camera in Norwegian, saying what it is for', () => {
    expect(infoPlist.NSCameraUsageDescription).toBe(
      'Velmaris bruker kameraet til å lese strekkoden på pakningen, slik at produktet åpnes.',
    );
  });

  it('targets the iOS that the bar-code scanner (ML Kit) needs, in the project and in the Podfile', () => {
    expect(new Set(buildSettings('IPHONEOS_DEPLOYMENT_TARGET'))).toEqual(new Set(['15.5']));
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m);
  });

  it('allows no plain-http loads', () => {
    // With no exceptions declared, iOS applies its default, which blocks plain http.
    expect(infoPlist.NSAppTransportSecurity).toBeUndefined();
  });

  it('opens the app scheme and the web links of the host that APP_LINK_HOST sets', () => {
    const types = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((type) => type.CFBundleURLSchemes)).toEqual(['velmaris']);
    // `$(APP_LINK_HOST)` stands literally in the file; Xcode replaces it with the build setting
    // checked below.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(APP_LINK_HOST)']);
    // Both the debug and the release build.
    expect(buildSettings('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(buildSettings('APP_LINK_HOST')).toEqual(['katalog.velmaris.example', 'katalog.velmaris.example']);
  });
});

describe('the phone artwork', () => {
  // Reads the fixed start of a PNG without decoding it: the width is at byte 16, the height at
  // byte 20 and the colour type at byte 25, where 6 means RGB with alpha.
  const png = (path: string) => {
    const bytes = readFileSync(join(ROOT, path));
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: bytes[25] === 6 };
  };

  it.each([
    ['the App Store icon', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, 1024, false],
    ['the iOS launch screen', 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png', 2732, 2732, false],
    ['the Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 192, 192, false],
    ['the round launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', 192, 192, true],
    ['the adaptive foreground', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 432, 432, true],
    ['the Android launch screen', 'android/app/src/main/res/drawable-port-xxxhdpi/splash.png', 1280, 1920, false],
  ])(
    '%s is rendered at its size, with an alpha channel only where it is cut out',
    (_, path, width, height, hasAlpha) => {
      expect(png(path)).toEqual({ width, height, hasAlpha });
    },
  );
});
