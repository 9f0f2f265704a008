/*
 * Builds the HTML of the user agreement, the about page and the notice that the browser build is
 * missing. The first two keep their wording in tables of titles and paragraphs, which `sections`
 * escapes and turns into markup. `renderPage` then inserts the finished body without escaping it,
 * so text written straight into a body must already be valid HTML. The nonce passes through
 * unchanged to the shell's style and script tags.
 */
import { API_PREFIX, Endpoints } from '@contract';

import { escapeHtml, renderPage } from './layout';

/**
 * Shown in array order. The numerals are typed into the titles, so a section inserted in the
 * middle means renumbering those after it.
 */
const AGREEMENT: readonly [string, string[]][] = [
  [
    '一、协议的接受',
    [
      '欢迎使用青柠校园。青柠校园是云岭学院面向在校师生、校友及学生家长提供的校园资讯服务，由学院党委宣传部主办、网络信息中心提供技术支持。',
      '您在注册、登录或使用青柠校园前，应仔细阅读本协议。您完成注册即表示您已阅读并同意本协议的全部内容。',
    ],
  ],
  [
    '二、账号注册与使用',
    [
      '您应使用本人的手机号码注册，并通过短信验证码完成验证。每个手机号码只能注册一个账号。',
      '您应妥善保管账号和密码，不得将账号转让、出借给他人使用。因您保管不善造成的损失由您自行承担；发现账号被他人使用时，请立即修改密码并联系我们。',
      '您填写的真实姓名、昵称及与学校的关系应当真实、准确，不得冒用他人身份。',
    ],
  ],
  [
    '三、个人信息保护',
    [
      '我们仅收集提供服务所必需的信息：手机号码、您填写的姓名与昵称、与学校的关系以及您收藏的内容。',
      '您的密码经过不可逆的加密处理后保存，任何人（包括我们的工作人员）都无法获知您的密码原文。',
      '未经您的同意，我们不会向任何第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  ],
  [
    '四、内容与版权',
    [
      '青柠校园发布的新闻、图片、视频、音乐及校报内容，版权归云岭学院或原作者所有。您可以为个人学习、交流目的转发分享，但不得用于商业用途，转载时请注明来源。',
    ],
  ],
  [
    '五、使用规范',
    [
      '您在使用过程中应遵守国家法律法规和学校规章制度，不得利用青柠校园从事危害网络安全、侵犯他人合法权益或扰乱校园秩序的活动。',
      '对违反本协议的账号，我们有权视情节采取限制功能、暂停或注销账号等措施。',
    ],
  ],
  [
    '六、其他',
    [
      '我们可能根据服务的调整对本协议进行修订，修订后的协议将在本页面公布。如您继续使用青柠校园，即视为接受修订后的协议。',
      '如对本协议有任何疑问，请发送邮件至 qingning@ylxy.edu.cn 或拨打 0871-6500 1234 与我们联系。',
    ],
  ],
];

/**
 * Escapes titles and paragraphs alike, so the tables hold plain text and a tag in them would show
 * as text. For example, `['主办单位', ['云岭学院党委宣传部']]` gives `<h2>主办单位</h2><p>云岭学院党委宣传部</p>`.
 */
function sections(parts: readonly [string, string[]][]): string {
  return parts
    .map(
      ([title, paragraphs]) =>
        `<h2>${escapeHtml(title)}</h2>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`,
    )
    .join('\n');
}

/**
 * The update date is a literal in the body: a change to `AGREEMENT` does not move it.
 */
export function renderAgreementPage(nonce: string): string {
  return renderPage({
    title: '青柠校园用户协议',
    nonce,
    inApp: true,
    body: `<div class="pad doc"><h1>青柠校园用户协议</h1><p class="meta"><span>更新日期：2025年3月1日</span><span>云岭学院</span></p>
${sections(AGREEMENT)}</div>`,
  });
}

const ABOUT: readonly [string, string[]][] = [
  [
    '青柠校园',
    [
      '青柠校园是云岭学院的官方校园资讯客户端，汇集学校要闻、校园快讯、视频、图说、校园音乐和《云岭学院报》电子版，让师生随时随地了解校园动态。',
      '你可以收藏喜欢的内容，在“我的收藏”中随时回看，也可以把精彩内容分享给同学和朋友。',
    ],
  ],
  ['主办单位', ['云岭学院党委宣传部']],
  ['技术支持', ['云岭学院网络信息中心 · 青柠工作室']],
  [
    '联系我们',
    [
      '地址：云岭学院行政楼三楼 312 室',
      '邮箱：qingning@ylxy.edu.cn',
      '电话：0871-6500 1234（工作日 8:30-17:30）',
    ],
  ],
];

/**
 * The version shown is fixed text, while the two links are put together from the contract's
 * endpoints.
 */
export function renderAboutPage(nonce: string): string {
  return renderPage({
    title: '关于我们',
    nonce,
    inApp: true,
    body: `<div class="masthead"><div class="name">青柠校园</div><div class="issue">当前版本 V1.3.0</div></div>
<div class="pad doc">${sections(ABOUT)}
<p><a href="/${API_PREFIX}${Endpoints.xieyi}">青柠校园用户协议</a> · <a href="/${API_PREFIX}${Endpoints.privacy}">青柠校园隐私政策</a></p></div>`,
  });
}

/**
 * With `inApp` false the shell leaves out the app script, so the reader reloads by hand once the
 * build exists.
 */
export function renderBuildMissingPage(nonce: string): string {
  return renderPage({
    title: '青柠校园',
    nonce,
    inApp: false,
    body: `<div class="notice"><h1>青柠校园服务已启动</h1>
<p>还没有找到浏览器版应用。请在项目目录运行 <code>npm run build:web</code>，然后刷新本页。</p>
<p>The browser build is missing: run <code>npm run build:web</code>, then reload this page.</p></div>`,
  });
}
