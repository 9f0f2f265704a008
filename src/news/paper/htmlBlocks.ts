// An article's HTML comes from outside, so it is read, never run: a small parser turns it into
// blocks of styled text runs. Only the text and the shape of the markup survive; attributes
// are never kept but a link's address, and only an http(s) one. Script, style and embedded
// content are dropped with everything inside them.

/** A piece of text in one style; `link` is an http(s) address. */
export interface Run {
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  code?: true;
  link?: string;
}

export type Block =
  | { kind: 'paragraph'; runs: Run[]; quote?: true; pre?: true }
  | { kind: 'heading'; level: number; runs: Run[]; quote?: true }
  | { kind: 'item'; marker: string; depth: number; runs: Run[]; quote?: true }
  | { kind: 'rule' };

interface Element {
  name: string;
  /** `a` only: the address as written */
  href?: string;
  children: Node[];
}
type Node = string | Element;

// ---- parsing ----

/** Dropped with their content. Their text is never shown, and in markup never run. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
  'frameset',
  'frame',
  'canvas',
  'audio',
  'video',
]);
/** Whose content is raw text up to their own end tag, markup included. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript', 'iframe']);
const VOID = new Set([
  'br',
  'img',
  'hr',
  'input',
  'meta',
  'link',
  'area',
  'base',
  'col',
  'embed',
  'source',
  'track',
  'wbr',
  'param',
]);
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'nav',
  'main',
  'figure',
  'figcaption',
  'blockquote',
  'pre',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'tr',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  middot: '·',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  bull: '•',
  times: '×',
  divide: '÷',
  deg: '°',
  copy: '©',
  reg: '®',
  trade: '™',
  yen: '¥',
  sect: '§',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
      return valid ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/** The value of `href` among a tag's attributes, as written (entities decoded). */
function hrefOf(attributes: string): string | undefined {
  const pattern = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
  for (let match = pattern.exec(attributes); match; match = pattern.exec(attributes)) {
    if (match[1].toLowerCase() === 'href') {
      return decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
    }
  }
  return undefined;
}

/** The document's nodes. Forgiving as a browser: stray end tags go, open ones end at the end. */
function parse(html: string): Node[] {
  const root: Element = { name: '#root', children: [] };
  const open: Element[] = [root];
  const top = () => open[open.length - 1];
  const closeTo = (index: number) => open.splice(index);
  const lastOpen = (name: string, stopAt?: ReadonlySet<string>) => {
    for (let i = open.length - 1; i > 0; i -= 1) {
      if (open[i].name === name) return i;
      if (stopAt?.has(open[i].name)) return -1;
    }
    return -1;
  };

  const tag =
    /<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<!--[\s\S]*?(?:-->|$)|<[!?][^>]*>?/g;
  let at = 0;
  while (at < html.length) {
    tag.lastIndex = at;
    const match = tag.exec(html);
    const end = match ? match.index : html.length;
    if (end > at) top().children.push(decodeEntities(html.slice(at, end)));
    if (!match) break;
    at = match.index + match[0].length;
    const name = match[2]?.toLowerCase();
    if (name === undefined) continue; // a comment, a doctype or a processing instruction

    if (match[1] === '/') {
      const index = lastOpen(name);
      if (index > 0) closeTo(index);
      continue;
    }
    if (RAW_TEXT.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, at);
      const raw = close < 0 ? html.slice(at) : html.slice(at, close);
      at = close < 0 ? html.length : html.indexOf('>', close) + 1 || html.length;
      if (!DROPPED.has(name)) top().children.push(raw);
      continue;
    }
    // A block ends an open paragraph; an item ends the open item of its own list.
    if (BLOCKS.has(name) && top().name === 'p') open.pop();
    if (name === 'li') {
      const index = lastOpen('li', new Set(['ul', 'ol']));
      if (index > 0) closeTo(index);
    }
    const element: Element = { name, children: [] };
    if (name === 'a') element.href = hrefOf(match[3]);
    if (!DROPPED.has(name)) top().children.push(element);
    const selfClosing = match[3].trimEnd().endsWith('/');
    if (!VOID.has(name) && !selfClosing) open.push(element);
  }
  return root.children;
}

// ---- addresses ----

/**
 * A link's address for the web page screen: an http(s) address as it is, one relative to the
 * service resolved against `root`; anything else (javascript:, data:, mailto:, a bare
 * fragment) is no link at all.
 */
export function linkAddress(href: string, root: string): string | undefined {
  // Browsers ignore whitespace and control characters anywhere in an address's scheme.
  const address = href.replace(/[\u0000-\u0020\u007f]+/g, '');
  if (address === '' || address.startsWith('#')) return undefined;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  if (scheme) return /^https?$/i.test(scheme[1]) ? address : undefined;
  const origin = /^(https?):\/\/[^/?#]+/i.exec(root);
  if (origin === null) return undefined;
  if (address.startsWith('//') || address.startsWith('\\')) return `${origin[1]}:${address}`;
  if (address.startsWith('/')) return origin[0] + address;
  return root.replace(/[^/]*$/, '') + address;
}

// ---- blocks ----

interface Context {
  style: Omit<Run, 'text'>;
  quote: boolean;
  pre: boolean;
  lists: { ordered: boolean; count: number }[];
}

const INLINE_STYLE: Record<string, Omit<Run, 'text'>> = {
  b: { bold: true },
  strong: { bold: true },
  th: { bold: true },
  dt: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  del: { strike: true },
  strike: { strike: true },
  code: { code: true },
  kbd: { code: true },
};

/**
 * The HTML fragment as blocks of text runs, in document order. `root` is the address that
 * relative links are resolved against.
 */
export function htmlBlocks(html: string, root: string): Block[] {
  const blocks: Block[] = [];
  let pending: Exclude<Block, { kind: 'rule' }> | null = null;

  const current = (context: Context) => {
    pending ??= { kind: 'paragraph', runs: [], ...(context.quote ? { quote: true } : {}) };
    return pending;
  };
  const flush = () => {
    if (pending === null) return;
    const block = pending;
    pending = null;
    const keep = block.kind === 'paragraph' && block.pre;
    if (!keep) trimRuns(block.runs);
    if (block.runs.some((run) => run.text.trim() !== '')) blocks.push(block);
  };
  const addText = (text: string, context: Context) => {
    const shown = context.pre ? text : text.replace(/[ \t\n\r\f]+/g, ' ');
    if (shown === '') return;
    const { runs } = current(context);
    const before = runs[runs.length - 1];
    const joined = !context.pre && (before === undefined || /[ \n]$/.test(before.text));
    const added = joined ? shown.replace(/^ /, '') : shown;
    if (added !== '') runs.push({ ...context.style, text: added });
  };

  const walk = (nodes: readonly Node[], context: Context) => {
    for (const node of nodes) {
      if (typeof node === 'string') addText(node, context);
      else element(node, context);
    }
  };

  const element = (node: Element, context: Context) => {
    const { name } = node;
    if (name === 'br') {
      current(context).runs.push({ ...context.style, text: '\n' });
      return;
    }
    if (name === 'hr') {
      flush();
      blocks.push({ kind: 'rule' });
      return;
    }
    if (name === 'img' || name === 'input') return;
    let inner: Context = context;
    const style = INLINE_STYLE[name];
    if (style) inner = { ...inner, style: { ...inner.style, ...style } };
    if (name === 'a') {
      const link = node.href === undefined ? undefined : linkAddress(node.href, root);
      const plain = { ...inner.style };
      // an address that is no link leaves its text plain, even inside another link
      delete plain.link;
      inner = { ...inner, style: link === undefined ? plain : { ...plain, link } };
    }
    if (name === 'blockquote') inner = { ...inner, quote: true };
    if (name === 'pre') inner = { ...inner, pre: true };
    if (name === 'ul' || name === 'ol') {
      inner = { ...inner, lists: [...inner.lists, { ordered: name === 'ol', count: 0 }] };
    }

    if (!BLOCKS.has(name)) {
      walk(node.children, inner);
      if (name === 'td' || name === 'th') addText(' ', inner);
      return;
    }
    const quote = inner.quote ? { quote: true as const } : {};
    const heading = /^h([1-6])$/.exec(name);
    const starts = heading !== null || name === 'pre' || name === 'li';
    // A plain block at the start of an item (<li><p>…) fills that item.
    if (starts || pending?.runs.some((run) => run.text.trim() !== '')) flush();
    if (heading) pending = { kind: 'heading', level: Number(heading[1]), runs: [], ...quote };
    if (name === 'pre') pending = { kind: 'paragraph', runs: [], pre: true, ...quote };
    if (name === 'li') {
      const list = inner.lists[inner.lists.length - 1];
      if (list) list.count += 1;
      const marker = list?.ordered ? `${list.count}.` : '•';
      pending = {
        kind: 'item',
        marker,
        depth: Math.max(inner.lists.length, 1),
        runs: [],
        ...quote,
      };
    }
    walk(node.children, inner);
    flush();
  };

  walk(parse(html), { style: {}, quote: false, pre: false, lists: [] });
  flush();
  return blocks;
}

/** Spaces at a block's ends and around its line breaks are not shown. */
function trimRuns(runs: Run[]): void {
  for (let i = 0; i < runs.length; i += 1) {
    const run = runs[i];
    let text = run.text;
    if (i === 0 || runs[i - 1].text.endsWith('\n')) text = text.replace(/^ +/, '');
    if (i === runs.length - 1 || runs[i + 1].text.startsWith('\n')) text = text.replace(/ +$/, '');
    run.text = text;
  }
  const kept = runs.filter((run) => run.text !== '');
  while (kept.length > 0 && kept[kept.length - 1].text === '\n') kept.pop();
  runs.splice(0, runs.length, ...kept);
}
