// One topic with its replies, votes, the best reply, and posting a reply (a text or one picture).
import { TEXT_BOUNDS } from '../../../protocol/textBounds';
import type { Queries } from '../../db/driver';
import type { CommandResult, TopicDetail } from '../../../protocol/records';
import { idForViewer } from '../../publicIds';
import { keepPictures } from '../../storedPictures';
import { decodePicture } from '../../uploads';
import { requireId } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { contentMarkup, findReply, findTopic, forumTime, refuse } from './store';

/** The longest reply text accepted, in characters. */
export const MAX_REPLY_LENGTH = TEXT_BOUNDS.ReplayUploadTopic.Content.max;

/**
 * One reply joined with its author, its vote totals and the viewer's own votes, as selected in
 * `detail`; the field names must match the column aliases there.
 */
interface ReplyListRow {
  id: number;
  author_id: number;
  name: string;
  img_url: string;
  content: string;
  /**
   * Null for a text reply. A picture reply has its name here and an empty `content`.
   */
  upload_name: string | null;
  created_at: number;
  ups: number;
  downs: number;
  /** 1 when the viewer voted so, else 0 */
  my_up: number;
  my_down: number;
}

async function topicPictures(ctx: ActionContext, topicId: number): Promise<string[]> {
  const rows = await ctx.sql.all<{ upload_name: string }>(
    'SELECT upload_name FROM forum_topic_pictures WHERE topic_id = ? ORDER BY sort_no',
    topicId,
  );
  return rows.map((r) => r.upload_name);
}

/**
 * Builds the whole topic page for one viewer. An unknown topic and one of another organisation
 * both answer '', since findTopic filters on the organisation.
 */
async function detail(ctx: ActionContext, params: Params): Promise<TopicDetail | ''> {
  const { sql, learner } = ctx;
  const topic = await findTopic(sql, learner.orgId, requireId(params, 'TopicId'));
  if (!topic) return '';
  // The non-null assertion relies on each topic's author having a row in learners.
  const author = (await sql.get<{ actual_name: string; img_url: string }>(
    'SELECT actual_name, img_url FROM learners WHERE id = ?',
    topic.author_id,
  ))!;
  // The placeholders are positional: the viewer's id for my_up, again for my_down, then the topic.
  // Replies come oldest first, with the id settling equal times.
  const replies = await sql.all<ReplyListRow>(
    `SELECT r.id, r.author_id, l.actual_name AS name, l.img_url, r.content, r.upload_name,
       r.created_at,
       (SELECT COUNT(*) FROM forum_votes v WHERE v.reply_id = r.id AND v.kind = 'up') AS ups,
       (SELECT COUNT(*) FROM forum_votes v WHERE v.reply_id = r.id AND v.kind = 'down') AS downs,
       CASE WHEN EXISTS (SELECT 1 FROM forum_votes v
         WHERE v.reply_id = r.id AND v.learner_id = ? AND v.kind = 'up') THEN 1 ELSE 0 END AS my_up,
       CASE WHEN EXISTS (SELECT 1 FROM forum_votes v
         WHERE v.reply_id = r.id AND v.learner_id = ? AND v.kind = 'down') THEN 1 ELSE 0 END AS my_down
     FROM forum_replies r JOIN learners l ON l.id = r.author_id
     WHERE r.topic_id = ? ORDER BY r.created_at, r.id`,
    learner.id,
    learner.id,
    topic.id,
  );
  return {
    Title: topic.title,
    Creator: author.actual_name,
    CreatorImgUrl: author.img_url,
    CreatorId: idForViewer(ctx.learner, params, topic.author_id),
    CreateTime: forumTime(topic.created_at),
    Content: contentMarkup(topic.content, await topicPictures(ctx, topic.id)),
    Data: replies.map((r) => {
      // nobody votes on their own reply
      const own = r.author_id === ctx.learner.id;
      // The two votes are independent. A viewer who has voted up gets CanUp 0 but still CanDown 1,
      // while the reply's author gets 0 for both. These flags mirror the refusals in `vote`, which
      // checks again for itself.
      return {
        ContentId: r.id,
        UserName: r.name,
        ReplyorImgUrl: r.img_url,
        Content: contentMarkup(r.content, r.upload_name ? [r.upload_name] : []),
        ReplayTime: forumTime(r.created_at),
        IsBest: topic.best_reply_id === r.id ? 1 : 0,
        CanUp: own || r.my_up ? 0 : 1,
        UpNumber: r.ups,
        CanDown: own || r.my_down ? 0 : 1,
        DownNumber: r.downs,
      };
    }),
  };
}

/**
 * Makes the handler for one kind of vote. Because `kind` is part of the conflict key, a learner
 * may hold both an up and a down vote on the same reply, and neither replaces the other.
 */
function vote(kind: 'up' | 'down') {
  return async (ctx: ActionContext, params: Params): Promise<CommandResult> => {
    const reply = await findReply(ctx.sql, ctx.learner.orgId, requireId(params, 'ReplyId'));
    if (!reply) return refuse('该回复不存在');
    if (reply.author_id === ctx.learner.id) return refuse('不能给自己的回复投票');
    // one vote of a kind per learner: the key decides, so two at once count once
    const { changes: added } = await ctx.sql.run(
      `INSERT INTO forum_votes (reply_id, learner_id, kind, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (reply_id, learner_id, kind) DO NOTHING`,
      reply.id,
      ctx.learner.id,
      kind,
      ctx.now().getTime(),
    );
    // No changed row means the insert met an existing vote of this kind, so a repeat is refused
    // and the count stays as it was.
    if (added === 0) return refuse(kind === 'up' ? '您已经赞过这条回复了' : '您已经踩过这条回复了');
    return { Result: 1, Message: kind === 'up' ? '点赞成功' : '已踩' };
  };
}

/**
 * Only the topic's author may choose, and the choice is final here: the update matches only while
 * best_reply_id is null, so a second choice changes nothing.
 */
async function setBest(ctx: ActionContext, params: Params): Promise<CommandResult> {
  const reply = await findReply(ctx.sql, ctx.learner.orgId, requireId(params, 'ReplyId'));
  if (!reply) return refuse('该回复不存在');
  if (reply.topic_author_id !== ctx.learner.id) return refuse('只有提问者可以设置最佳回复');
  // the test and the write are one statement, so two quick choices cannot both win
  const { changes: set } = await ctx.sql.run(
    `UPDATE forum_topics SET best_reply_id = ?
     WHERE id = ? AND author_id = ? AND best_reply_id IS NULL`,
    reply.id,
    reply.topic_id,
    ctx.learner.id,
  );
  // The reply lookup has already found the topic and the caller is known to be its author, so zero
  // changed rows points to a best reply already being set.
  if (set === 0) return refuse('该问题已经有最佳回复了');
  return { Result: 1, Message: '已经设为最佳回复' };
}

/**
 * Stores either one picture or a text. When Pics holds anything, the picture path is taken and
 * Content is ignored; an empty array or a non-array falls through to the text path.
 */
async function postReply(ctx: ActionContext, params: Params): Promise<CommandResult> {
  const topic = await findTopic(ctx.sql, ctx.learner.orgId, requireId(params, 'TopicId'));
  if (!topic) return refuse('该问题不存在');
  const now = ctx.now().getTime();
  // Takes the query handle as a parameter so that the same insert can run inside the picture
  // transaction or directly on `ctx.sql`.
  const insert = (q: Queries, content: string, picture: string | null) =>
    q.run(
      `INSERT INTO forum_replies (topic_id, author_id, content, upload_name, created_at)
       VALUES (?, ?, ?, ?, ?)`,
      topic.id,
      ctx.learner.id,
      content,
      picture,
      now,
    );
  const pics = params.Pics;
  if (Array.isArray(pics) && pics.length > 0) {
    if (pics.length > 1) return refuse('每次只能回复一张图片');
    // The element is untyped client data. The lower-case key is read first and `Picture` is used
    // when that is null or missing; a non-object leaves undefined for decodePicture to judge.
    const first: unknown = pics[0];
    const text =
      first && typeof first === 'object'
        ? ((first as Record<string, unknown>).picture ?? (first as Record<string, unknown>).Picture)
        : undefined;
    const picture = decodePicture(text);
    if (!picture.ok) return refuse(picture.message);
    // The reply is inserted through the `tx` given to the callback, with '' as its text. One
    // picture goes in, so the first name is the one to store.
    const kept = await keepPictures(ctx, [picture], 'forum', ([name], tx) => insert(tx, '', name!));
    return kept.ok ? { Result: 1, Message: '回复成功' } : refuse(kept.message);
  }
  const content = typeof params.Content === 'string' ? params.Content : '';
  // Blank text is refused, but accepted text is stored untrimmed, and the length test below counts
  // the surrounding spaces too.
  if (content.trim() === '') return refuse('回复不能为空');
  if (content.length > MAX_REPLY_LENGTH) return refuse(`回复不能超过${MAX_REPLY_LENGTH}字`);
  await insert(ctx.sql, content, null);
  return { Result: 1, Message: '回复成功' };
}

export const topicActions: ActionHandlers = {
  GETTOPICDETAIL: { handle: detail },
  UPREPLY: { handle: vote('up') },
  DOWNREPLY: { handle: vote('down') },
  SETBESTREPLY: { handle: setBest },
  ReplayUploadTopic: { handle: postReply },
};
