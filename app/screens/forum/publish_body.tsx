/*
 * Collects a question with its pictures and invited managers, sends it, and returns the learner to
 * the reloaded topic list. The managers come from the `params` data item the topic list stored,
 * the board from the window's own parameters. Chosen pictures are compressed in the background and
 * counted in `pending` until they join `pics`; `commits` refuses to send while that count is above
 * zero. The typed texts, pictures and choices are signals, so the view follows their changes.
 */
import { signal } from '@preact/signals';
import type { BoardManager, TopicPicture } from '../../../protocol/records';
import {
  Page,
  alertBox,
  choosePictures,
  compressPicture,
  getItemData,
  toDataUrl,
  toast,
} from '../../shell';
import { fieldText as text } from '../../core/blank';
import { formatLocal } from '../../core/dates';
import { closeWin, execScript } from '../../core/nav';
import { ajaxGetWithProgress, isDone, isMissing } from '../../core/request';
import { Avatar } from '../../ui/Avatar';
import { inviteesText, isBlankText, isPictureName, recordsOf } from './topics';
import './forum.css';

/** How many pictures one question carries at most (the server takes no more). */
export const MAX_PICTURES = 9;

/**
 * The question form of a board: title, content, pictures and the board's managers to invite
 * (from the topic list the learner came from). "发表" in the title bar runs `commits`.
 */
export default class PublishBody extends Page<{ BoardId?: string | number }> {
  readonly title = signal('');
  readonly content = signal('');
  readonly pics = signal<TopicPicture[]>([]);
  /** pictures chosen and still being made smaller */
  readonly pending = signal(0);
  /**
   * Plain array, not a signal, so a later change would not redraw the form by itself. `chosen`
   * refers to positions in it, so the order must hold while the form is open.
   */
  readonly managers: BoardManager[] = [];
  /**
   * Positions in `managers`, not ids, so two managers with the same or no id can still be chosen
   * apart.
   */
  readonly chosen = signal<ReadonlySet<number>>(new Set());
  /** set while a question is on its way, so a second "发表" sends nothing */
  private sending = false;

  /**
   * Without a stored answer or a manager list in it, `recordsOf` gives an empty array and the form
   * works with nobody to invite. `push` appends, so a second run would list the managers twice.
   */
  start(): void {
    const params = getItemData<{ MangerList?: unknown }>('params');
    this.managers.push(...recordsOf<BoardManager>(params?.MangerList));
  }

  toggle(index: number): void {
    const next = new Set(this.chosen.value);
    // `delete` returns false when the position was not in the set, and then it is added. The work
    // is done on a copy because a signal reports a change when it gets a new value, not when its
    // set is altered.
    if (!next.delete(index)) next.add(index);
    this.chosen.value = next;
  }

  async addPictures(): Promise<void> {
    const files = await this.ctx.guard(choosePictures());
    if (files.length === 0) return;
    // Looks at the first name alone and drops the whole choice when it fails.
    if (!isPictureName(files[0].name)) {
      void alertBox('上传的图片格式不正确，请重新选择');
      return;
    }
    // Pictures still in work take up room too: with 7 ready and 1 pending, 9 - 7 - 1 leaves 1, so
    // of three chosen files the first is taken and the toast appears.
    const room = MAX_PICTURES - this.pics.value.length - this.pending.value;
    if (files.length > room) toast(`最多只能上传${MAX_PICTURES}张图片`);
    // The lower bound of 0 matters because `slice` reads a negative end as counted from the back
    // and would let files through.
    for (const file of files.slice(0, Math.max(0, room))) {
      // Raised before the work starts, so another choice or a press on "发表" already sees this
      // picture. `finally` lowers it after a failure as well, otherwise one unreadable file would
      // block sending for good.
      this.pending.value++;
      // each one shows as soon as it is ready, in the order it becomes ready
      void this.ctx
        .guard(compressPicture(file).then(toDataUrl))
        .then((Picture) => (this.pics.value = [...this.pics.value, { Picture }]))
        .catch(() => toast('图片读取失败'))
        .finally(() => this.pending.value--);
    }
  }

  commits(): void {
    if (this.sending) return;
    if (isBlankText(this.title.value)) return toast('你还没有输入标题');
    if (isBlankText(this.content.value)) return toast('你还没有输入内容');
    // `Pics` is read at the moment of sending, so a picture not yet ready would be left out of the
    // question.
    if (this.pending.value > 0) return toast('图片处理中，请稍候');
    // Set after the checks, so a refused press does not lock the form.
    this.sending = true;
    void ajaxGetWithProgress(this.ctx, 'CreateUploadTopic', {
      BoardId: this.ctx.params.BoardId,
      Title: this.title.value,
      Content: this.content.value,
      Time: formatLocal(new Date()),
      Pics: this.pics.value,
      Invitees: inviteesText(this.managers, this.chosen.value),
    }).then(({ ret }) => {
      // `sending` stays true on success, so presses during the half second before the window
      // closes send nothing.
      if (isDone(ret)) {
        toast('发帖成功');
        // The list is reloaded while the form still covers it, so the new question can be there
        // when the window closes.
        execScript(this.ctx, 'forumtopic', 'forumtopic_body', 'relaodHtml');
        this.ctx.setTimeout(() => closeWin(this.ctx), 500);
        return;
      }
      // the typed question stays, so the learner can mend it and send it again
      this.sending = false;
      // A missing answer is reported as a network error; otherwise the server's own message is
      // shown, and an empty one falls back to the general text.
      toast(isMissing(ret) ? '网络出错了!' : text(ret?.Message) || '发帖失败');
    });
  }

  view() {
    return (
      <div class="forum-publish">
        <input
          class="forum-publish-title"
          placeholder="请输入标题"
          aria-label="标题"
          value={this.title.value}
          onInput={(e) => (this.title.value = e.currentTarget.value)}
        />
        <textarea
          class="forum-publish-content"
          placeholder="请输入内容"
          aria-label="内容"
          value={this.content.value}
          onInput={(e) => (this.content.value = e.currentTarget.value)}
        />
        <div class="forum-publish-pics">
          {this.pics.value.map((p, i) => (
            <img key={i} class="forum-publish-thumb" src={p.Picture} alt={`图片${i + 1}`} />
          ))}
          {this.pics.value.length + this.pending.value < MAX_PICTURES && (
            <button
              type="button"
              class="forum-publish-add"
              aria-label="添加图片"
              onClick={() => void this.addPictures()}
            >
              +
            </button>
          )}
        </div>
        <h2 class="forum-publish-heading">请选择您要提问对象:</h2>
        <ul class="forum-publish-managers">
          {this.managers.map((m, i) => {
            // Looked up by position, the same number that `toggle` receives.
            const on = this.chosen.value.has(i);
            return (
              <li key={i}>
                <button
                  type="button"
                  class="forum-publish-manager"
                  aria-pressed={on}
                  onClick={() => this.toggle(i)}
                >
                  <Avatar src={m.ImgUrl} class="forum-manager-photo" />
                  <span class="forum-manager-name">{text(m.Name)}</span>
                  <span class={`forum-mark${on ? ' forum-mark-on' : ''}`} aria-hidden="true">
                    {on ? '✓' : ''}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    );
  }
}
