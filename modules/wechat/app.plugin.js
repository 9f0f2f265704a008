// Writes what the native projects need for the WeChat binding: on Android the package query
// and the entry activity WeChat returns to, on iOS the queried schemes, the wx<appid> URL type,
// the universal link and its associated domain.
const {
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const WECHAT_PACKAGE = 'com.tencent.mm';
const QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/** An 18-character id that begins with "wx". */
const APP_ID = /^wx[0-9a-zA-Z]{16}$/;

function checkOptions({ appId, universalLink } = {}) {
  if (!APP_ID.test(appId ?? '')) {
    throw new Error(`WeChat: the app id must be "wx" and 16 letters or digits (got "${appId}").`);
  }
  let link = null;
  if (universalLink) {
    try {
      link = new URL(universalLink);
    } catch {
      link = null;
    }
    if (!link || link.protocol !== 'https:' || !universalLink.endsWith('/')) {
      throw new Error(
        `WeChat: the universal link must be an https:// address ending in "/" (got "${universalLink}").`,
      );
    }
  }
  return { appId, universalLink: universalLink ?? '', host: link ? link.host : null };
}

function union(list, items) {
  const all = [...(list ?? [])];
  for (const item of items) if (!all.includes(item)) all.push(item);
  return all;
}

function withAndroid(config, { appId }) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    // Without it Android 11 and later hide WeChat from the app, which then reports it missing.
    const queries = manifest.queries?.length ? manifest.queries : [{}];
    const named = queries.some((query) =>
      (query.package ?? []).some((entry) => entry.$['android:name'] === WECHAT_PACKAGE),
    );
    if (!named) {
      queries[0].package = [
        ...(queries[0].package ?? []),
        { $: { 'android:name': WECHAT_PACKAGE } },
      ];
    }
    manifest.queries = queries;

    const application = manifest.application[0];
    const activities = (application.activity ?? []).filter(
      (activity) => activity.$['android:name'] !== '.wxapi.WXEntryActivity',
    );
    activities.push({
      $: {
        'android:name': '.wxapi.WXEntryActivity',
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': mod.android?.package ?? config.android?.package,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    application.activity = activities;
    return mod;
  });
  // WeChat opens <application id>.wxapi.WXEntryActivity by name: the class must live in the
  // app's own package, so it is written here as a subclass of the module's activity.
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const pkg = mod.android?.package;
      if (!pkg) throw new Error('WeChat: android.package must be set.');
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(
        path.join(folder, 'WXEntryActivity.kt'),
        `package ${pkg}.wxapi\n\n// Written by modules/wechat/app.plugin.js (app id ${appId}).\n` +
          'class WXEntryActivity : cn.edu.campus.qingning.wechat.WeChatEntryActivity()\n',
      );
      return mod;
    },
  ]);
}

function withIos(config, { appId, universalLink, host }) {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.LSApplicationQueriesSchemes = union(plist.LSApplicationQueriesSchemes, QUERIED_SCHEMES);
    const types = (plist.CFBundleURLTypes ?? []).filter(
      (type) => type.CFBundleURLName !== 'weixin',
    );
    types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    plist.CFBundleURLTypes = types;
    plist.WeChatUniversalLink = universalLink;
    return mod;
  });
  if (!host) return config;
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults[ASSOCIATED_DOMAINS] = union(mod.modResults[ASSOCIATED_DOMAINS], [
      `applinks:${host}`,
    ]);
    return mod;
  });
}

/** @param {{ appId: string, universalLink?: string }} options */
module.exports = function withWeChat(config, options) {
  const checked = checkOptions(options);
  return withIos(withAndroid(config, checked), checked);
};
