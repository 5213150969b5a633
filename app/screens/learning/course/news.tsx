import { signal } from '@preact/signals';
import type { CoursewareRecord, Id } from '../../../../protocol/records';
import logo from '../../../assets/logo.svg';
import { fieldText, isBlack } from '../../../core/blank';
import { LIST_GROUP } from '../../../core/TabbedWindow';
import { closeWin, openNewWindow } from '../../../core/nav';
import { ajaxGet, isMissing } from '../../../core/request';
import { device, toast, type MediaPlayer } from '../../../shell';
import { hasExam, type LoadedCourse } from './courseLoad';
import {
  CourseWindow,
  catalogTab,
  examTab,
  introTab,
  ratedTab,
  type CourseTab,
} from './CourseWindow';
import { kindOf } from './courseware';
import { resumeOf } from './positions';
import { localCopy } from './downloads';
import {
  HEAD_PICTURE_HEIGHT,
  RETURN_FRAME,
  openReturnVideo,
  playerStart,
  watchFullScreen,
} from './playerChrome';
import { LearningTime } from './learningTime';
import { refreshLearningLists } from './refresh';

/**
 * The courseware player of a selected course: the course head, the introduction, catalogue,
 * exam and evaluation tabs, and the coursewares played one at a time with their learning time
 * reported to the server.
 */
export default class News extends CourseWindow {
  protected readonly source = 'player';
  protected readonly bottom = 0;
  readonly playHidden = signal(false);
  private player!: MediaPlayer;
  private firstPlay = true;
  private watching = false;
  private readonly time = new LearningTime({
    timers: this.ctx,
    now: () => Date.now(),
    startPlay: async (id) => {
      const { ret } = await ajaxGet(this.ctx, 'StartPlay', { CoursewareId: id });
      if (isMissing(ret)) return { refused: '' };
      if (isBlack(ret?.PlayId)) return { refused: fieldText(ret?.Message) };
      return { playId: ret!.PlayId! };
    },
    submit: async (PlayId, Time) =>
      !isMissing((await ajaxGet(this.ctx, 'SUBMITLEARNINGTIME', { PlayId, Time })).ret),
    toast,
    refresh: () => refreshLearningLists(this.ctx),
  });

  override start(): void {
    this.ctx.on('resume', () => void this.time.settlePdf());
    this.ctx.on('keyback', () => {
      if (this.player.isFullScreen()) this.player.leaveFullScreen();
      else closeWin(this.ctx);
    });
    this.player = device('mediaPlayer')(this.ctx);
    this.player.init({ loadingText: '加载中', logo, fullBtnPlan: 1 });
    super.start();
  }

  /** Three tabs, or four with the exam's between the catalogue and the evaluations. */
  protected tabsOf(loaded: LoadedCourse): CourseTab[] {
    const id = this.ctx.params.id;
    if (!hasExam(loaded.course)) {
      return [introTab(id, loaded), catalogTab(id, loaded, 1), ratedTab(id, loaded, 2)];
    }
    const examInfo = { ...loaded.exam, moveIndex: 4 };
    return [
      introTab(id, loaded),
      catalogTab(id, loaded, 1),
      examTab(id, '课后考试', { type: 2, examInfo }),
      ratedTab(id, loaded, 3),
    ];
  }

  /** A tab tap shows its frame and loads it again. */
  protected tapTab(index: number): void {
    this.ctx.setFrameGroupIndex(LIST_GROUP, index, { reload: true });
  }

  /** The head's back button: the lists showing learning time load again, then the window goes. */
  protected back(): void {
    refreshLearningLists(this.ctx);
    this.ctx.setTimeout(() => closeWin(this.ctx), 600);
  }

  /** Opens courseware `position` (from the catalogue, or 0 from the play button). */
  openPlay(position: unknown, coursewareId?: unknown): void {
    this.playHidden.value = true;
    const serial = this.time.open();
    const cw = this.loaded.value?.coursewares[Number(position)];
    if (!cw) return;
    const id = (isBlack(coursewareId) ? cw.CoursewareId : coursewareId) as Id;
    void this.ctx
      .guard(localCopy(cw.CoursewareId))
      .then((local) => this.time.isCurrent(serial) && this.play(serial, cw, id, local));
  }

  private play(serial: number, cw: CoursewareRecord, id: Id, local: string | undefined): void {
    if (local === undefined && isBlack(cw.PlaySrc)) {
      // the server gives no address to a learner who may not study the course: it says why
      void this.tellRefusal(serial, id);
      return;
    }
    const src = local ?? fieldText(cw.PlaySrc);
    const url = encodeURI(src);
    const title = fieldText(cw.Title);
    switch (kindOf(cw.PlaySrc)) {
      case 'media':
        this.playMedia(serial, id, title, url);
        return;
      case 'pdf':
        this.time.openPdf(id);
        device('pdfReader').open(url);
        return;
      case 'other':
        openNewWindow(this.ctx, 'playDetail', 'playDetail', { Title: cw.Title, PlaySrc: src });
    }
  }

  private playMedia(serial: number, id: Id, title: string, url: string): void {
    const later = !this.firstPlay;
    let started: Promise<void>;
    const resume = resumeOf(id);
    if (later) {
      started = this.player.changeSource({ title, url, defaultBtn: true, resume });
    } else {
      this.firstPlay = false;
      started = this.player.open({
        ...playerStart(this.ctx, title, url, HEAD_PICTURE_HEIGHT),
        resume,
      });
      // the player covers the head's back button from now on, also while it waits for a tap
      openReturnVideo(this.ctx);
    }
    void this.ctx.guard(started).then(
      () => {
        void this.time.mediaStarted(serial, id, later);
        this.watchFullScreen();
      },
      // an address the player cannot play: it says so itself, and nothing is reported
      () => undefined,
    );
  }

  private async tellRefusal(serial: number, id: Id): Promise<void> {
    const { ret } = await ajaxGet(this.ctx, 'StartPlay', { CoursewareId: id });
    if (!this.time.isCurrent(serial)) return;
    if (isMissing(ret)) toast('网络出错了!');
    else toast(fieldText(ret?.Message) || '未知错误!');
  }

  /** Hides the tabs while the player fills the screen and shows them again after. */
  private watchFullScreen(): void {
    if (this.watching) return;
    this.watching = true;
    watchFullScreen(this.ctx, this.player, (full) => {
      this.ctx.setFrameGroupHidden(LIST_GROUP, full);
      this.ctx.setFrameHidden(RETURN_FRAME, full);
    });
  }

  view() {
    const loaded = this.loaded.value;
    if (!loaded) return this.waiting();
    return this.head(loaded, this.playHidden.value ? undefined : () => this.openPlay(0));
  }
}
