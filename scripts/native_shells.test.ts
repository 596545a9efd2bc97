/*
 * Compares the files of the native projects with the values the web code uses, without building
 * either shell. Files are read as text, XML or property lists, and references to strings,
 * placeholders and build settings are replaced by their values before comparing. The groups share
 * the path helpers, and both shells are held to the same app id and link domains. Files read at
 * the head of a group are loaded while tests are being collected, so a missing one fails before
 * the tests run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import {
  ACTIVITY_COMPLETED_CHANNEL,
  NOTIFICATION_ICON,
} from '../src/infrastructure/facades/notifications_facade';
import { appWebDomainFromEnv } from '../src/infrastructure/service/dynamic_links';
import { ThirdPartyConfig } from '../src/config/third_party_config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'text/xml').documentElement!;
/**
 * Finds descendants at any depth, not just direct children, so callers need not know the nesting.
 */
const children = (el: Element, tag: string) => Array.from(el.getElementsByTagName(tag));

const APP_ID = 'com.tidewell.dezevuve';
/**
 * The link scheme is the app id itself, so a new id also changes the expected OAuth redirect and
 * the scheme expected of both shells.
 */
const SCHEME = APP_ID;
/** The link domains' default values, as the web build's settings have them. */
const DOMAINS = {
  VITE_DYNAMIC_LINK_DOMAIN: 'dezevuve.page.link',
  VITE_DYNAMIC_LINK_DOMAIN_DEV: 'dezevuve-dev.page.link',
  VITE_APP_WEB_DOMAIN: appWebDomainFromEnv({}),
};

describe('Android shell', () => {
  // Attributes are looked up by this namespace, not by the prefix the manifest writes. Without it
  // `getAttributeNS` would not find them.
  const A = 'http://schemas.android.com/apk/res/android';
  const gradle = read('android/app/build.gradle');
  const strings = new Map(
    children(xml('android/app/src/main/res/values/strings.xml'), 'string').map((s) => [
      s.getAttribute('name')!,
      s.textContent!,
    ]),
  );
  // The manifest placeholders: each a setting with its default.
  const placeholders = new Map(
    [...gradle.matchAll(/(\w+)\s*:\s*setting\('(\w+)', '([^']*)'\)/g)].map((m) => [
      m[1]!,
      { name: m[2]!, value: m[3]! },
    ]),
  );
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const resolve = (v: string) =>
    v
      .replace(/^@string\/(\w+)$/, (_, n: string) => strings.get(n) ?? `<missing string ${n}>`)
      .replace(/\$\{(\w+)\}/g, (_, n: string) => placeholders.get(n)?.value ?? `<missing placeholder ${n}>`);
  const activity = children(manifest, 'activity').find(
    (a) => a.getAttributeNS(A, 'name') === '.MainActivity',
  )!;
  // Filters for other actions drop out. Each `data` element stays an entry of its own, so the
  // tests below can demand a filter with exactly one.
  const viewFilters = children(activity, 'intent-filter')
    .filter((f) =>
      children(f, 'action').some((a) => a.getAttributeNS(A, 'name') === 'android.intent.action.VIEW'),
    )
    .map((f) => ({
      autoVerify: f.getAttributeNS(A, 'autoVerify') === 'true',
      browsable: children(f, 'category').some(
        (c) => c.getAttributeNS(A, 'name') === 'android.intent.category.BROWSABLE',
      ),
      data: children(f, 'data').map((d) => ({
        scheme: resolve(d.getAttributeNS(A, 'scheme') ?? ''),
        host: resolve(d.getAttributeNS(A, 'host') ?? ''),
      })),
    }));

  it('has the app id and name', () => {
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    expect(strings.get('app_name')).toBe('Dezevuve');
    expect(resolve(activity.getAttributeNS(A, 'label')!)).toBe('Dezevuve');
    expect(
      existsSync(join(root, `android/app/src/main/java/${APP_ID.replaceAll('.', '/')}/MainActivity.java`)),
    ).toBe(true);
  });

  it('opens links of the app scheme from the browser, where the OAuth redirects point', () => {
    expect(viewFilters).toContainEqual({
      autoVerify: false,
      browsable: true,
      data: [{ scheme: SCHEME, host: '' }],
    });
    // Both environments must redirect to the same address. Decoding first turns an escaped
    // `%3A%2F%2F` into `://`.
    for (const dev of [false, true])
      expect(decodeURIComponent(new ThirdPartyConfig(dev, {}).stravaRedirectUrl)).toBe(
        `${SCHEME}://stravacallback`,
      );
  });

  it.each(Object.entries(DOMAINS))(
    'claims the app links of %s (default %s) with auto-verify',
    (setting, domain) => {
      // Searches by the setting's name, since the key on the Gradle side may be called something
      // else. An unknown setting leaves `undefined`, which fails the next comparison.
      const placeholder = [...placeholders].find(([, p]) => p.name === setting);
      expect(placeholder?.[1].value).toBe(domain);
      expect(viewFilters).toContainEqual({
        autoVerify: true,
        browsable: true,
        data: [{ scheme: 'https', host: domain }],
      });
    },
  );

  it('asks for network, notification, camera and media permissions', () => {
    const permissions = new Map(
      children(manifest, 'uses-permission').map((p) => [
        p.getAttributeNS(A, 'name')!,
        p.getAttributeNS(A, 'maxSdkVersion') || undefined,
      ]),
    );
    // An expected `undefined` still needs the key to exist, so a dropped permission fails, and so
    // does one that gains a `maxSdkVersion`. The 32 is text because attributes are.
    expect(Object.fromEntries(permissions)).toMatchObject({
      'android.permission.INTERNET': undefined,
      'android.permission.ACCESS_NETWORK_STATE': undefined,
      'android.permission.POST_NOTIFICATIONS': undefined,
      'android.permission.CAMERA': undefined,
      'android.permission.READ_MEDIA_IMAGES': undefined,
      'android.permission.READ_MEDIA_VIDEO': undefined,
      // Replaced by the media permissions above from Android 13 on.
      'android.permission.READ_EXTERNAL_STORAGE': '32',
    });
  });

  it('shows pushed messages in the app channel with the notification icon, which every density has', () => {
    // An entry carries its content in either `value` or `resource`; the second is read when the
    // first is absent or empty.
    const meta = new Map(
      children(manifest, 'meta-data').map((m) => [
        m.getAttributeNS(A, 'name')!,
        m.getAttributeNS(A, 'value') || m.getAttributeNS(A, 'resource'),
      ]),
    );
    expect(resolve(meta.get('com.google.firebase.messaging.default_notification_channel_id')!)).toBe(
      ACTIVITY_COMPLETED_CHANNEL,
    );
    const icon = NOTIFICATION_ICON.replace('resource://', '@');
    expect(meta.get('com.google.firebase.messaging.default_notification_icon')).toBe(icon);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(
        existsSync(join(root, `android/app/src/main/res/drawable-${density}/notification_icon.png`)),
      ).toBe(true);
  });

  it('pins the web view text zoom and takes the Firebase file from a setting, never from the tree', () => {
    // A zoom of 100 percent keeps the page's text from growing with the system's font size, which
    // the layout would otherwise have to absorb.
    expect(read('android/app/src/main/java/com/tidewell/dezevuve/MainActivity.java')).toContain(
      'setTextZoom(100)',
    );
    expect(gradle).toContain("setting('DZ_GOOGLE_SERVICES_JSON'");
    expect(read('.gitignore')).toContain('android/app/google-services.json');
  });
});

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/**
 * Turns a property list element into plain values, calling itself for nested ones. Only element
 * nodes count, because the whitespace between them forms nodes too and would shift the pairs of a
 * dict. Booleans are told by the tag name; types without a case, such as `real` or `date`, come
 * back as trimmed text.
 */
function plistValue(el: Element): Plist {
  const elements = Array.from(el.childNodes).filter((n): n is Element => n.nodeType === 1);
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      // Keys stand at even positions, each followed by its value. For the children key A, true,
      // key B, integer 2, the steps at 0 and 2 give `{ A: true, B: 2 }`.
      for (let i = 0; i < elements.length; i += 2)
        out[elements[i]!.textContent!] = plistValue(elements[i + 1]!);
      return out;
    }
    case 'array':
      return elements.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    default:
      return el.textContent!.trim();
  }
}

/**
 * The root element wraps a single value, so its first element child is the whole content. The cast
 * relies on that value being a dict.
 */
const plist = (path: string) =>
  plistValue(Array.from(xml(path).childNodes).find((n): n is Element => n.nodeType === 1)!) as Record<
    string,
    Plist
  >;

/** The settings of an xcconfig file, with the files it includes. */
function xcconfig(path: string): Record<string, string> {
  // Later assignments win. Included settings are copied in where the `#include` stands, so a line
  // after it overrides them and a line before it is overridden.
  const out: Record<string, string> = {};
  for (const line of read(path).split('\n')) {
    // The path is relative to the including file, hence the `dirname`. The optional form
    // `#include?` does not match, so settings from such a file stay out of the result.
    const include = line.match(/^#include "(.+)"/);
    if (include) Object.assign(out, xcconfig(join(dirname(path), include[1]!)));
    const m = line.match(/^(\w+)\s*=\s*(.*?)\s*$/);
    if (m) out[m[1]!] = m[2]!;
  }
  return out;
}

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');
  const entitlements = plist('ios/App/App/App.entitlements');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const expand = (v: string, settings: Record<string, string>) =>
    v.replace(/\$\((\w+)\)/g, (_, n: string) => settings[n] ?? `<missing ${n}>`);

  it('has the app id and name, and signs with the entitlements in both configurations', () => {
    // The whole list of matches is compared, so a third configuration or a differing id fails as
    // well as a missing one.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
    ]);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    expect(info.CFBundleDisplayName).toBe('Dezevuve');
  });

  it('opens links of the app scheme and may open the Strava app', () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toContain(SCHEME);
    // iOS answers that a scheme cannot be opened unless it is listed here, even when the other app
    // is installed.
    expect(info.LSApplicationQueriesSchemes).toContain('strava');
  });

  it.each([
    ['release', 'ios/settings.xcconfig', 'production'],
    ['debug', 'ios/debug.xcconfig', 'development'],
  ])('%s build (%s): associated domains of every link domain, push environment %s', (_, file, aps) => {
    const settings = xcconfig(file);
    for (const [name, domain] of Object.entries(DOMAINS)) expect(settings[name]).toBe(domain);
    const domains = (entitlements['com.apple.developer.associated-domains'] as string[]).map((d) =>
      expand(d, settings),
    );
    // Order counts: the entitlements must list the domains as `DOMAINS` does. An entry
    // `applinks:$(VITE_DYNAMIC_LINK_DOMAIN)` expands to `applinks:dezevuve.page.link`.
    expect(domains).toEqual(Object.values(DOMAINS).map((d) => `applinks:${d}`));
    expect(expand(entitlements['aps-environment'] as string, settings)).toBe(aps);
  });

  it('explains its photo and camera use and wakes for pushed messages', () => {
    // iOS ends an app that reaches for the camera or photos without such a text. The pattern wants
    // the app name first, a full stop last and at least 20 characters between.
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(info[key]).toMatch(/^Dezevuve .{20,}\.$/);
    expect(info.UIBackgroundModes).toContain('remote-notification');
  });
});

describe('Capacitor plugins', () => {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  /** The dependencies that carry native code for both shells. */
  const plugins = Object.keys(pkg.dependencies).filter((name) => {
    // Reads the installed package, so the dependencies must be installed before this group can be
    // collected.
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // A package that declares only one platform is left out, as are plain libraries, which have no
    // `capacitor` entry.
    return manifest.capacitor?.android !== undefined && manifest.capacitor?.ios !== undefined;
  });
  // Capacitor's sync command writes these three files from the installed plugins. After adding or
  // removing a plugin it has to run again, or the comparison below fails.
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');

  it('finds the plugins the app uses', () => {
    // Guards the next test: if no plugin were recognised, empty lists could agree with each other
    // there.
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/camera',
        '@capacitor/local-notifications',
        '@capacitor/push-notifications',
      ]),
    );
  });

  it('registers each plugin of package.json in both shells, and no other', () => {
    const androidProjects = [
      ...settingsGradle.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+)\/android'\)/g),
    ]
      .map((m) => m[1]!)
      .filter((p) => p !== '@capacitor/android/capacitor');
    const implemented = [...buildGradle.matchAll(/implementation project\(':(.+)'\)/g)].map((m) => m[1]!);
    const swiftPackages = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+)"/g)].map(
      (m) => m[1]!,
    );
    // Sorts a copy, since `sort` works in place and would reorder the shared `plugins`.
    const sorted = [...plugins].sort();
    expect([...androidProjects].sort()).toEqual(sorted);
    expect([...swiftPackages].sort()).toEqual(sorted);
    // Gradle names the projects after the package: "@scope/name" becomes "scope-name".
    expect([...implemented].sort()).toEqual(sorted.map((p) => p.replace(/^@/, '').replace('/', '-')).sort());
  });
});

describe('icons', () => {
  /** Width, height and whether the pixels carry alpha, from the PNG header. */
  const png = (path: string) => {
    const b = readFileSync(join(root, path));
    // The 8-byte signature and the 8 bytes of chunk length and type put the width at 16 and the
    // height at 20. Bit depth is at 24 and colour type at 25, where 6 means RGB with alpha.
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 };
  };

  // Sizes follow the density: xxxhdpi has four times the pixels per side of mdpi, so the 48 px
  // launcher icon becomes 192.
  it.each([
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, false],
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher.png', 48, false],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 192, false],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 432, false],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png', 192, true],
    ['android/app/src/main/res/drawable-xxxhdpi/notification_icon.png', 96, true],
  ])('%s is %i px square (alpha: %s)', (path, size, alpha) => {
    expect(png(path)).toEqual({ width: size, height: size, alpha });
  });
});
