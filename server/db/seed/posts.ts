// Seeds post learning: posts in two categories with courses of the catalogue, a post the demo
// learner holds, and routes from it to the posts above.
import type { Queries } from '../driver';
import type { SeedContext } from './index';

/**
 * The ids are written out because the posts below refer to their category by number.
 */
const CATEGORIES: readonly [number, string][] = [
  [1, '生产管理'],
  [2, '综合办公'],
];

/** [id, category, name, required courses] */
const DUTIES: readonly [number, number, string, readonly number[]][] = [
  [1, 1, '安全员', [1, 15]],
  [2, 1, '班组长', [3, 8]],
  [3, 1, '【储备】车间主任', [9, 10]],
  [4, 2, '行政专员', [4, 5]],
  [5, 2, '办公室主任', [6, 7]],
];

/** [id, title, posts in order] */
const ROUTES: readonly [number, string, readonly number[]][] = [
  [1, '生产管理晋升路线', [1, 2, 3]],
  [2, '综合管理路线', [1, 4, 5]],
  [3, '办公室直通路线', [4, 5]],
];

/**
 * Inserts categories, then posts, then routes, since each refers to ids of the one before. The
 * course ids come from the learning catalogue and are not checked here.
 */
export async function seedPosts(q: Queries, ctx: SeedContext): Promise<void> {
  for (const [i, [id, name]] of CATEGORIES.entries()) {
    await q.run(
      'INSERT INTO duty_categories (id, org_id, name, sort_no) VALUES (?, ?, ?, ?)',
      id,
      ctx.orgId,
      name,
      i,
    );
  }
  for (const [i, [id, category, name, courses]] of DUTIES.entries()) {
    await q.run(
      'INSERT INTO duties (id, org_id, category_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
      id,
      ctx.orgId,
      category,
      name,
      i,
    );
    // The order of the required courses is kept from 0 within each post.
    for (const [n, course] of courses.entries()) {
      await q.run(
        'INSERT INTO duty_courses (duty_id, course_id, sort_no) VALUES (?, ?, ?)',
        id,
        course,
        n,
      );
    }
  }
  for (const [id, title, posts] of ROUTES) {
    await q.run(
      'INSERT INTO duty_routes (id, org_id, title) VALUES (?, ?, ?)',
      id,
      ctx.orgId,
      title,
    );
    // Positions start at 1, unlike the sort numbers above: route 3 with posts [4, 5] gives post 4
    // at position 1 and post 5 at position 2.
    for (const [n, duty] of posts.entries()) {
      await q.run(
        'INSERT INTO duty_route_steps (route_id, position, duty_id) VALUES (?, ?, ?)',
        id,
        n + 1,
        duty,
      );
    }
  }
  // Without a demo learner the posts and routes remain, and just the personal rows are left out.
  const demo = ctx.learners.demo;
  if (!demo) return;
  await q.run('INSERT INTO learner_duties (learner_id, duty_id) VALUES (?, 1)', demo.id);
  // The ids in the SQL must agree with ROUTES: route 1 begins at post 1, which the learner holds,
  // and ends at post 3, the target. Reordering that route means changing these too.
  await q.run(
    'INSERT INTO learner_routes (learner_id, route_id, target_duty_id, adopted_at) VALUES (?, 1, 3, ?)',
    demo.id,
    ctx.now.getTime(),
  );
}
