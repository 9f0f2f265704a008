import { PageMessage } from '@contract';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "a<b" becomes
 * "a&lt;b". Calling it twice on the same text would do that, though. Quotes are covered too, which
 * lets the result stand inside a quoted attribute. The pattern and the table must list the same
 * characters, since one missing from the table would come out as "undefined".
 */
export function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** "2025-06-16" → "2025年6月16日" */
export function chineseDate(isoDate: string): string {
  // Number drops the leading zeros, and without a Date object no time zone can shift the day. The
  // input must be the date alone: with a time after it the day would become NaN.
  const [y, m, d] = isoDate.split('-').map(Number);
  return `${y}年${m}月${d}日`;
}

const BASE_CSS = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f1f2f3;color:#333;font:16px/1.75 -apple-system,"PingFang SC","Hiragino Sans GB","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
a{color:#0068B7;text-decoration:none}
img,video{display:block;max-width:100%}
main{max-width:760px;margin:0 auto;background:#fff;min-height:100vh}
.pad{padding:16px 18px}
h1{font-size:22px;line-height:1.45;margin:0 0 10px;color:#222}
h2{font-size:18px;margin:20px 0 8px;color:#0068B7}
.meta{display:flex;justify-content:space-between;gap:12px;color:#767676;font-size:13px;margin:0 0 14px;border-bottom:1px solid #eee;padding-bottom:10px}
.content p{margin:0 0 14px;text-indent:2em;text-align:justify}
.content h3{font-size:17px;margin:18px 0 10px;color:#0068B7}
.content p.author{text-indent:0;text-align:center;color:#666;font-size:14px}
.content p.editor{text-indent:0;text-align:right;color:#999;font-size:13px}
.cover{width:100%;border-radius:6px;margin:0 0 16px;background:#dde6ef}
.media{width:100%;border-radius:6px;margin:0 0 16px;background:#000}
.track{width:100%;margin:0 0 8px}
.source{color:#666;font-size:14px;background:#f5f8fb;border-left:3px solid #0068B7;padding:8px 12px;margin:18px 0 0}
.promo{text-align:center;color:#999;font-size:13px;padding:18px;border-top:1px solid #eee}
.promo a{display:inline-block;margin-top:6px;padding:6px 22px;border-radius:18px;background:#0068B7;color:#fff}
.masthead{background:#0068B7;color:#fff;padding:18px;text-align:center}
.masthead .name{font-size:28px;font-weight:bold;letter-spacing:6px}
.masthead .issue{font-size:14px;opacity:.9;margin-top:4px}
.lead{margin:14px 18px 0;padding:14px;background:#fff8e6;border-left:4px solid #c8102e;border-radius:4px}
.lead .tag{display:inline-block;font-size:12px;color:#fff;background:#c8102e;border-radius:3px;padding:0 6px;margin-bottom:6px}
.lead a{display:block;font-size:19px;font-weight:bold;color:#222;line-height:1.5}
.lead p{margin:6px 0 0;color:#666;font-size:14px}
.plates{list-style:none;margin:0;padding:0}
.plate{margin:14px 18px;border:1px solid #e3e8ee;border-radius:8px;overflow:hidden}
.plate>a{display:flex;justify-content:space-between;background:#f5f8fb;padding:10px 14px;font-weight:bold}
.plate ul{margin:0;padding:6px 14px 10px 30px}
.plate li{padding:4px 0}
.tabs{display:flex;border-bottom:1px solid #e3e8ee;background:#fff;position:sticky;top:0}
.tabs a{flex:1;text-align:center;padding:10px 0;color:#666;font-size:14px}
.tabs a.on{color:#0068B7;border-bottom:2px solid #0068B7;font-weight:bold}
.plate-picture{width:100%;height:auto;background:#dde6ef}
.story{padding:14px 18px;border-bottom:1px solid #f0f0f0}
.story a{font-size:17px;font-weight:bold;color:#222}
.story p{margin:6px 0 0;color:#777;font-size:14px}
.pager{display:flex;justify-content:space-between;padding:16px 18px;font-size:14px}
.archive{padding:4px 18px 20px;color:#999;font-size:14px}
.archive a{margin-right:12px}
figure{margin:0 0 18px}
figure img{width:100%;border-radius:6px;background:#dde6ef}
figcaption{color:#666;font-size:14px;margin-top:6px}
figcaption b{color:#0068B7;margin-right:6px}
.notice{text-align:center;padding:80px 20px;color:#666}
main.gallery{background:#1e2024;color:#ddd}
main.gallery.in-app{padding-top:72px}
main.gallery h1{color:#fff}
main.gallery .meta{color:#999;border-bottom-color:#33363b}
main.gallery figure img{background:#2a2d32}
main.gallery figcaption{color:#bbb}
main.gallery figcaption b{color:#4FA3E3}
main.gallery .content p{color:#ccc}
.doc h2{font-size:16px}
.doc p{margin:0 0 10px}
`;

/**
 * What a page hands to the shell. The fields differ in who does the escaping, so check that before
 * passing text on.
 */
export interface PageShell {
  /**
   * Plain text, escaped by the shell; passing it already escaped would show the entities in the
   * window title.
   */
  title: string;
  nonce: string;
  /**
   * Finished HTML, inserted as it is, so text inside it must have been escaped by the caller.
   */
  body: string;
  /**
   * the page is shown inside the app: it reloads itself when the app posts "refresh", says
   * when its media starts and pauses it when asked (see `APP_SCRIPT`)
   */
  inApp: boolean;
  /**
   * A picture story is a dark gallery: inside the app its back arrow and "more" dots float,
   * white, over the page's top, which leaves them a dark band to stand on. The app draws the
   * page 20 up, and the controls' 44 × 44 targets reach 64 down the screen: 72 of room puts
   * the title's top at 68, below both.
   */
  gallery?: boolean;
}

// The page inside the app's web view. It reloads on "refresh" (harmless, so accepted from any
// sender). It tells the app when one of its sounds or clips starts, so that the app's own
// player pauses, and pauses its media when the app asks, from the page's own origin or from
// the phone's web view, which posts without an origin. In a browser it speaks only to a parent
// window of its own origin: the app that this service serves.
const APP_SCRIPT = `(function(){
var PLAYING=${JSON.stringify(PageMessage.mediaPlaying)},PAUSE=${JSON.stringify(PageMessage.pauseMedia)};
var own=location.origin;
function tell(text){
if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(text);}
else if(window.parent!==window){window.parent.postMessage(text,own);}
}
document.addEventListener('play',function(){tell(PLAYING);},true);
function heard(e){
if(e.data==='refresh'){location.reload();return;}
if(e.data===PAUSE&&(e.origin===own||e.origin==='')){
document.querySelectorAll('audio,video').forEach(function(m){m.pause();});
}
}
window.addEventListener('message',heard);
document.addEventListener('message',heard);
})();`;

export function renderPage({ title, nonce, body, inApp, gallery = false }: PageShell): string {
  const script = inApp ? `<script nonce="${nonce}">${APP_SCRIPT}</script>` : '';
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">${BASE_CSS}</style>
</head>
<body>
<main${gallery ? ` class="gallery${inApp ? ' in-app' : ''}"` : ''}>
${body}
</main>
${script}
</body>
</html>
`;
}

/**
 * Takes plain text for both title and message. The title is escaped here for the heading and
 * passed on raw, because the shell escapes it again for the head.
 */
export function renderNotice(nonce: string, title: string, text: string, inApp = false): string {
  return renderPage({
    title,
    nonce,
    inApp,
    body: `<div class="notice"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
  });
}
