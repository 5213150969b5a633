import type { TopicReply } from '../../../protocol/records';
import { fieldText as text } from '../../core/blank';
import { Avatar } from '../../ui/Avatar';
import { RichText } from '../../ui/RichText';
import { splitEmotions, withEmotions } from './emotions';

const isOn = (v: unknown): boolean => Number(v) === 1;

/** Server mark-up of a topic or reply, sanitised, its emotion tokens drawn as pictures. */
export function Content(props: { html: unknown }) {
  return <RichText html={props.html} class="forum-content" decorate={withEmotions} />;
}

/** A typed text with its emotion tokens drawn as pictures. */
export function EmotionText(props: { text: string }) {
  return (
    <div class="forum-content">
      {splitEmotions(props.text).map((p, i) =>
        typeof p === 'string' ? p : <img key={i} class="forum-emotion" src={p.src} alt={p.token} />,
      )}
    </div>
  );
}

/** A vote icon with its count; only an active one can be tapped. */
function Vote(props: { kind: 'up' | 'down'; active: boolean; count: unknown; onTap: () => void }) {
  const label = props.kind === 'up' ? '赞' : '踩';
  return (
    <button
      type="button"
      class={`forum-vote forum-vote-${props.kind}${props.active ? ' forum-vote-active' : ''}`}
      aria-label={`${label} ${text(props.count)}`}
      aria-disabled={!props.active}
      onClick={() => {
        if (props.active) props.onTap();
      }}
    >
      <svg
        class="forum-vote-icon"
        viewBox="0 0 24 24"
        width="18"
        height="18"
        aria-hidden="true"
        style={props.kind === 'down' ? { transform: 'rotate(180deg)' } : undefined}
      >
        <path
          d="M2 10h4v12H2zM8 10l5-8q3 0 3 3l-1 4h6q2 0 2 2l-2 9q-1 2-3 2H8z"
          fill="currentColor"
        />
      </svg>
      <span class="forum-vote-count">{text(props.count)}</span>
    </button>
  );
}

export interface ReplyActions {
  vote(reply: TopicReply, kind: 'up' | 'down'): void;
  /** set when the viewer may choose the best reply */
  best?: (reply: TopicReply) => void;
}

/** One reply: who, the best mark, the votes, the content, the time. */
export function ReplyItem(props: { reply: TopicReply; actions: ReplyActions }) {
  const r = props.reply;
  const { vote, best } = props.actions;
  return (
    <li class="forum-reply">
      <Avatar src={r.ReplyorImgUrl} class="forum-reply-photo" />
      <div class="forum-reply-main">
        <div class="forum-reply-head">
          <span class="forum-reply-name">{text(r.UserName)}</span>
          {isOn(r.IsBest) && <span class="forum-best">最佳</span>}
          <span class="forum-votes">
            <Vote
              kind="down"
              active={isOn(r.CanDown)}
              count={r.DownNumber}
              onTap={() => vote(r, 'down')}
            />
            <Vote kind="up" active={isOn(r.CanUp)} count={r.UpNumber} onTap={() => vote(r, 'up')} />
          </span>
        </div>
        <Content html={r.Content} />
        <div class="forum-reply-foot">
          <span class="forum-reply-time">{text(r.ReplayTime)}</span>
          {best && (
            <button type="button" class="forum-set-best" onClick={() => best(r)}>
              设为最佳回复
            </button>
          )}
        </div>
      </div>
    </li>
  );
}

/** A reply just sent, shown until the reload brings the server's own. */
export interface SentReply {
  name: string;
  photo: unknown;
  time: string;
  text?: string;
  /** a picture as a data URL */
  picture?: string;
}

export function SentReplyItem(props: { reply: SentReply }) {
  const r = props.reply;
  return (
    <li class="forum-reply forum-reply-sent">
      <Avatar src={r.photo} class="forum-reply-photo" />
      <div class="forum-reply-main">
        <div class="forum-reply-head">
          <span class="forum-reply-name">{r.name}</span>
        </div>
        {r.text !== undefined && <EmotionText text={r.text} />}
        {r.picture && <img class="forum-reply-picture" src={r.picture} alt="图片" />}
        <div class="forum-reply-foot">
          <span class="forum-reply-time">{r.time}</span>
        </div>
      </div>
    </li>
  );
}
