/**
 * The settings of the native projects that a store review and a security review look for,
 * read from the committed projects and from the configuration `npx cap sync` wrote into them
 * (run scripts/test-native.sh, which syncs first).
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config';
import { selectEdition } from '../src/app/core/config/config-settings';

/**
 * The tests live one folder below the project root, so every path given to read() is relative to
 * that root and does not depend on the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

// ---- small readers for the XML files ------------------------------------------------------

/** The attributes of every element named `tag` (comments left out). */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Without this, an element that is only commented out would count as a setting in force.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const found: Record<string, string>[] = [];
  // The name must be followed by white space, a slash or the closing bracket, so asking for
  // "uses-permission" does not also pick up a longer name that begins the same way.
  for (const match of text.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))) {
    const attrs: Record<string, string> = {};
    // An element without attributes leaves match[1] undefined and yields an empty record. Names
    // keep their prefix, so callers look up "android:name", not "name".
    for (const [, name, value] of (match[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attrs[name] = value;
    }
    found.push(attrs);
  }
  return found;
}

/** The text of every element named `tag`. */
function texts(xml: string, tag: string): string[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // Only elements that hold plain text match; one with child elements is passed over.
  return [...text.matchAll(new RegExp(`<${tag}(?:\\s[^>]*)?>([^<]*)</${tag}>`, 'g'))].map((m) =>
    m[1].trim(),
  );
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list in XML form (the kinds Info.plist and the entitlements use). */
function parsePlist(xml: string): PlistValue {
  // Splits the document into tags and runs of text. White space between tags becomes an empty
  // token and is dropped, so the parser below sees only meaningful tokens.
  const tokens = xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .map((t) => t.trim())
    .filter((t) => t !== '');
  // The cursor shared by next, textUntil and value. Each of them must leave it just behind what it
  // has read, or the following read starts at the wrong token.
  let at = 0;
  const next = (): string => tokens[at++];
  // An empty element has no text token, so its closing tag comes at once and the result is ''. The
  // closing tag is consumed here too.
  const textUntil = (close: string): string => {
    const value = tokens[at] === close ? '' : next();
    assert.equal(next(), close);
    return value;
  };
  // Reads one value by recursive descent: takes its opening token, reads the nested values by
  // calling itself, and returns with the cursor behind the closing token.
  const value = (): PlistValue => {
    const open = next();
    switch (open) {
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<string>':
        return textUntil('</string>');
      case '<string/>':
        return '';
      case '<integer>':
        return Number(textUntil('</integer>'));
      case '<array>': {
        const items: PlistValue[] = [];
        // A file that breaks off inside an array does not loop forever: value() then meets
        // undefined and throws.
        while (tokens[at] !== '</array>') items.push(value());
        next();
        return items;
      }
      case '<dict>': {
        const dict: Record<string, PlistValue> = {};
        while (tokens[at] !== '</dict>') {
          assert.equal(next(), '<key>');
          const key = textUntil('</key>');
          // If a key occurs twice, the later value replaces the earlier one.
          dict[key] = value();
        }
        next();
        return dict;
      }
      // Other kinds, such as dates or binary data, stop the test instead of being misread.
      default:
        throw new Error(`unexpected ${open} in a property list`);
    }
  };
  assert.match(next(), /^<plist/);
  return value();
}

/**
 * Turns a missing or non-dictionary value into an empty dictionary, so a lookup in an absent
 * section gives undefined rather than throwing. Checks of the form "is not true" therefore pass
 * when the whole section is absent.
 */
const asDict = (v: PlistValue | undefined): Record<string, PlistValue> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {};

// ---- the edition and the configuration ------------------------------------------------------

const angular = JSON.parse(read('angular.json'));
const buildTarget = angular.projects['plant-monitor'].architect.build;
/**
 * A define entry holds source text, so a string value carries its own quotes inside the JSON
 * string. The second parse takes them off.
 */
const editionName: string = JSON.parse(buildTarget.options.define.BUILD_EDITION);
const edition = selectEdition(editionName);

/** The edition's app id in reverse-domain form: "durnex-mobile-portal" → "com.durnex.mobileportal". */
function storeIdentifier(appId: string): string {
  // "acme-field-app" splits into "acme" and ["field", "app"], which gives "com.acme.fieldapp". The
  // hyphens within the product part disappear, and the id needs at least two parts.
  const [organisation, ...product] = appId.split('-');
  return ['com', organisation, product.join('')].join('.');
}

/**
 * Both files are also on the forbidden list of the last suite, so they are not committed and exist
 * only after a sync.
 */
const syncedConfigs = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];

describe('Capacitor configuration', () => {
  test('names the app after the edition the build is made for', () => {
    // The edition's app id may be undefined; this check gives a readable failure before the value
    // is used below.
    assert.ok(edition.appId, `edition ${editionName} has an app id`);
    assert.equal(config.appName, edition.partner);
    assert.equal(config.appId, storeIdentifier(edition.appId!));
  });

  test('takes the web folder from the production build', () => {
    assert.equal(buildTarget.defaultConfiguration, 'production');
    // The Angular build puts the files for the browser in a "browser" folder below the output
    // path, and that folder is what gets copied into the apps.
    assert.equal(config.webDir, `${buildTarget.options.outputPath}/browser`);
  });

  test('has no WebView console logging, remote debugging or mixed content in release builds', () => {
    // The setting can be given for all platforms or for one, so all three places are checked. An
    // unset value passes; only 'production' is refused.
    for (const behaviour of [
      config.loggingBehavior,
      config.android?.loggingBehavior,
      config.ios?.loggingBehavior,
    ]) {
      assert.notEqual(behaviour, 'production', 'logs in release builds');
    }
    assert.notEqual(config.android?.webContentsDebuggingEnabled, true);
    assert.notEqual(config.ios?.webContentsDebuggingEnabled, true);
    assert.notEqual(config.android?.allowMixedContent, true);
    assert.equal(config.server?.androidScheme ?? 'https', 'https');
    assert.notEqual(config.server?.cleartext, true);
    assert.equal(config.server?.url, undefined, 'a live-reload address is committed');
    assert.equal(config.server?.allowNavigation, undefined);
  });

  for (const path of syncedConfigs) {
    test(`is what npx cap sync wrote into ${path}`, () => {
      assert.ok(existsSync(join(root, path)), `${path} is missing: run scripts/test-native.sh`);
      // The plugin class list is added by the sync and has no counterpart in the source
      // configuration, so it is taken off before the comparison.
      const { packageClassList: _plugins, ...synced } = JSON.parse(read(path));
      // The round trip through JSON drops keys whose value is undefined. The strict comparison
      // would otherwise tell them apart from keys that are absent in the synced file.
      assert.deepEqual(synced, JSON.parse(JSON.stringify(config)));
    });
  }
});

// ---- Android ----------------------------------------------------------------------------

const manifest = read('android/app/src/main/AndroidManifest.xml');
const application = elements(manifest, 'application')[0];
const xmlResource = (ref: string | undefined, sourceSet = 'main'): string => {
  assert.match(ref ?? '', /^@xml\/\w+$/);
  return read(`android/app/src/${sourceSet}/res/xml/${ref!.slice(5)}.xml`);
};

/** Every storage domain of the app's data folders, in backups and in device transfers. */
const DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * Gives device_root, device_file, device_database and device_sharedpref; there is no such
 * counterpart for external storage.
 */
const DEVICE_DATA_DOMAINS = DATA_DOMAINS.filter((d) => d !== 'external').map((d) => `device_${d}`);

/**
 * Passes only if the rules include nothing and exclude each domain as a whole. An exclusion counts
 * only with the path ".", so leaving out a single subfolder of a domain is not enough.
 */
function assertExcludesAll(rules: string, domains: string[], where: string): void {
  assert.deepEqual(elements(rules, 'include'), [], `${where} includes something`);
  const excluded = elements(rules, 'exclude')
    .filter((e) => e['path'] === '.')
    .map((e) => e['domain']);
  for (const domain of domains) {
    assert.ok(excluded.includes(domain), `${where} keeps the domain "${domain}"`);
  }
}

/**
 * Returns what stands between the first opening tag and the next closing tag of that name, and
 * fails the test when there is none.
 */
function section(xml: string, tag: string): string {
  const match = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`).exec(xml);
  assert.ok(match, `<${tag}> is missing`);
  return match[1];
}

describe('Android project', () => {
  test('carries the identifier and name of the configuration', () => {
    const gradle = read('android/app/build.gradle');
    // The dots are escaped because an unescaped dot in the pattern would match any character.
    assert.match(gradle, new RegExp(`applicationId "${config.appId!.replace(/\./g, '\\.')}"`));
    assert.match(gradle, new RegExp(`namespace = "${config.appId!.replace(/\./g, '\\.')}"`));
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, new RegExp(`<string name="app_name">${config.appName}</string>`));
  });

  test('keeps every data folder out of backups (Android 11 and before)', () => {
    assert.equal(application['android:allowBackup'], 'false');
    assertExcludesAll(
      xmlResource(application['android:fullBackupContent']),
      DATA_DOMAINS,
      'fullBackupContent',
    );
  });

  test('keeps every data folder out of cloud backups and device transfers (Android 12 on)', () => {
    const rules = xmlResource(application['android:dataExtractionRules']);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked alone, against five plus four domains, so an exclusion
      // written for cloud backups cannot stand in for one missing from device transfers.
      assertExcludesAll(section(rules, kind), [...DATA_DOMAINS, ...DEVICE_DATA_DOMAINS], kind);
    }
  });

  test('refuses plain http in release builds and trusts only the system authorities', () => {
    assert.notEqual(application['android:usesCleartextTraffic'], 'true');
    assert.notEqual(application['android:debuggable'], 'true');
    const release = xmlResource(application['android:networkSecurityConfig']);
    // A missing base-config gives undefined here and fails, so the refusal has to be written out.
    assert.equal(elements(release, 'base-config')[0]?.['cleartextTrafficPermitted'], 'false');
    // A domain-config would override the base rule for its domains, so none may exist in release
    // builds.
    assert.deepEqual(elements(release, 'domain-config'), []);
    assert.deepEqual(
      elements(release, 'certificates').map((c) => c['src']),
      ['system'],
    );
  });

  test('allows plain http in debug builds only to the loopback address', () => {
    // The same resource name is read from the debug source set, whose file takes the place of the
    // main one in debug builds.
    const debug = xmlResource(application['android:networkSecurityConfig'], 'debug');
    assert.equal(elements(debug, 'base-config')[0]?.['cleartextTrafficPermitted'], 'false');
    const cleartext = section(debug, 'domain-config');
    // section() returns only the first block; this comparison also proves that there is no second
    // one with further domains.
    assert.deepEqual(elements(debug, 'domain-config'), [{ cleartextTrafficPermitted: 'true' }]);
    assert.deepEqual(texts(cleartext, 'domain').sort(), ['127.0.0.1', 'localhost']);
    for (const domain of elements(cleartext, 'domain')) {
      assert.equal(domain['includeSubdomains'], 'false');
    }
    assert.deepEqual(
      elements(debug, 'certificates').map((c) => c['src']),
      ['system'],
    );
  });

  test('asks only for the permissions the app uses', () => {
    // The whole sorted list is compared, so adding or dropping a permission in the app's own
    // manifest fails until this list is changed too.
    assert.deepEqual(
      elements(manifest, 'uses-permission')
        .map((p) => p['android:name'])
        .sort(),
      [
        'android.permission.CAMERA', // QR code scanner
        'android.permission.INTERNET', // the REST server
        'android.permission.POST_NOTIFICATIONS', // pushed alerts
        'android.permission.USE_BIOMETRIC', // biometric sign-in
      ],
    );
    // The camera permission implies a required camera unless the feature is declared optional, and
    // stores would then hide the app from devices without one.
    assert.deepEqual(elements(manifest, 'uses-feature'), [
      { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
    ]);
  });

  test('meets the minimum SDK of the scanner plugin', () => {
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1]);
    const scanner = read('node_modules/@capacitor/barcode-scanner/android/build.gradle');
    // Takes the number after the colon, the plugin's fallback value. If either pattern finds
    // nothing, the result is NaN, each comparison with it is false, and the test fails.
    const needed = Number(/minSdkVersion [^\n]*: (\d+)/.exec(scanner)?.[1]);
    assert.ok(needed > 0 && minSdk >= needed, `minSdkVersion ${minSdk} below ${needed}`);
  });
});

// ---- iOS --------------------------------------------------------------------------------

const info = asDict(parsePlist(read('ios/App/App/Info.plist')));
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

describe('iOS project', () => {
  test('carries the identifier and name of the configuration', () => {
    const identifiers = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map(
      (m) => m[1],
    );
    // The setting is written once per build configuration, so exactly two entries are expected and
    // both must agree.
    assert.deepEqual(identifiers, [config.appId, config.appId]);
    assert.equal(info['CFBundleDisplayName'], config.appName);
  });

  test('allows no arbitrary loads, plain http only to the loopback name', () => {
    const ats = asDict(info['NSAppTransportSecurity']);
    // An absent key passes, as does false; only an explicit true is refused.
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
    ]) {
      assert.notEqual(ats[key], true, key);
    }
    const exceptions = asDict(ats['NSExceptionDomains']);
    // Without any exceptions the loop has nothing to check and the test passes; entries are
    // permitted, not demanded.
    for (const [domain, rule] of Object.entries(exceptions)) {
      assert.ok(['localhost', '127.0.0.1'].includes(domain), `exception for ${domain}`);
      assert.notEqual(asDict(rule)['NSIncludesSubdomains'], true, domain);
    }
  });

  test('explains each protected facility it uses, and asks for no other', () => {
    const usages = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
    assert.deepEqual(usages.sort(), ['NSCameraUsageDescription', 'NSFaceIDUsageDescription']);
    for (const key of usages) {
      // The text needs at least 11 characters once trimmed, so a blank or token explanation fails.
      assert.ok(String(info[key]).trim().length > 10, `${key} is empty`);
    }
    assert.equal(info['UIBackgroundModes'], undefined);
  });

  test('signs with the push entitlement and hands the push token to the plugin', () => {
    const entitlements = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(entitlements, ['App/App.entitlements', 'App/App.entitlements']);
    const granted = asDict(parsePlist(read('ios/App/App/App.entitlements')));
    // Exactly one entitlement may be granted; its value is not compared.
    assert.deepEqual(Object.keys(granted), ['aps-environment']);
    const delegate = read('ios/App/App/AppDelegate.swift');
    assert.match(delegate, /\.capacitorDidRegisterForRemoteNotifications/);
    assert.match(delegate, /\.capacitorDidFailToRegisterForRemoteNotifications/);
  });

  test('keeps the WebView data folder out of backups', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Only white space may stand between the opening brace and the call, so the exclusion has to
    // be the first statement run at launch.
    assert.match(
      delegate,
      /didFinishLaunchingWithOptions[^{]*\{\s*excludeWebViewDataFromBackup\(\)/,
    );
    assert.match(delegate, /isExcludedFromBackup = true/);
  });

  test('writes protected entries readable only on this device while it is unlocked', () => {
    const service = read('src/app/core/storage/secure-storage.service.ts');
    assert.match(service, /SECURE_ENTRY_ACCESS = KeychainAccess\.whenUnlockedThisDeviceOnly/);
  });
});

// ---- what is committed --------------------------------------------------------------------

function trackedNativeFiles(): string[] | undefined {
  try {
    // With -z the names are separated by NUL and not quoted, so unusual characters survive. The
    // output ends with a NUL too, which leaves an empty last piece for the filter to drop.
    return execFileSync('git', ['ls-files', '-z', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((f) => f !== '');
  } catch {
    return undefined; // not a git work tree
  }
}

describe('committed native files', () => {
  // Read while the suite is being defined, because the skip option of both tests needs the answer
  // when they are registered. Without a file list they are skipped, not failed.
  const files = trackedNativeFiles();

  test('hold no build output, local settings or copied web assets', { skip: !files }, () => {
    // Patterns that begin with (^|\/) match a folder or file at any depth, the others by file
    // ending or by one fixed place.
    const forbidden = [
      /(^|\/)build\//,
      /(^|\/)\.gradle\//,
      /(^|\/)local\.properties$/,
      /\.(apk|aab|aar|ap_|dex|class|jks|keystore|ipa)$/,
      /^android\/app\/src\/main\/assets\/(public\/|capacitor\.(config|plugins)\.json)/,
      /^ios\/App\/App\/(public\/|capacitor\.config\.json|config\.xml)/,
      /(^|\/)(DerivedData|xcuserdata|Pods)\//,
    ];
    const wrong = files!.filter((f) => forbidden.some((re) => re.test(f)));
    assert.deepEqual(wrong, []);
  });

  test('name no package registry and no path of this machine', { skip: !files }, () => {
    // Images and jar archives are binary and left out; the rest is read as text.
    const text = files!.filter((f) => !/\.(png|jar)$/.test(f)).map((f) => [f, read(f)] as const);
    for (const [file, content] of text) {
      assert.doesNotMatch(content, /registry\.|npmjs|\/work\/|\/root\//, file);
      // A plain search, because the path may contain characters with a meaning in a pattern.
      assert.ok(!content.includes(root), `${file} names the checkout's path`);
    }
  });
});
