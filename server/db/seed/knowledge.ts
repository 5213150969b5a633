// Seeds the knowledge base: a category tree three levels deep, with a category of each shape
// (children, none, a leaf without documents), and video and PDF documents from server/media.
import type { Queries } from '../driver';
import type { SeedContext } from './index';
import { MEDIA } from './learning-courses';

/** [id, parent, name] in picker order. */
const CATEGORIES: readonly [number, number | null, string][] = [
  [1, null, '安全生产'],
  [2, null, '规章制度'],
  [3, null, '办公技能'],
  [11, 1, '消防安全'],
  [12, 1, '用电安全'],
  [111, 11, '灭火器材'],
  [112, 11, '疏散逃生'],
  [31, 3, '办公软件'],
];

/** [category, title, file] */
const DOCUMENTS: readonly [number, string, keyof typeof MEDIA][] = [
  [111, '灭火器的使用', 'video'],
  [111, '灭火器材手册', 'pdf'],
  [112, '疏散演练视频', 'video'],
  [12, '用电安全手册', 'pdf'],
  [2, '员工守则', 'pdf'],
  [2, '考勤制度说明', 'pdf'],
  [31, '办公软件入门', 'video'],
];

export async function seedKnowledge(q: Queries, ctx: SeedContext): Promise<void> {
  for (const [i, [id, parent, name]] of CATEGORIES.entries()) {
    await q.run(
      'INSERT INTO repository_categories (id, org_id, parent_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
      id,
      ctx.orgId,
      parent,
      name,
      i,
    );
  }
  for (const [i, [category, title, file]] of DOCUMENTS.entries()) {
    await q.run(
      `INSERT INTO repository_documents (org_id, category_id, title, play_src, sort_no)
       VALUES (?, ?, ?, ?, ?)`,
      ctx.orgId,
      category,
      title,
      ctx.mediaUrl(MEDIA[file]),
      i,
    );
  }
}
