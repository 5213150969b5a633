import { signal } from '@preact/signals';
import { LIST_GROUP } from '../../../core/TabbedWindow';
import { closeWin } from '../../../core/nav';
import { TitleBar } from '../../../ui/TitleBar';
import { Page, type FrameSpec, type Params } from '../../../shell';
import { CourseHeader, remarksLabel } from './CourseHeader';
import { groupTop, loadCourse, type LoadedCourse } from './courseLoad';

/** A tab of a course window: its label and its frame. */
export interface CourseTab extends FrameSpec {
  label: string;
}

/** The tabs both windows open: introduction, catalogue (`type` 1 in the player), evaluations. */
export const introTab = (id: unknown, { course }: LoadedCourse): CourseTab => ({
  label: '简介',
  name: 'introduction',
  page: 'introduction_body',
  params: { id, type: 0, param: course },
});

export const catalogTab = (id: unknown, loaded: LoadedCourse, type?: number): CourseTab => ({
  label: '目录',
  name: 'Catalog',
  page: 'Catalog_body',
  params: { id, type, Name: loaded.course.Name, param: loaded.coursewares },
});

export const ratedTab = (id: unknown, { course }: LoadedCourse, type: number): CourseTab => ({
  label: remarksLabel(course),
  name: 'reted',
  page: 'rated',
  params: { id, type, param: course },
});

/** The exam's tab: its notice, and its button, grey while the exam is not joinable. */
export const examTab = (id: unknown, label: string, params: Params): CourseTab => ({
  label,
  name: 'examInfo',
  page: 'examInfo',
  params: { id, ...params },
});

/**
 * What the course details window and the player share: the course, its exam and its
 * coursewares loaded in turn, then the head with its tab strip over the tabs' frame group.
 */
export abstract class CourseWindow extends Page<{ id?: unknown; Price?: unknown }> {
  readonly loaded = signal<LoadedCourse | undefined>(undefined);
  /** the course could not be loaded (no network, say): only the way back is drawn */
  readonly failed = signal(false);
  readonly shown = signal(0);
  protected tabs: CourseTab[] = [];
  /** the details window reads the course as not selected yet */
  protected abstract readonly source: 'details' | 'player';
  /** room left under the group (the details window's bottom bar) */
  protected abstract readonly bottom: number;
  protected readonly title: string | undefined = undefined;

  protected abstract tabsOf(loaded: LoadedCourse): CourseTab[];

  start(): void {
    void loadCourse(this.ctx, this.source, this.ctx.params.id).then((loaded) => {
      if (!loaded) {
        this.failed.value = true;
        return;
      }
      this.tabs = this.tabsOf(loaded);
      this.ctx.openFrameGroup({
        name: LIST_GROUP,
        rect: { x: 0, y: groupTop(loaded.course.Price), bottom: this.bottom },
        frames: this.tabs.map(({ name, page, params }) => ({ name, page, params })),
        index: 0,
        options: { bgColor: '#fff' },
        onIndexChange: (i) => (this.shown.value = i),
      });
      this.loaded.value = loaded;
    });
  }

  protected abstract tapTab(index: number): void;

  protected abstract back(): void;

  /** Before the course has come, nothing; when it cannot come, a title bar to leave by. */
  protected waiting() {
    if (!this.failed.value) return null;
    return <TitleBar title={this.title ?? '课程详情'} onBack={() => closeWin(this.ctx)} />;
  }

  /** The head; `onPlay` adds the play button over the picture. */
  protected head(loaded: LoadedCourse, onPlay?: () => void) {
    return (
      <CourseHeader
        course={loaded.course}
        labels={this.tabs.map((t) => t.label)}
        index={this.shown.value}
        onTab={(i) => this.tapTab(i)}
        onBack={() => this.back()}
        onPlay={onPlay}
        title={this.title}
      />
    );
  }
}
