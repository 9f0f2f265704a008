/*
 * Checks the two files under `/.well-known/` that tie phone apps to the service's addresses, over
 * HTTP on a harness server, and the parsing of the settings behind them. One server gets both apps
 * through `appLinksFromEnv`, so its tests cover the way from setting text to reply body. Another
 * gets no app links but does get a web root, to tell a refusal from a fallback page. Bad settings
 * are tried on the parser alone, without a server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AppLinksError, appLinksFromEnv } from './appLinks';
import { startHarness, type Harness } from '../testing/harness';

/**
 * Gives 32 pairs, 00:01:02 up to 1f, in lower case, so the Android test also shows that the parser
 * upper-cases what it is given.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const IOS_APP = 'ABCDE12345.cn.edu.campus.qingning';

describe('the app-link files', () => {
  describe('with the apps set', () => {
    let h: Harness;
    beforeAll(async () => {
      h = await startHarness({
        appLinks: appLinksFromEnv({
          APP_LINK_ANDROID_FINGERPRINTS: FINGERPRINT,
          APP_LINK_IOS_APP_IDS: IOS_APP,
        }),
      });
    });
    afterAll(() => h.close());

    it('names the Android app and its certificate', async () => {
      const reply = await h.client().get('/.well-known/assetlinks.json');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.body).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'cn.edu.campus.qingning',
            sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
          },
        },
      ]);
    });

    // `toEqual` compares the whole list in order: one more pattern, or the same ones reordered,
    // fails here.
    it('gives the iOS app the item pages and WeChat’s return, nothing else', async () => {
      const reply = await h.client().get('/.well-known/apple-app-site-association');
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.body.applinks.details).toEqual([
        {
          appIDs: [IOS_APP],
          components: [
            { '/': '/index/index/detail/*' },
            { '/': '/index/index/image_detail/*' },
            { '/': '/wechat/*' },
          ],
        },
      ]);
    });
  });

  // An `index.html` has to exist for this test to mean anything: a server that answered unknown
  // paths with it would give 200 and HTML, not the JSON refusal with code 0.
  it('answers 404 for an app that is not set, not the app’s page', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'qn-web-'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<html><head></head><body>app</body></html>',
    );
    const h = await startHarness({ webRoot });
    try {
      for (const path of [
        '/.well-known/assetlinks.json',
        '/.well-known/apple-app-site-association',
      ]) {
        const reply = await h.client().get(path);
        expect(reply.status).toBe(404);
        expect(reply.body).toMatchObject({ code: 0 });
      }
    } finally {
      await h.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });

  // In turn: 2 pairs instead of 32, 33 pairs, and a bundle id without the ten-character team id
  // before it.
  it.each([
    [{ APP_LINK_ANDROID_FINGERPRINTS: 'AB:CD' }],
    [{ APP_LINK_ANDROID_FINGERPRINTS: `${FINGERPRINT}:00` }],
    [{ APP_LINK_IOS_APP_IDS: 'cn.edu.campus.qingning' }],
  ])('refuses %o', (env) => {
    expect(() => appLinksFromEnv(env)).toThrow(AppLinksError);
  });
});
