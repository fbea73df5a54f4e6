// The phone projects as far as they can be checked without the Android SDK or Xcode: Capacitor's
// sync runs offline and leaves the committed files as they are, every plugin is on Capacitor's 7
// line and registered in both projects, and the native settings the app relies on are in place.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string, base = root) => readFileSync(join(base, path), 'utf8');

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const project = JSON.parse(read('package.json')) as PackageJson;
const installed = (name: string) =>
  JSON.parse(read(`node_modules/${name}/package.json`)) as PackageJson;
const dependencies = Object.keys(project.dependencies ?? {});
/** The packages with native code for Capacitor: those that say so in their package.json. */
const plugins = dependencies.filter((name) => installed(name).capacitor !== undefined);
const appId = /appId: '([^']+)'/.exec(read('capacitor.config.ts'))?.[1];

/** The value after `<key>name</key>` in a property list: its XML text, or undefined. */
function plistValue(plist: string, name: string): string | undefined {
  const at = plist.indexOf(`<key>${name}</key>`);
  if (at < 0) return undefined;
  const rest = plist.slice(at + name.length + 11).trimStart();
  const element = /^<(\w+)\s*\/>|^<(\w+)>/.exec(rest);
  if (!element) return undefined;
  if (element[1] !== undefined) return `<${element[1]}/>`;
  const tag = element[2];
  return rest.slice(0, rest.indexOf(`</${tag}>`) + tag.length + 3);
}

function plistStrings(value: string | undefined): string[] {
  return [...(value ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

describe('Capacitor sync, offline', () => {
  let scratch: string;
  let synced: { stdout: string; stderr: string };

  beforeAll(async () => {
    // A copy of the project with a web bundle of its own, so that neither the committed native
    // files nor dist/ are touched; network traffic is sent to a closed port.
    scratch = mkdtempSync(join(tmpdir(), 'dorvane-cap-sync-'));
    for (const path of ['android', 'ios', 'capacitor.config.ts', 'package.json']) {
      cpSync(join(root, path), join(scratch, path), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    mkdirSync(join(scratch, 'dist'));
    writeFileSync(join(scratch, 'dist/index.html'), '<!doctype html><title>Dorvane Co.</title>');
    const closed = 'http://127.0.0.1:9';
    synced = await run(
      process.execPath,
      [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'],
      {
        cwd: scratch,
        env: {
          ...process.env,
          CI: '1',
          http_proxy: closed,
          https_proxy: closed,
          HTTP_PROXY: closed,
          HTTPS_PROXY: closed,
          npm_config_offline: 'true',
        },
      },
    );
  }, 120_000);

  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('syncs both projects and leaves the committed files as they are', () => {
    expect(synced.stdout).toContain('Sync finished');
    // The copy reaches node_modules through a link, which sync writes as the real path.
    const linked = (dir: string) =>
      relative(join(scratch, dir), realpathSync(join(root, 'node_modules')));
    const generated = [
      ['android/capacitor.settings.gradle', linked('android')],
      ['android/app/capacitor.build.gradle', linked('android/app')],
      ['ios/App/Podfile', linked('ios/App')],
    ] as const;
    for (const [path, prefix] of generated) {
      const fresh = read(path, scratch).replaceAll(
        prefix,
        relative(dirname(join(root, path)), join(root, 'node_modules')),
      );
      expect(fresh, `${path} is out of date: run npm run cap:sync`).toBe(read(path));
    }
  });

  it('registers every plugin in both projects', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const podfile = read('ios/App/Podfile');
    const androidPlugins = (
      JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json', scratch)) as {
        pkg: string;
      }[]
    ).map((p) => p.pkg);
    const iosConfig = JSON.parse(read('ios/App/App/capacitor.config.json', scratch)) as {
      packageClassList: string[];
    };
    expect(androidPlugins.sort()).toEqual([...plugins].sort());
    expect(iosConfig.packageClassList).toHaveLength(plugins.length);
    for (const name of plugins) {
      const gradleName = name.replace('@', '').replace('/', '-');
      expect(settings, name).toContain(
        `project(':${gradleName}').projectDir = new File('../node_modules/${name}/android')`,
      );
      expect(build, name).toContain(`implementation project(':${gradleName}')`);
      expect(podfile, name).toMatch(
        new RegExp(`pod '\\w+', :path => '\\.\\./\\.\\./node_modules/${name.replace('/', '\\/')}'`),
      );
    }
  });
});

describe('Capacitor packages', () => {
  it('are all on the 7 line, plugins, runtime and tools alike', () => {
    const capacitorPackages = [
      ...plugins,
      ...[...dependencies, ...Object.keys(project.devDependencies ?? {})].filter((name) =>
        /^@capacitor\/(core|android|ios|cli)$/.test(name),
      ),
    ];
    expect(capacitorPackages).toEqual(
      expect.arrayContaining(['@capacitor/app', '@capacitor/keyboard', '@capacitor/status-bar']),
    );
    for (const name of capacitorPackages) {
      const range = project.dependencies?.[name] ?? project.devDependencies?.[name] ?? '';
      expect(range, name).toMatch(/^[\^~]?7\./);
      expect(installed(name).version, name).toMatch(/^7\./);
    }
  });
});

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const mainActivity = /<activity[\s\S]*?android:name="\.MainActivity"[\s\S]*?>/.exec(
    manifest,
  )?.[0];

  it('is the app of capacitor.config.ts, under its name', () => {
    expect(appId).toBe('com.dorvane.distribuidores');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Dorvane Co.</string>');
    expect(strings).toContain('<string name="title_activity_main">Dorvane Co.</string>');
  });

  it('runs in portrait, resizing above the keyboard', () => {
    expect(mainActivity).toContain('android:screenOrientation="portrait"');
    expect(mainActivity).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it('allows clear text through its network security configuration', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="true">/,
    );
  });

  it('may see the apps of the support and customer links (Android 11 and later)', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    for (const scheme of ['whatsapp', 'mailto', 'tel', 'https', 'geo']) {
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    }
  });

  it('asks for what push, documents, sharing and the camera need', () => {
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'CAMERA']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
    for (const storage of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(manifest).toMatch(
        new RegExp(`android\\.permission\\.${storage}"\\s+android:maxSdkVersion="29"`),
      );
    }
    // Sharing hands files over through the FileProvider and its cache path.
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"');
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toContain('<cache-path');
  });

  it('has the launcher icons and launch screen drawn from the logo', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        expect(
          existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${icon}.png`)),
        ).toBe(true);
      }
      expect(
        existsSync(join(root, `android/app/src/main/res/drawable-port-${density}/splash.png`)),
      ).toBe(true);
    }
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('is the app of capacitor.config.ts, under its name', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`,
    ]);
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('<string>Dorvane Co.</string>');
  });

  it('runs in portrait only', () => {
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      expect(plistStrings(plistValue(plist, key)), key).toEqual(['UIInterfaceOrientationPortrait']);
    }
  });

  it('allows clear text and may ask about WhatsApp, mail and the dialler', () => {
    expect(
      plistValue(plistValue(plist, 'NSAppTransportSecurity') ?? '', 'NSAllowsArbitraryLoads'),
    ).toBe('<true/>');
    expect(plistStrings(plistValue(plist, 'LSApplicationQueriesSchemes'))).toEqual(
      expect.arrayContaining(['whatsapp', 'mailto', 'tel']),
    );
  });

  it('explains the camera in Spanish and takes push in the background', () => {
    const [camera] = plistStrings(plistValue(plist, 'NSCameraUsageDescription'));
    expect(camera).toMatch(/cámara/);
    expect(plistStrings(plistValue(plist, 'UIBackgroundModes'))).toContain('remote-notification');
    expect(read('ios/App/App/App.entitlements')).toContain('<key>aps-environment</key>');
    // Documents the app saves show in the Files app.
    expect(plistValue(plist, 'UIFileSharingEnabled')).toBe('<true/>');
    expect(plistValue(plist, 'LSSupportsOpeningDocumentsInPlace')).toBe('<true/>');
  });

  it('has the app icon and launch screen drawn from the logo', () => {
    const images = 'ios/App/App/Assets.xcassets';
    expect(existsSync(join(root, `${images}/AppIcon.appiconset/AppIcon-512@2x.png`))).toBe(true);
    expect(
      existsSync(join(root, `${images}/Splash.imageset/Default@3x~universal~anyany.png`)),
    ).toBe(true);
  });
});

describe('the Firebase configuration files', () => {
  it('are kept out of the repository, and the builds do without them', async () => {
    const files = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];
    const { stdout } = await run('git', ['check-ignore', ...files], { cwd: root });
    expect(stdout.trim().split('\n')).toEqual(files);
    const { stdout: tracked } = await run('git', ['ls-files', ...files], { cwd: root });
    expect(tracked).toBe('');
    // Android applies the Google services plugin only when the file is there; iOS copies it in
    // a build phase of its own instead of listing it as a resource that must exist.
    expect(read('android/app/build.gradle')).toMatch(
      /def servicesJSON = file\('google-services.json'\)\s+if \(servicesJSON.text\)/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('if [ -f \\"$src\\" ]; then');
    expect(project).not.toMatch(/GoogleService-Info\.plist in Resources/);
  });
});
