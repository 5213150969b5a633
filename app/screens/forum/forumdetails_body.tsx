/*
 * Shows a topic and sends the viewer's votes, best-reply choice and new replies. Three signals
 * hold the state that the view reads: the topic, the local copies of sent replies, and the input
 * bar. Everything comes together in load: its good answer replaces the topic, drops the local
 * copies and makes the bar if there is none. An accepted post adds its copy first and then loads,
 * so the reply is visible while the answer is on its way.
 */
import { signal } from '@preact/signals';
import type { PostReplyParams, TopicDetail, TopicReply } from '../../../protocol/records';
import { EMOTIONS } from '../../assets/emotions';
import { Page, publicAddImage, toast } from '../../shell';
import { ChatBar } from '../../shell/ChatBar';
import { fieldText as text } from '../../core/blank';
import { formatLocal } from '../../core/dates';
import { ajaxGetWithProgress, isDone, isMissing, type SentParams } from '../../core/request';
import { getUserInfo } from '../../core/user';
import { Avatar } from '../../ui/Avatar';
import { Content, ReplyItem, SentReplyItem, type SentReply } from './TopicParts';
import { isBlankText, recordsOf } from './topics';
import './forum.css';
import './forumdetails.css';

const POOR_NETWORK = '网络不佳,请稍后重试';

/**
 * One topic with its replies: votes, the best reply chosen by the asker, and replies with text,
 * emotions or a picture through the input bar. Every success loads the topic again, so counts,
 * icons and the best mark come from the server.
 */
export default class ForumDetailsBody extends Page<{ TopicId?: string | number }> {
  /**
   * Null until the first good answer; the view draws an empty div until then.
   */
  readonly detail = signal<TopicDetail | null>(null);
  /** replies sent since the last load */
  readonly sent = signal<SentReply[]>([]);
  readonly bar = signal<ChatBar | null>(null);

  start(): void {
    this.load();
  }

  override reloadHtml(): void {
    this.load();
  }

  load(): void {
    const { TopicId } = this.ctx.params;
    void ajaxGetWithProgress(this.ctx, 'GETTOPICDETAIL', { TopicId }).then(({ ret }) => {
      // Null and arrays are objects to typeof, so they need tests of their own. A rejected answer
      // leaves the last topic, the sent copies and the bar untouched.
      if (isMissing(ret) || typeof ret !== 'object' || ret === null || Array.isArray(ret)) return;
      this.detail.value = ret;
      // The new topic brings the server's replies, and a copy kept here would stand beside its own
      // original.
      this.sent.value = [];
      this.openBar();
    });
  }

  private openBar(): void {
    // Each load comes through here; without this check a reload would swap the bar for a new one
    // and put its placeholder back to '回复'.
    if (this.bar.value) return;
    this.bar.value = new ChatBar({
      placeholder: '回复',
      maxRows: 4,
      emotions: EMOTIONS,
      extras: ['图片', '拍照'],
      onSend: (typed) => this.sendText(typed),
      // The index follows the order of extras: 0 is '图片' and 1 is '拍照', so changing that order
      // means changing this test too.
      onExtra: (i) => this.sendPicture(i === 1 ? 'camera' : undefined),
    });
  }

  /** True when the viewer asked this question. */
  isAuthor(d: TopicDetail): boolean {
    const me = getUserInfo()?.LoginID;
    // An absent or empty login id matches no creator, not even an empty one.
    return me !== undefined && me !== '' && text(d.CreatorId) === me;
  }

  vote(reply: TopicReply, kind: 'up' | 'down'): void {
    const action = kind === 'up' ? 'UPREPLY' : 'DOWNREPLY';
    void ajaxGetWithProgress(this.ctx, action, { ReplyId: reply.ContentId }).then(({ ret }) => {
      // No answer ends silently; a refusal shows the server's own message.
      if (isMissing(ret)) return;
      if (isDone(ret)) this.load();
      else toast(text(ret?.Message));
    });
  }

  chooseBest(reply: TopicReply): void {
    void ajaxGetWithProgress(this.ctx, 'SETBESTREPLY', { ReplyId: reply.ContentId }).then(
      ({ ret }) => {
        if (!isDone(ret)) return toast(POOR_NETWORK);
        toast('温馨提示:已经设为最佳回复!');
        // Nothing is marked locally, so the best mark appears only with this later load.
        this.ctx.setTimeout(() => this.load(), 600);
      },
    );
  }

  sendText(typed: string): void {
    // Blank text returns before the post and leaves the keyboard open; other text goes out
    // untrimmed.
    if (isBlankText(typed)) return toast('回复不能为空', 'top');
    this.post({ Content: typed }, { text: typed });
    this.bar.value?.closeKeyboard();
  }

  sendPicture(source: 'camera' | undefined): void {
    publicAddImage(source, 600, (picked) => {
      // Picking can outlast the page, so the page may have ended by now; a failed or cancelled
      // pick has nothing to send either.
      if (this.ctx.ended || picked.status !== true || !picked.base64) return;
      this.post(
        { Pics: [{ picture: picked.base64 }] },
        { picture: `data:image/jpeg;base64,${picked.base64}` },
      );
    });
  }

  /**
   * Sends `body` to the server and, once accepted, shows `shown` under the viewer's name. They
   * differ for a picture: bare Base64 goes out, while the screen needs a data URL.
   */
  private post(
    body: Pick<PostReplyParams, 'Content' | 'Pics'>,
    shown: Pick<SentReply, 'text' | 'picture'>,
  ): void {
    // Taken once, so that the request and the local copy carry the same time.
    const time = formatLocal(new Date());
    const params: SentParams<'ReplayUploadTopic'> = {
      Time: time,
      TopicId: this.ctx.params.TopicId,
      ...body,
    };
    void ajaxGetWithProgress(this.ctx, 'ReplayUploadTopic', params).then(({ ret }) => {
      if (!isDone(ret)) return toast(POOR_NETWORK, 'top');
      const user = getUserInfo();
      // A new array is needed, since a signal does not notice a push into the old one.
      this.sent.value = [
        ...this.sent.value,
        { name: text(user?.ActualName), photo: user?.ImgUrl, time, ...shown },
      ];
      // If this load fails, the copy stays on screen, because load clears the copies only after a
      // good answer.
      this.load();
    });
    // Runs without waiting for the answer, so the next prompt is '评论' even if this reply is
    // refused.
    this.bar.value?.setPlaceholder('评论');
  }

  view() {
    const d = this.detail.value;
    if (!d) return <div class="forum-details" />;
    const replies = recordsOf<TopicReply>(d.Data);
    // One reply marked as best takes the choice away from all of them; an undefined `best` hides
    // the button in ReplyItem.
    const canChoose = this.isAuthor(d) && !replies.some((r) => Number(r.IsBest) === 1);
    const actions = {
      vote: (r: TopicReply, kind: 'up' | 'down') => this.vote(r, kind),
      best: canChoose ? (r: TopicReply) => this.chooseBest(r) : undefined,
    };
    return (
      <div class="forum-details">
        <div class="forum-details-scroll">
          <article class="forum-topic-detail">
            <h2 class="forum-detail-title">{text(d.Title)}</h2>
            <div class="forum-author">
              <Avatar src={d.CreatorImgUrl} class="forum-author-photo" />
              <span class="forum-author-name">{text(d.Creator)}</span>
              <span class="forum-author-time">{text(d.CreateTime)}</span>
            </div>
            <Content html={d.Content} />
          </article>
          <ul class="forum-replies">
            {replies.map((r, i) => (
              <ReplyItem key={`${String(r.ContentId)}-${i}`} reply={r} actions={actions} />
            ))}
            {this.sent.value.map((r, i) => (
              <SentReplyItem key={`sent-${i}`} reply={r} />
            ))}
          </ul>
        </div>
        {this.bar.value?.view()}
      </div>
    );
  }
}
