// The newsroom's roles at the console: a 审核 sees the review queue and no content, and the
// service refuses the publishing the console hides; an 编辑 sees content and no staff
// accounts, and is refused them; the 管理员's screens pass axe.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openConsoleAt, seriousFindings } from './newsroom.steps';
import { desktop } from '../support/browser';
import {
  addStaff,
  consoleTimeoutMs,
  developmentAdmin,
  signInConsole,
  StaffClient,
} from '../support/console';
import type { Journeys } from '../support/journey';

/** The newsroom's roles and staff screens, for a `describe` on either engine. */
export function newsroomRoleJourneys(journeys: Journeys): void {
  // The role limits are checked on two sides: what the console shows each role, and what the
  // service answers when the same role asks it directly.
  test('a 审核 cannot publish and an 编辑 cannot manage staff', () =>
    journeys.onPage(
      'roles',
      async (page) => {
        const { service } = journeys;
        const reviewer = await addStaff(service, 'reviewer');
        const editor = await addStaff(service, 'editor');

        await signInConsole(page, service.baseUrl, reviewer);
        // A locator is looked up anew at each use, so this one serves the reviewer's menu and,
        // after the second sign-in, the editor's.
        const menu = page.getByRole('menu').or(page.locator('.RaSidebar-fixed'));
        // `count()` does not wait, and a menu that has not rendered yet would give 0 for every
        // name below. Waiting for an entry the reviewer does have makes those zeros mean
        // something.
        await menu.getByText('发帖审核').waitFor({ timeout: consoleTimeoutMs });
        for (const hidden of ['要闻', '快讯', '视频', '账号', '操作记录'])
          assert.equal(await menu.getByText(hidden, { exact: true }).count(), 0, `${hidden} shown`);
        const asReviewer = new StaffClient(service.baseUrl);
        await asReviewer.signIn(reviewer);
        const articles = await asReviewer.request('GET', 'articles');
        assert.equal(articles.status, 403);
        // Exactly 403 is asked for, so a missing article or a rejected body does not pass for a
        // refusal by role.
        const publish = await asReviewer.request('POST', 'articles/1/publish', {});
        assert.equal(publish.status, 403, 'a 审核 published');

        // Both sign-ins use the same page, so the cookies of the reviewer's session have to go
        // before the editor signs in.
        await page.context().clearCookies();
        await signInConsole(page, service.baseUrl, editor);
        await menu.getByText('要闻', { exact: true }).waitFor({ timeout: consoleTimeoutMs });
        assert.equal(await menu.getByText('账号', { exact: true }).count(), 0);
        // The menu only hides the entry; going to the address itself shows that the screen is
        // closed to an 编辑 as well.
        await openConsoleAt(page, service.baseUrl, '/staff');
        await page.getByText('你没有访问此页面的权限').waitFor({ timeout: consoleTimeoutMs });
        const asEditor = new StaffClient(service.baseUrl);
        await asEditor.signIn(editor);
        const made = await asEditor.request('POST', 'staff', {
          name: 'intruder',
          role: 'admin',
          password: 'Lime-press-2027',
        });
        assert.equal(made.status, 403, 'an 编辑 made an account');
      },
      desktop,
    ));

  test('a staff member changes their password, signs out, and signs in with the new one', () =>
    journeys.onPage(
      'password',
      async (page) => {
        const { service } = journeys;
        const editor = await addStaff(service, 'editor');
        await signInConsole(page, service.baseUrl, editor);
        // The button's name begins with the account name followed by a full-width bracket. The
        // account name enters the pattern as it is, so it must hold no regular expression
        // characters.
        const userMenu = page.getByRole('button', { name: new RegExp(`^${editor.name}（`) });
        await userMenu.click();
        await page.getByRole('menuitem', { name: '修改密码' }).click();
        const renewed = 'Lime-press-2028';
        await page.getByLabel('原密码').fill(editor.password);
        // Anchored at the start, because the label of the repeat field, 再次输入新密码, contains the same
        // words and would match too.
        await page.getByLabel(/^新密码/).fill(renewed);
        await page.getByLabel('再次输入新密码').fill(renewed);
        // This is the form's button; the entry of the same name clicked above has the role
        // `menuitem`, so the two do not collide.
        await page.getByRole('button', { name: '修改密码' }).click();
        await page.getByText('密码已修改').waitFor({ timeout: consoleTimeoutMs });

        await userMenu.click();
        await page.getByRole('menuitem', { name: '退出登录' }).click();
        await page.getByRole('button', { name: '登录' }).waitFor({ timeout: consoleTimeoutMs });
        // `editor` still carries the old password, so sending it whole is an attempt with the old
        // credentials, and the bare request leaves the status to be compared.
        const old = await new StaffClient(service.baseUrl).request('POST', 'auth/login', editor);
        assert.notEqual(old.status, 200, 'the old password still signs in');
        await signInConsole(page, service.baseUrl, { ...editor, password: renewed });
      },
      desktop,
    ));

  test('the staff screens pass axe', () =>
    journeys.onPage(
      'staff axe',
      async (page) => {
        const { service } = journeys;
        await signInConsole(page, service.baseUrl, developmentAdmin(service));
        // Findings are gathered over the three screens and compared once at the end, so a failing
        // screen does not hide what axe finds on the next.
        const problems: string[] = [];
        // Each entry holds the name used in the report, the console path, and a text that shows
        // the screen has rendered; without waiting for that text axe could examine a page still
        // loading.
        for (const [screen, path, ready] of [
          ['staff list', '/staff', '用户名'],
          ['new account', '/staff/create', '初始密码'],
          ['audit trail', '/audit', '操作人'],
        ] as const) {
          await openConsoleAt(page, service.baseUrl, path);
          await page.getByText(ready).first().waitFor({ timeout: consoleTimeoutMs });
          const found = await seriousFindings(page);
          if (found.length) problems.push(`${screen}:\n  ${found.join('\n  ')}`);
        }
        assert.deepEqual(problems, []);
      },
      desktop,
    ));
}
