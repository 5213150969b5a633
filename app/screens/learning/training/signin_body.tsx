/*
 * Loads one training, draws it, and sends the sign-in made by scanning a code. An answer goes
 * through `readTraining` into the `training` signal that `view` draws from, and a timer then moves
 * `card` to today's day. A scan leads to `signIn`, and an accepted one loads the training again,
 * so the slots shown come from the server and are not patched locally. Each load takes a number
 * from `loads`, which lets late answers and timers be recognised and dropped.
 */
import { signal } from '@preact/signals';
import type { Id, OffTrainDetail } from '../../../../protocol/records';
import { fieldText, isBlack } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { openNewWindow } from '../../../core/nav';
import { ajaxGetWithProgress, isMissing, messageOf } from '../../../core/request';
import { Page, device, toast } from '../../../shell';
import { Slider } from '../../../shell/Slider';
import { codeIs } from '../values';
import { AttachmentAudio } from './audio';
import {
  readTraining,
  scannedTrainingId,
  todayCard,
  type Attachment,
  type Day,
  type Lecturer,
} from './training';
import './training.css';

/** How long after drawing the day carousel moves to today's card. */
export const POSITION_MS = 100;

/**
 * Indexed by the kind `attachmentKind` returns, so a kind added there needs a text here too.
 */
const ICON_TEXT = { pdf: 'PDF', sheet: 'XLS', text: 'TXT', video: 'MP4', audio: 'MP3' } as const;

/**
 * A face-to-face training: its days with the sign-in slots (sign in by scanning the venue's
 * code on the day), its lecturers to rate, and its attachments.
 */
export default class SigninBody extends Page {
  /**
   * Stays undefined until a first usable answer, and `view` draws nothing until then. A later
   * failed load leaves the training already drawn in place.
   */
  readonly training = signal<ReturnType<typeof readTraining> | undefined>(undefined);
  /**
   * Written by the timer in `load` and by the learner's swipes. A reload can bring fewer days than
   * this index expects, so `view` limits it before use.
   */
  readonly card = signal(0);
  private readonly audio = new AttachmentAudio(this.ctx);
  /** the lecturer records of the last answer, by `LectuerId` */
  private lecturers = new Map<unknown, Record<string, unknown>>();
  /**
   * Number of the newest load begun; a load whose own number differs has been overtaken.
   */
  private loads = 0;

  start(): void {
    this.load();
  }

  /**
   * The evaluation page calls this by its name through `execScript` once a rating is accepted, so
   * the text there and this name must stay the same. The reload is what turns the lecturer's label
   * to rated.
   */
  override reloadHtml(): void {
    this.load();
  }

  private load(): void {
    const seq = ++this.loads;
    void ajaxGetWithProgress(this.ctx, 'GetOffTrainDetail', {
      OffTrainId: this.ctx.params.id as Id | undefined,
    }).then(({ ret }) => {
      // an answer overtaken by a later load draws nothing
      if (seq !== this.loads) return;
      // A missing answer is told apart from an empty one first, since each has its own toast: a
      // 500 status gives 未知错误, an empty list gives 暂无数据.
      if (isMissing(ret)) return toast('未知错误!');
      if (isBlack(ret) || !isRecord(ret)) return toast('暂无数据！');
      const t = readTraining(ret as OffTrainDetail);
      // Rebuilt whole with each answer, so no record of an earlier load survives. Of two lecturers
      // with the same id, the later one wins.
      this.lecturers = new Map(t.lecturers.map((l) => [l.id, l.record]));
      this.training.value = t;
      // The number is checked again inside the timer: a reload begun within these 100 ms sets its
      // own timer, and the older one must not move the card using its outdated days.
      this.ctx.setTimeout(() => {
        if (seq === this.loads) this.card.value = todayCard(t.days, new Date());
      }, POSITION_MS);
    });
  }

  /**
   * One opening leads to at most one sign-in. `handled` belongs to this opening and is set at the
   * first success; a cancel does not set it, so a success after a cancel still counts.
   */
  scan(): void {
    let handled = false;
    device('qrScanner').open(this.ctx, { autorotation: true }, (a) => {
      if (handled || a.eventType !== 'success') return;
      handled = true;
      this.signIn(scannedTrainingId(fieldText(a.content)));
    });
  }

  /** The id is sent as read: the server decides whether it is a training the learner may sign in to. */
  private signIn(OffTrainId: string | undefined): void {
    // A code without "=" gives an undefined id. The request still goes out, just without
    // `OffTrainId`.
    void ajaxGetWithProgress(this.ctx, 'SIGNIN', { OffTrainId }).then(({ ret }) => {
      // An answer that is not a record leaves `result` undefined, which matches neither code and
      // ends in the unknown-error toast.
      const result = isRecord(ret) ? (ret as { Result?: unknown }).Result : undefined;
      if (codeIs(result, 1)) {
        toast('签到成功!');
        this.load();
      } else if (codeIs(result, 0)) toast(messageOf(ret));
      else toast('未知错误！');
    });
  }

  /**
   * The record's fields become the evaluation's parameters, which reads `LectuerId` and
   * `ListRemarkInfo` from them. `id` comes after the spread so that the training's id wins over an
   * `id` in the record.
   */
  rate(l: Lecturer): void {
    const record = this.lecturers.get(l.id) ?? l.record;
    openNewWindow(this.ctx, 'comment', 'comment', { ...record, id: this.ctx.params.id });
  }

  /**
   * Pausing comes first so that a recording does not play on behind the viewer.
   */
  openFile(f: Attachment): void {
    this.audio.pauseAll();
    openNewWindow(this.ctx, 'market', 'market', { PlaySrc: f.url });
  }

  view() {
    const t = this.training.value;
    if (!t) return null;
    // With `card` at 2 and two days left after a reload, card 1 is shown. Without days this gives
    // -1, which is harmless because the slider is then not drawn.
    const shown = Math.min(this.card.value, t.days.length - 1);
    return (
      <div class="train-page">
        {t.days.length > 0 && (
          <Slider
            class="train-days"
            slides={t.days.map((d, i) => this.dayCard(d, i, i === shown))}
            index={shown}
            onIndex={(i) => (this.card.value = i)}
            dots
          />
        )}
        <section class="train-section" aria-labelledby="train-lecturers">
          <h2 id="train-lecturers" class="train-heading">
            讲师评价
          </h2>
          <ul class="train-lines">
            {t.lecturers.map((l, i) => (
              <li key={i} class="train-line">
                <span class="train-line-name">{l.name}</span>
                <span class="train-score">{l.average}分</span>
                <button
                  type="button"
                  class={`train-label${l.rated ? ' train-label-done' : ''}`}
                  aria-label={`${l.name} ${l.rated ? '已评' : '未评'}`}
                  onClick={() => this.rate(l)}
                >
                  {l.rated ? '已评' : '未评'}
                </button>
              </li>
            ))}
          </ul>
        </section>
        <section class="train-section" aria-labelledby="train-files">
          <h2 id="train-files" class="train-heading">
            附件
          </h2>
          <ul class="train-lines">{t.files.map((f, i) => this.fileLine(f, i))}</ul>
        </section>
      </div>
    );
  }

  /** A day card; the cards out of view take no focus (a screen reader skips them too). */
  private dayCard(d: Day, i: number, inView: boolean) {
    // Whether the button scans depends on the server's `today` flag, while the carousel's position
    // depends on the calendar date. A grey button stays tappable in order to explain itself with a
    // toast.
    return (
      <div key={i} class="train-day">
        <button
          type="button"
          tabIndex={inView ? undefined : -1}
          class={`train-sign${d.today ? '' : ' train-sign-grey'}`}
          onClick={() => (d.today ? this.scan() : toast('不是正确签到时间！'))}
        >
          <span class="train-camera" aria-hidden="true" />
          <span class="train-sign-caption">点击签到</span>
        </button>
        <p class="train-day-title">{d.date}签到记录</p>
        <ul class="train-slots">
          {d.slots.map((s, j) => (
            <li key={j} class="train-slot">
              <span>{s.time}</span>
              <span class={s.signed ? 'train-signed' : 'train-unsigned'}>
                {s.signed ? '已签到' : '未签到'}
              </span>
            </li>
          ))}
        </ul>
      </div>
    );
  }

  private fileLine(f: Attachment, i: number) {
    const now = this.audio.current.value;
    // Playback state is matched by address, so other lines show neither time nor pressed button.
    // Two attachments with the same address would show the same state.
    const mine = now?.url === f.url ? now : undefined;
    // The name button has no handler of its own: its click bubbles to the line, which opens the
    // file. The audio buttons' wrapper stops that bubbling.
    return (
      // a tap anywhere on the line opens the file, but on the audio buttons
      <li key={i} class="train-line train-file" onClick={() => this.openFile(f)}>
        {f.kind && (
          <span class={`train-icon train-icon-${f.kind}`} aria-hidden="true">
            {ICON_TEXT[f.kind]}
          </span>
        )}
        <button type="button" class="train-line-name train-file-name">
          {f.name}
        </button>
        {f.kind === 'audio' && (
          <span class="train-audio" onClick={(e) => e.stopPropagation()}>
            {mine?.at && <span class="train-audio-time">{mine.at}</span>}
            <button
              type="button"
              class="train-audio-button train-audio-play"
              aria-label={`播放 ${f.name}`}
              aria-pressed={mine?.playing === true}
              onClick={() => this.audio.play(f.url)}
            />
            <button
              type="button"
              class="train-audio-button train-audio-pause"
              aria-label={`暂停 ${f.name}`}
              onClick={() => this.audio.pause(f.url)}
            />
          </span>
        )}
      </li>
    );
  }
}
