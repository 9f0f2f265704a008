/*
 * Pins how an HTML fragment becomes blocks and runs, and which links survive. The tables compare
 * the full block list, so an extra empty block or a run split differently fails as well. The first
 * group covers formatting, the second what has to be dropped, and the last checks address
 * resolution on its own.
 */
import type { Block, Run } from './htmlBlocks';
import { htmlBlocks, linkAddress } from './htmlBlocks';

/**
 * The closing slash matters: a relative "logo.png" is expected directly after it.
 */
const ROOT = 'http://campus.test/';
const para = (...runs: Run[]): Block => ({ kind: 'paragraph', runs });
const plain = (text: string) => para({ text });

describe('htmlBlocks: formatting', () => {
  // Adjacent pieces of text are not merged: a comment or a stray tag between two characters leaves
  // two runs. Spaces collapse across tags too: in "b  <b> c </b> d " the space before the tag is
  // kept, the one just inside it goes, and the one ending the block goes.
  it.each<[string, string, Block[]]>([
    ['paragraphs', '<p>第一段</p>\n<p>第二段</p>', [plain('第一段'), plain('第二段')]],
    ['text outside any tag', '开头<p>段落</p>结尾', [plain('开头'), plain('段落'), plain('结尾')]],
    [
      'bold and italic, nested',
      '<p>很<strong>重要<em>的</em></strong>事</p>',
      [
        para(
          { text: '很' },
          { text: '重要', bold: true },
          { text: '的', bold: true, italic: true },
          { text: '事' },
        ),
      ],
    ],
    [
      'line breaks',
      '<p>一行<br>两行<br/> 三行</p>',
      [para({ text: '一行' }, { text: '\n' }, { text: '两行' }, { text: '\n' }, { text: '三行' })],
    ],
    [
      'whitespace collapsed as a browser does',
      '<p>  a \n\t b  <b> c </b> d </p>',
      [para({ text: 'a b ' }, { text: 'c ', bold: true }, { text: 'd' })],
    ],
    [
      'headings by level',
      '<h2>小标题</h2><h4>更小</h4>',
      [
        { kind: 'heading', level: 2, runs: [{ text: '小标题' }] },
        { kind: 'heading', level: 4, runs: [{ text: '更小' }] },
      ],
    ],
    [
      'lists, numbered and not, an item holding a paragraph',
      '<ol><li>一<li><p>二</p></li></ol><ul><li>点</li></ul>',
      [
        { kind: 'item', marker: '1.', depth: 1, runs: [{ text: '一' }] },
        { kind: 'item', marker: '2.', depth: 1, runs: [{ text: '二' }] },
        { kind: 'item', marker: '•', depth: 1, runs: [{ text: '点' }] },
      ],
    ],
    [
      'entities',
      '<p>A&amp;B&nbsp;&lt;i&gt; &#36;&#x4E2D; &ldquo;好&rdquo; &bogus;</p>',
      [plain('A&B\u00a0<i> $中 “好” &bogus;')],
    ],
    [
      'a quote and a rule',
      '<blockquote><p>引文</p></blockquote><hr><p>后文</p>',
      [
        { kind: 'paragraph', quote: true, runs: [{ text: '引文' }] },
        { kind: 'rule' },
        plain('后文'),
      ],
    ],
    [
      'an open paragraph ends at the next block',
      '<p>一<p>二<div>三</div>',
      [plain('一'), plain('二'), plain('三')],
    ],
    [
      'stray end tags and comments',
      '</b><p>文<!-- 注释 --></span>字</p>',
      [para({ text: '文' }, { text: '字' })],
    ],
  ])('%s', (_, html, blocks) => {
    // toEqual treats a property set to undefined like a missing one, so a run may carry unset
    // flags either way.
    expect(htmlBlocks(html, ROOT)).toEqual(blocks);
  });
});

describe('htmlBlocks: nothing in the HTML runs', () => {
  // Each row must leave just the two paragraphs "前" and "后". Markup inside a script is text and
  // must not open a paragraph, an end tag may be in capitals with a space before its bracket, and
  // an unclosed script takes the rest of the input with it.
  it.each([
    ['a script', '<p>前</p><script>alert("x")</script><p>后</p>'],
    [
      'a script in capitals, its text holding markup',
      '<p>前</p><SCRIPT type="x">document.write("<p>假</p>")</SCRIPT ><p>后</p>',
    ],
    ['a style sheet', '<style>p{color:red}</style><p>前</p><p>后</p>'],
    ['an iframe with content', '<p>前</p><iframe src="http://evil.test/">框</iframe><p>后</p>'],
    ['an object with content', '<p>前</p><object data="x.swf"><p>替代</p></object><p>后</p>'],
    ['an unclosed script', '<p>前</p><p>后</p><script>alert(1)'],
  ])('%s is dropped with its content', (_, html) => {
    expect(htmlBlocks(html, ROOT)).toEqual([plain('前'), plain('后')]);
  });

  it('keeps no attribute but a link’s address: event handlers and pictures go', () => {
    const html =
      '<p onclick="alert(1)" style="color:red">文<img src="x" onerror="alert(2)">字' +
      '<a href="/index/paper/index/id/590/isapp/0" onmouseover="alert(3)">本期</a></p>';
    // The picture leaves no run of its own but still parts the text around it, hence "文" and "字"
    // separately.
    expect(htmlBlocks(html, ROOT)).toEqual([
      para(
        { text: '文' },
        { text: '字' },
        { text: '本期', link: 'http://campus.test/index/paper/index/id/590/isapp/0' },
      ),
    ]);
  });

  // Case, a line break inside the scheme, a leading space and a character entity must not hide the
  // scheme: "&#106;" decodes to "j". An anchor within the page or an empty address gives no link
  // either. %j prints the row as JSON, which keeps the line break visible in the test name.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\nscript:alert(1)'],
    [' &#106;avascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:x'],
    ['mailto:a@b.c'],
    ['#top'],
    [''],
  ])('a link to %j is plain text', (href) => {
    // A double quote in a row would end the attribute early, so it is written as an entity.
    const blocks = htmlBlocks(`<p><a href="${href.replace(/"/g, '&quot;')}">点我</a></p>`, ROOT);
    expect(blocks).toEqual([plain('点我')]);
  });
});

describe('linkAddress', () => {
  // An absolute http(s) address comes back as written, capitals included. A leading slash replaces
  // the root's path, and a leading double slash takes only the root's scheme, so
  // "//cdn.example.edu.cn/x" gains "http:".
  it.each([
    ['https://www.example.edu.cn/a?b=1', 'https://www.example.edu.cn/a?b=1'],
    ['HTTP://example.edu.cn/', 'HTTP://example.edu.cn/'],
    ['/index/index/detail/id/3/isapp/2', 'http://campus.test/index/index/detail/id/3/isapp/2'],
    ['//cdn.example.edu.cn/x', 'http://cdn.example.edu.cn/x'],
    ['logo.png', 'http://campus.test/logo.png'],
  ])('%s → %s', (href, address) => {
    expect(linkAddress(href, ROOT)).toBe(address);
  });
});
