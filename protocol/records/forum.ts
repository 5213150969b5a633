// The forum: boards with their managers, topics, replies, votes, the best reply, new topics and
// the learner's own forum activity.
import type { Id, NumText, Switch, TimeText } from './common';

/**
 * A board manager, an expert who can be invited to answer. `Id` is a public id, never a login
 * token; the board list sends no `Id`.
 */
export interface BoardManager {
  Id?: Id;
  ImgUrl?: string;
  Name?: string;
}

/** One board of `GETBBSBOARDS`. */
export interface Board {
  BoardId?: Id;
  Title?: string;
  /** the board's managers (spelled so) */
  MangerList?: BoardManager[];
  /** how many people asked */
  Count?: NumText;
  /** how many people answered */
  ReplyCount?: NumText;
}

/** A topic in a list (topic list, search results, the learner's own lists). */
export interface TopicRow {
  TopicId?: Id;
  Title?: string;
  /** the asker's name */
  Author?: string;
  ReplyCount?: NumText;
  /** creation time */
  Time?: TimeText;
  BoardId?: Id;
  [field: string]: unknown;
}

export interface BoardTopicsParams {
  BoardId: Id;
}

/** `GETBBSTOPICS`: the board's topics and managers; kept whole as the page data item `params`. */
export interface BoardTopics {
  Topics?: TopicRow[];
  MangerList?: BoardManager[];
}

/** `SEARCHTOPIC`: `Key` as typed, possibly empty. */
export interface SearchTopicParams {
  Key: string;
}

export interface SearchTopicAnswer {
  Topics?: TopicRow[];
}

/** `IsInvitee`: 1 when the learner manages a board (and so can be invited), else 0. */
export interface InviteeAnswer {
  IsInvitee?: NumText;
}

export interface TopicDetailParams {
  TopicId: Id;
}

/** One reply of a topic. `Content` is mark-up (escaped text, line breaks, pictures). */
export interface TopicReply {
  /** the reply id, sent back as `ReplyId` */
  ContentId?: Id;
  UserName?: string;
  ReplyorImgUrl?: string;
  Content?: string;
  /** reply time (spelled so) */
  ReplayTime?: TimeText;
  IsBest?: Switch;
  CanUp?: Switch;
  UpNumber?: NumText;
  CanDown?: Switch;
  DownNumber?: NumText;
}

/** `GETTOPICDETAIL`. */
export interface TopicDetail {
  Title?: string;
  Creator?: string;
  CreatorImgUrl?: string;
  /** the viewer's own `LoginID` when the viewer asked the question, a public id otherwise */
  CreatorId?: Id;
  CreateTime?: TimeText;
  /** the question as mark-up (escaped text, line breaks, pictures) */
  Content?: string;
  /** the replies */
  Data?: TopicReply[];
}

/** `UPREPLY`, `DOWNREPLY`, `SETBESTREPLY`. */
export interface ReplyRefParams {
  ReplyId: Id;
}

/** A picture of a reply: the JPEG's Base64 text. */
export interface ReplyPicture {
  picture: string;
}

/** `ReplayUploadTopic`: a text reply (`Content`) or a picture reply (`Pics`). */
export interface PostReplyParams {
  Time: string;
  TopicId: Id;
  Content?: string;
  Pics?: ReplyPicture[];
}

/** A picture of a new topic: a data URL (media type and Base64). */
export interface TopicPicture {
  Picture: string;
}

/** `CreateUploadTopic`, fields in this order. */
export interface NewTopicParams {
  BoardId: Id;
  Title: string;
  Content: string;
  Time: string;
  Pics: TopicPicture[];
  /** the chosen managers' ids, each followed by "," unless it is the board's last manager */
  Invitees: string;
}

/** `GETMYBBS`: the learner's questions, answered topics and topics awaiting their answer. */
export interface MyForumAnswer {
  MyCreateTopics?: TopicRow[];
  MyReplyTopics?: TopicRow[];
  NeedMeReplyTopics?: TopicRow[];
}
