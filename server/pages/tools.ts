import { escapeHtml, renderPage } from './layout';

/**
 * The outside services of the app's tools page, stood in for by pages of this service so that
 * every tile shows something on a machine without the internet. Each names the setting that
 * points a campus's build at the real page.
 */
export const TOOL_STAND_INS: Readonly<
  Record<string, { title: string; what: string; setting: string }>
> = {
  'score-query': {
    title: '成绩查询',
    what: '学校教务系统的学生成绩查询页',
    setting: 'TOOLS_SCORE_QUERY',
  },
  'train-tickets': {
    title: '火车汽车票',
    what: '出行服务的手机版火车票、汽车票预订页，地址中带有合作方参数和显示选项',
    setting: 'TOOLS_TRAIN_TICKETS',
  },
  'sight-tickets': {
    title: '景点门票',
    what: '同一出行服务的手机版景点门票页',
    setting: 'TOOLS_SIGHT_TICKETS',
  },
  'campus-jobs': {
    title: '校园招聘',
    what: '分类信息服务中本市的手机版招聘信息页',
    setting: 'TOOLS_CAMPUS_JOBS',
  },
  rentals: {
    title: '同城租房',
    what: '同一分类信息服务中本市的手机版租房信息页',
    setting: 'TOOLS_RENTALS',
  },
  'online-classes': {
    title: '超级课堂',
    what: '在线课程服务的手机版首页',
    setting: 'TOOLS_ONLINE_CLASSES',
  },
};

/** A stand-in page; `identity` is the score query's parameter, shown back as it arrived. */
export function renderToolStandIn(nonce: string, name: string, identity?: string): string {
  const page = TOOL_STAND_INS[name];
  const identityLine =
    identity === undefined
      ? ''
      : `<p>本次打开带有查询参数 identity：<code>${escapeHtml(identity)}</code>（构建设置 <code>TOOLS_SCORE_IDENTITY</code>）。</p>`;
  return renderPage({
    title: page.title,
    nonce,
    inApp: false,
    body: `<div class="pad doc"><h1>${escapeHtml(page.title)}</h1>
<p class="meta"><span>示例页面</span><span>青柠校园参考服务</span></p>
<p>这里本应显示${escapeHtml(page.what)}。</p>
${identityLine}
<p>校园正式版本在构建应用时把 <code>${escapeHtml(page.setting)}</code> 设为该服务的真实地址，工具页的这一项就会打开真实页面。</p></div>`,
  });
}
