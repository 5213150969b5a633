// Statements and answer shapes shared by the forum's handlers. Every statement is fixed text
// with parameters, run through the driver.
import type { TopicRow } from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { escapeHtml } from '../../html';
import { uploadUrl } from '../../uploads';

const pad = (n: number): string => String(n).padStart(2, '0');

/** A forum time as the client reads it: local "yyyy/MM/dd HH:mm:ss". */
export function forumTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * A learner's text as mark-up that shows exactly that text: every special character escaped,
 * line breaks as <br>; then the pictures, each on its own.
 */
export function contentMarkup(text: string, pictureNames: readonly string[] = []): string {
  const escaped = escapeHtml(text).replace(/\r\n?|\n/g, '<br>');
  const pictures = pictureNames.map((n) => `<img src="${uploadUrl(n)}" alt="">`);
  return [escaped, ...pictures].filter((part) => part !== '').join('<br>');
}

/** How many topics one list answer carries at most, newest first. */
export const TOPIC_LIST_LIMIT = 200;

export interface TopicListRow {
  id: number;
  board_id: number;
  title: string;
  author: string;
  created_at: number;
  replies: number;
}

/** The columns of a topic in a list; each query adds its own FROM tail. */
export const TOPIC_COLUMNS = `t.id, t.board_id, t.title, t.created_at, a.actual_name AS author,
  (SELECT COUNT(*) FROM forum_replies r WHERE r.topic_id = t.id) AS replies`;

export function topicRow(r: TopicListRow): TopicRow {
  return {
    TopicId: r.id,
    Title: r.title,
    Author: r.author,
    ReplyCount: r.replies,
    Time: forumTime(r.created_at),
    BoardId: r.board_id,
  };
}

export interface BoardRow {
  id: number;
  title: string;
  introduction: string;
}

/** A board of the learner's organisation. */
export function findBoard(
  q: Queries,
  orgId: number,
  boardId: number,
): Promise<BoardRow | undefined> {
  return q.get<BoardRow>(
    'SELECT id, title, introduction FROM forum_boards WHERE id = ? AND org_id = ?',
    boardId,
    orgId,
  );
}

export interface ManagerRow {
  learner_id: number;
  name: string;
  img_url: string;
}

export function boardManagers(q: Queries, boardId: number): Promise<ManagerRow[]> {
  return q.all<ManagerRow>(
    `SELECT m.learner_id, l.actual_name AS name, l.img_url FROM forum_managers m
     JOIN learners l ON l.id = m.learner_id WHERE m.board_id = ? ORDER BY m.sort_no, m.learner_id`,
    boardId,
  );
}

export interface TopicRecord {
  id: number;
  board_id: number;
  author_id: number;
  title: string;
  content: string;
  created_at: number;
  best_reply_id: number | null;
}

/** A topic of the learner's organisation. */
export function findTopic(
  q: Queries,
  orgId: number,
  topicId: number,
): Promise<TopicRecord | undefined> {
  return q.get<TopicRecord>(
    `SELECT t.* FROM forum_topics t JOIN forum_boards b ON b.id = t.board_id
     WHERE t.id = ? AND b.org_id = ?`,
    topicId,
    orgId,
  );
}

export interface ReplyRecord {
  id: number;
  topic_id: number;
  author_id: number;
  topic_author_id: number;
  best_reply_id: number | null;
}

/** A reply of the learner's organisation, with its topic's author and best reply. */
export function findReply(
  q: Queries,
  orgId: number,
  replyId: number,
): Promise<ReplyRecord | undefined> {
  return q.get<ReplyRecord>(
    `SELECT r.id, r.topic_id, r.author_id, t.author_id AS topic_author_id, t.best_reply_id
     FROM forum_replies r JOIN forum_topics t ON t.id = r.topic_id
     JOIN forum_boards b ON b.id = t.board_id WHERE r.id = ? AND b.org_id = ?`,
    replyId,
    orgId,
  );
}

/** A command refused, with the reason to show. */
export const refuse = (Message: string) => ({ Result: 0, Message });
