// Asking a question (with pictures and invited managers) and the learner's own forum activity.
import { TEXT_BOUNDS } from '../../../protocol/textBounds';
import type { CommandResult, MyForumAnswer } from '../../../protocol/records';
import { learnerOfPublicId } from '../../publicIds';
import { keepPictures, type CheckedPicture } from '../../storedPictures';
import { decodePicture } from '../../uploads';
import { requireId } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import {
  TOPIC_COLUMNS,
  TOPIC_LIST_LIMIT,
  boardManagers,
  findBoard,
  refuse,
  topicRow,
  type TopicListRow,
} from './store';

/**
 * The title and content limits are read from the protocol's text bounds for this command, and the
 * refusals below quote the same constants, so a changed bound changes both the test and the
 * message.
 */
export const MAX_TITLE_LENGTH = TEXT_BOUNDS.CreateUploadTopic.Title.max;
export const MAX_CONTENT_LENGTH = TEXT_BOUNDS.CreateUploadTopic.Content.max;
export const MAX_TOPIC_PICTURES = 9;

/**
 * A missing or non-string parameter becomes '', so it is treated like an empty one and the trim
 * and split calls below cannot throw on it.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Input is checked in full before keepPictures is called, so a refused question leaves no topic
 * row behind. The topic, its picture rows and its invitations are then written through the one
 * `tx`.
 */
async function createTopic(ctx: ActionContext, params: Params): Promise<CommandResult> {
  const board = await findBoard(ctx.sql, ctx.learner.orgId, requireId(params, 'BoardId'));
  if (!board) return refuse('该版块不存在');
  // The title is measured and stored trimmed. The content is trimmed only for the emptiness test
  // and is stored with its outer spaces and line breaks.
  const title = text(params.Title).trim();
  const content = text(params.Content);
  if (title === '') return refuse('你还没有输入标题');
  if (title.length > MAX_TITLE_LENGTH) return refuse(`标题不能超过${MAX_TITLE_LENGTH}字`);
  if (content.trim() === '') return refuse('你还没有输入内容');
  if (content.length > MAX_CONTENT_LENGTH) return refuse(`内容不能超过${MAX_CONTENT_LENGTH}字`);

  // A missing or empty-string Pics means no pictures; null or an object is refused as a wrong
  // format.
  const pics = params.Pics === undefined || params.Pics === '' ? [] : params.Pics;
  if (!Array.isArray(pics)) return refuse('图片格式不正确');
  if (pics.length > MAX_TOPIC_PICTURES) return refuse(`最多只能上传${MAX_TOPIC_PICTURES}张图片`);
  const pictures: CheckedPicture[] = [];
  for (const [i, p] of pics.entries()) {
    const data = p && typeof p === 'object' ? (p as Record<string, unknown>).Picture : undefined;
    const picture = decodePicture(data);
    if (!picture.ok) return refuse(`第${i + 1}张图片：${picture.message}`);
    pictures.push(picture);
  }

  // the invited are the chosen managers of this board; the asker cannot invite themself
  const managers = new Set((await boardManagers(ctx.sql, board.id)).map((m) => m.learner_id));
  // A set, so a manager named twice in Invitees gets one invitation row.
  const invited = new Set<number>();
  for (const part of text(params.Invitees).split(',')) {
    if (part.trim() === '') continue;
    const id = await learnerOfPublicId(ctx.sql, ctx.learner.orgId, part);
    // One unknown or non-manager id refuses the whole question rather than being dropped. An asker
    // who manages the board passes this test and is left out on the next line.
    if (id === undefined || !managers.has(id)) return refuse('邀请的专家不是本版块的管理员');
    if (id !== ctx.learner.id) invited.add(id);
  }

  // the server's clock, not the client's `Time`, dates the question
  const now = ctx.now().getTime();
  // This also runs with an empty picture list, because the callback is what inserts the topic. The
  // id it returns comes back as `kept.value`.
  const kept = await keepPictures(ctx, pictures, 'forum', async (names, tx) => {
    const { id } = (await tx.get<{ id: number }>(
      `INSERT INTO forum_topics (board_id, author_id, title, content, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
      board.id,
      ctx.learner.id,
      title,
      content,
      now,
    ))!;
    // sort_no counts from 0 in the order sent, and the topic detail reads the pictures back by it.
    for (const [i, name] of names.entries()) {
      await tx.run(
        'INSERT INTO forum_topic_pictures (topic_id, sort_no, upload_name) VALUES (?, ?, ?)',
        id,
        i,
        name,
      );
    }
    for (const learnerId of invited) {
      await tx.run(
        'INSERT INTO forum_invitations (topic_id, learner_id) VALUES (?, ?)',
        id,
        learnerId,
      );
    }
    return id;
  });
  if (!kept.ok) return refuse(kept.message);
  return { Result: 1, Message: '发帖成功', TopicId: kept.value };
}

/** Each list's condition on topic `t`, with the learner's id as its parameters. */
const MY_LISTS = {
  MyCreateTopics: ['t.author_id = ?', 1],
  MyReplyTopics: [
    'EXISTS (SELECT 1 FROM forum_replies r WHERE r.topic_id = t.id AND r.author_id = ?)',
    1,
  ],
  // invited and not answered yet
  NeedMeReplyTopics: [
    `EXISTS (SELECT 1 FROM forum_invitations i WHERE i.topic_id = t.id AND i.learner_id = ?)
     AND NOT EXISTS (SELECT 1 FROM forum_replies r WHERE r.topic_id = t.id AND r.author_id = ?)`,
    2,
  ],
} as const;

async function myForum(ctx: ActionContext): Promise<MyForumAnswer> {
  // `uses` says how often the condition needs the learner's id. For learner 5, NeedMeReplyTopics
  // has two placeholders, so the bound values are 5, 5, 200, the last being the limit.
  const list = async (which: keyof typeof MY_LISTS) => {
    const [condition, uses] = MY_LISTS[which];
    // Only constant text from MY_LISTS and TOPIC_COLUMNS is spliced into the statement. The id
    // breaks ties between topics created in the same millisecond.
    const rows = await ctx.sql.all<TopicListRow>(
      `SELECT ${TOPIC_COLUMNS} FROM forum_topics t JOIN learners a ON a.id = t.author_id
       WHERE ${condition} ORDER BY t.created_at DESC, t.id DESC LIMIT ?`,
      ...Array<number>(uses).fill(ctx.learner.id),
      TOPIC_LIST_LIMIT,
    );
    return rows.map(topicRow);
  };
  return {
    MyCreateTopics: await list('MyCreateTopics'),
    MyReplyTopics: await list('MyReplyTopics'),
    NeedMeReplyTopics: await list('NeedMeReplyTopics'),
  };
}

export const publishActions: ActionHandlers = {
  CreateUploadTopic: { handle: createTopic },
  GETMYBBS: { handle: myForum },
};
