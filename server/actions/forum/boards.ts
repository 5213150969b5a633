// Boards, a board's topics, the topic search and the learner's role, and the home page's
// popular board.
import type {
  Board,
  BoardTopics,
  InviteeAnswer,
  NewBoard,
  SearchTopicAnswer,
} from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { publicId } from '../../publicIds';
import { requireId } from '../exams/params';
import { containsClause, containsPattern } from '../learning/store';
import type { ActionContext, ActionHandlers, Params } from '../types';
import {
  TOPIC_COLUMNS,
  TOPIC_LIST_LIMIT,
  boardManagers,
  findBoard,
  topicRow,
  type ManagerRow,
  type TopicListRow,
} from './store';

/**
 * Two queries serve the whole list, however many boards there are; their rows are matched on
 * board_id in memory. A board without managers matches nothing and gets an empty MangerList.
 */
async function boards(ctx: ActionContext): Promise<Board[]> {
  // Both figures count people, not posts: a learner with three topics on a board adds 1 to askers.
  // Being subqueries, they give 0 for a board without topics, where an inner join would drop the
  // board.
  const rows = await ctx.sql.all<{ id: number; title: string; askers: number; answerers: number }>(
    `SELECT b.id, b.title,
       (SELECT COUNT(DISTINCT t.author_id) FROM forum_topics t WHERE t.board_id = b.id) AS askers,
       (SELECT COUNT(DISTINCT r.author_id) FROM forum_replies r
          JOIN forum_topics t ON t.id = r.topic_id WHERE t.board_id = b.id) AS answerers
     FROM forum_boards b WHERE b.org_id = ? ORDER BY b.sort_no, b.id`,
    ctx.learner.orgId,
  );
  // the managers of every board at once, in each board's order
  const managers = await ctx.sql.all<ManagerRow & { board_id: number }>(
    `SELECT m.board_id, m.learner_id, l.actual_name AS name, l.img_url FROM forum_managers m
     JOIN learners l ON l.id = m.learner_id JOIN forum_boards b ON b.id = m.board_id
     WHERE b.org_id = ? ORDER BY m.board_id, m.sort_no, m.learner_id`,
    ctx.learner.orgId,
  );
  // The filter keeps the order of the SQL, so each board's managers stay sorted by sort_no, then
  // learner_id.
  return rows.map((b) => ({
    BoardId: b.id,
    Title: b.title,
    MangerList: managers
      .filter((m) => m.board_id === b.id)
      .map((m) => ({ ImgUrl: m.img_url, Name: m.name })),
    Count: b.askers,
    ReplyCount: b.answerers,
  }));
}

async function boardTopics(ctx: ActionContext, params: Params): Promise<BoardTopics | ''> {
  // The organisation comes from the logged-in learner, never from the request. The topic query
  // below filters by board id alone, so it relies on this lookup to keep other organisations'
  // boards out.
  const board = await findBoard(ctx.sql, ctx.learner.orgId, requireId(params, 'BoardId'));
  if (!board) return '';
  // The id settles the order of topics with an equal created_at. The limit cuts from the old end
  // of the list.
  const topics = await ctx.sql.all<TopicListRow>(
    `SELECT ${TOPIC_COLUMNS} FROM forum_topics t JOIN learners a ON a.id = t.author_id
     WHERE t.board_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
    board.id,
    TOPIC_LIST_LIMIT,
  );
  // Managers are named by publicId, not by their raw learner_id.
  return {
    Topics: topics.map(topicRow),
    MangerList: (await boardManagers(ctx.sql, board.id)).map((m) => ({
      Id: publicId(m.learner_id),
      ImgUrl: m.img_url,
      Name: m.name,
    })),
  };
}

/**
 * A numeric Key is searched as its digits, so 2024 looks for "2024"; a list, an object or null
 * counts as an empty key.
 */
async function search(ctx: ActionContext, params: Params): Promise<SearchTopicAnswer> {
  // an empty or missing key matches every topic
  const key =
    typeof params.Key === 'string' || typeof params.Key === 'number'
      ? String(params.Key).trim()
      : '';
  const pattern = containsPattern(key);
  // The parentheses around the OR are needed: AND binds tighter, so without them a match in
  // t.content would come back from any organisation. The same pattern is bound twice, for the
  // title and then the content, between the organisation id and the limit.
  const rows = await ctx.sql.all<TopicListRow>(
    `SELECT ${TOPIC_COLUMNS} FROM forum_topics t JOIN learners a ON a.id = t.author_id
     JOIN forum_boards b ON b.id = t.board_id
     WHERE b.org_id = ?
       AND (${containsClause(ctx.sql.engine, 't.title')} OR ${containsClause(ctx.sql.engine, 't.content')})
     ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
    ctx.learner.orgId,
    pattern,
    pattern,
    TOPIC_LIST_LIMIT,
  );
  return { Topics: rows.map(topicRow) };
}

/** True when the learner manages a board, so that askers can invite them. */
export async function isManager(ctx: ActionContext): Promise<boolean> {
  // Only the existence of a row matters, hence LIMIT 1. The join to the board restricts the check
  // to the learner's own organisation.
  const row = await ctx.sql.get(
    `SELECT 1 AS manages FROM forum_managers m JOIN forum_boards b ON b.id = m.board_id
     WHERE m.learner_id = ? AND b.org_id = ? LIMIT 1`,
    ctx.learner.id,
    ctx.learner.orgId,
  );
  return row !== undefined;
}

async function invitee(ctx: ActionContext): Promise<InviteeAnswer> {
  return { IsInvitee: (await isManager(ctx)) ? 1 : 0 };
}

/**
 * The home page's popular board: the board of the latest topic, with its topic and reply
 * counts, read through `q` (the transaction the home answer is made in).
 */
export async function latestBoard(ctx: ActionContext, q: Queries = ctx.sql): Promise<NewBoard> {
  // Starts from topics (`lt`) and joins to their board, so a board without topics can't be chosen.
  // Unlike GETBBSBOARDS, the figures count posts: one learner's two topics make Count 2 here and 1
  // there.
  const row = await q.get<{
    id: number;
    title: string;
    introduction: string;
    topics: number;
    replies: number;
  }>(
    `SELECT b.id, b.title, b.introduction,
       (SELECT COUNT(*) FROM forum_topics t WHERE t.board_id = b.id) AS topics,
       (SELECT COUNT(*) FROM forum_replies r JOIN forum_topics t ON t.id = r.topic_id
          WHERE t.board_id = b.id) AS replies
     FROM forum_topics lt JOIN forum_boards b ON b.id = lt.board_id
     WHERE b.org_id = ? ORDER BY lt.created_at DESC, lt.id DESC LIMIT 1`,
    ctx.learner.orgId,
  );
  // An organisation without a topic gets an empty object, even if it has boards.
  if (!row) return {};
  return {
    BoardId: row.id,
    Title: row.title,
    Introduction: row.introduction,
    Count: row.topics,
    ReplyCount: row.replies,
  };
}

export const boardActions: ActionHandlers = {
  GETBBSBOARDS: { handle: boards },
  GETBBSTOPICS: { handle: boardTopics },
  SEARCHTOPIC: { handle: search },
  IsInvitee: { handle: invitee },
};
