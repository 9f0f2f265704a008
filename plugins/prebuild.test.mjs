// What `expo prebuild` makes of the app's settings and plugins: the native projects a build
// service compiles. Prebuilt into a temporary copy of the project (no install, no pods), so
// the checked-in tree never holds android/ or ios/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import plist from '@expo/plist';

import withPhoneBuild from './phoneBuild.js';

// jest runs this file as CommonJS, where __dirname is defined
// eslint-disable-next-line no-undef
const root = join(__dirname, '..');
/**
 * The prebuild runs inside the copy, so anything the settings or plugins read by a project path
 * has to be listed here or copied in prebuild().
 */
const COPIED = ['package.json', 'app.config.ts', 'tsconfig.json', 'assets', 'plugins', 'modules'];

/**
 * Returns even when the command fails, so a test can inspect the failure. The caller owns `dir`
 * and must remove it.
 */
function prebuild(env) {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const name of COPIED) cpSync(join(root, name), join(dir, name), { recursive: true });
  // The rest of src/ stays out; this file keeps its path relative to the project root.
  cpSync(join(root, 'src/net/settingDefaults.json'), join(dir, 'src/net/settingDefaults.json'));
  // Linked, not copied, to spare the time and space. Removing the copy later unlinks this entry
  // and leaves the real node_modules alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The environment is built from scratch, so a SERVICE_ROOT set in the developer's shell can't
  // reach the run. spawnSync doesn't throw on a failing exit; after the two-minute timeout
  // `status` is null.
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { PATH: process.env.PATH, HOME: process.env.HOME, CI: '1', EXPO_OFFLINE: '1', ...env },
      timeout: 120_000,
    },
  );
  return { dir, status: run.status, output: `${run.stdout}${run.stderr}` };
}

const read = (dir, path) => readFileSync(join(dir, path), 'utf8');

describe('the native projects', () => {
  let built;
  // One prebuild serves both platforms. This hook finishes before the nested ones, which read
  // their files from `built.dir`.
  beforeAll(() => {
    built = prebuild({
      SERVICE_ROOT: 'https://news.campus.test/',
      WECHAT_APP_ID: 'wx1234567890abcdef',
    });
  });
  afterAll(() => rmSync(built.dir, { recursive: true, force: true }));

  it('are written', () => {
    // Checked before the status, so that a failure prints the command's own output instead of a
    // bare exit code.
    expect(built.output).toContain('Finished prebuild');
    expect(built.status).toBe(0);
  });

  describe('Android', () => {
    let manifest;
    beforeAll(() => {
      manifest = read(built.dir, 'android/app/src/main/AndroidManifest.xml');
    });

    it('asks for no permission the app does not use', () => {
      // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so
      // it doesn't count as asked for.
      const granted = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
        .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
        .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)[1]);
      // The whole list is compared: one more permission, even a repeated one, fails.
      expect(granted).toEqual(['android.permission.INTERNET']);
    });

    it('keeps no backup of the sign-in record', () => {
      expect(manifest).toContain('android:allowBackup="false"');
    });

    it('sees WeChat and has the entry activity WeChat returns to', () => {
      // From Android 11 on, an app can't see another package unless it declares it under
      // <queries>.
      expect(manifest).toMatch(/<queries>[\s\S]*<package android:name="com\.tencent\.mm"\/>/);
      // WeChat starts this class from outside the app, which needs it exported. The pattern also
      // fixes the order of the two attributes.
      expect(manifest).toMatch(
        /<activity android:name="\.wxapi\.WXEntryActivity" android:exported="true"/,
      );
      const entry = read(
        built.dir,
        'android/app/src/main/java/cn/edu/campus/qingning/wxapi/WXEntryActivity.kt',
      );
      expect(entry).toContain('package cn.edu.campus.qingning.wxapi');
      expect(entry).toContain(': cn.edu.campus.qingning.wechat.WeChatEntryActivity()');
    });

    it('opens the shared item pages of the service and the app scheme', () => {
      // Takes the first verified filter and stops at its first closing tag, so the paths below
      // must sit in that same filter.
      const filter =
        /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(manifest);
      expect(filter?.[1]).toContain(
        '<data android:scheme="https" android:host="news.campus.test" android:pathPrefix="/index/index/detail/"/>',
      );
      expect(filter?.[1]).toContain('android:pathPrefix="/index/index/image_detail/"');
      expect(manifest).toContain('<data android:scheme="qingning"/>');
    });

    it('has an adaptive icon with a monochrome layer, and the Chinese name', () => {
      const icon = read(built.dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
      expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      // The XML merely names the layer; this looks for the picture itself, at one density.
      expect(
        existsSync(
          join(built.dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'),
        ),
      ).toBe(true);
      expect(read(built.dir, 'android/app/src/main/res/values/strings.xml')).toContain(
        '<string name="app_name">青柠校园</string>',
      );
    });
  });

  describe('iOS', () => {
    let info;
    let entitlements;
    beforeAll(() => {
      info = plist.parse(read(built.dir, 'ios/QingningCampus/Info.plist'));
      entitlements = plist.parse(read(built.dir, 'ios/QingningCampus/QingningCampus.entitlements'));
    });

    it('speaks Chinese, declares its encryption and shows the Chinese name', () => {
      expect(info).toMatchObject({
        CFBundleDevelopmentRegion: 'zh_CN',
        ITSAppUsesNonExemptEncryption: false,
        CFBundleDisplayName: '青柠校园',
      });
    });

    it('may ask for WeChat, be called back by it and open the shared item pages', () => {
      // iOS answers canOpenURL with false for a scheme that isn't declared here. Further schemes
      // may be present, in whatever order.
      expect(info.LSApplicationQueriesSchemes).toEqual(
        expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']),
      );
      expect(info.CFBundleURLTypes).toContainEqual({
        CFBundleURLName: 'weixin',
        CFBundleURLSchemes: ['wx1234567890abcdef'],
      });
      // The app's own scheme may sit in any URL type, so the lists are flattened first.
      expect(info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(
        'qingning',
      );
      expect(info.WeChatUniversalLink).toBe('https://news.campus.test/wechat/');
      expect(entitlements['com.apple.developer.associated-domains']).toContain(
        'applinks:news.campus.test',
      );
    });
  });
});

describe('the service root of a phone build', () => {
  it('stops the prebuild when it is missing', () => {
    const failed = prebuild({});
    // Removed before the checks, so a failing one leaves no copy behind.
    rmSync(failed.dir, { recursive: true, force: true });
    // A run killed by the timeout has status null and would pass here too; the message below ties
    // the failure to its cause.
    expect(failed.status).not.toBe(0);
    expect(failed.output).toContain('SERVICE_ROOT is not set');
  });

  // The third column is the expected complaint, null for an accepted address. The same http
  // address passes in development and is refused in preview.
  it.each([
    ['https://news.campus.test/', 'production', null],
    ['http://news.campus.test/', 'production', /https:\/\//],
    ['http://192.168.1.20:8080/', 'preview', /https:\/\//],
    ['http://192.168.1.20:8080/', 'development', null],
    ['news.campus.test', 'production', /not an address/],
    ['', 'development', null],
    ['', 'preview', /not set/],
  ])('%s in a %s build', (serviceRoot, variant, problem) => {
    const found = withPhoneBuild.serviceRootProblem(serviceRoot, variant);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});
