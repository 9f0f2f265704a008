// The campus newspaper's article bodies, written the way the paper prints them: news with
// its dateline and reporters, essays with their author, each closed by the editor's line.

import type { Story } from './stories';
import { escapeHtml } from '../pages/layout';

const SURNAMES = [
  '李',
  '王',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
];
const GIVEN = ['晓雯', '子涵', '明远', '思源', '一鸣', '嘉怡', '浩然', '雨桐', '俊杰', '欣然'];
const COLLEGES = ['文学院', '外国语学院', '经济管理学院', '化学化工学院', '艺术学院', '法学院'];
const SUBHEADS = [
  '凝心聚力，谋划发展新篇章',
  '立足实际，推动工作落地见效',
  '守正创新，厚植育人沃土',
  '师生同心，共绘校园新图景',
];

function pick<T>(random: () => number, pool: readonly T[]): T {
  return pool[Math.floor(random() * pool.length)];
}

const person = (random: () => number) => pick(random, SURNAMES) + pick(random, GIVEN);

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * An article of plate `plateNumber` (1 to 4; the fourth is the literary supplement), made of
 * its lead and `paragraphs`.
 */
export function paperArticleBody(
  random: () => number,
  story: Story,
  plateNumber: number,
  paragraphs: readonly string[],
): string {
  const editor = `<p class="editor">（责任编辑：${person(random)}　校对：${person(random)}）</p>`;
  if (plateNumber === 4) {
    const year = 2021 + Math.floor(random() * 4);
    const author = `<p class="author">文／${person(random)}（${pick(random, COLLEGES)}${year}级）</p>`;
    return [author, ...[story.lead, ...paragraphs].map(paragraph), editor].join('');
  }
  const dateline =
    `<p><strong>本报讯</strong>（记者 ${person(random)} 通讯员 ${person(random)}）` +
    `${escapeHtml(story.lead)}</p>`;
  const body = paragraphs.map(paragraph);
  // A longer report carries a subhead before its second half.
  if (body.length >= 3) body.splice(1, 0, `<h3>${pick(random, SUBHEADS)}</h3>`);
  return [dateline, ...body, editor].join('');
}
