// Shared by the home page tests: a main window holding the home frame, and a configuration.
import { Page } from '../../shell';
import { buildMenuTable } from '../../core/menus';
import type { MountOptions } from '../../testing/harness';
import ClassifyBody from './classify_body';
import Notice from './notice';
import NoticeBody from './notice_body';
import WebView from './webView';
import type { HomeConfig } from './homeConfig';

/** Stands in for the main window: only the home frame. */
export class MainStub extends Page {
  start(): void {
    // The name 'home' is the one NoticeBody addresses with reloadHtml2 and the one tests use to
    // find the frame.
    this.ctx.openFrame({ name: 'home', page: 'classify_body', rect: { x: 0, y: 45, bottom: 49 } });
  }
  view() {
    return null;
  }
}

/**
 * The keys are the page names used for opening: 'main' by homeMount, 'classify_body' by MainStub.
 */
export const homePages = {
  main: MainStub,
  classify_body: ClassifyBody,
  notice: Notice,
  notice_body: NoticeBody,
  webView: WebView,
};

/**
 * The name is built from the id, so 10 gives 菜单10, the label a test can tap; buildGrid prefers it
 * to the name in the menu table.
 */
export function topMenu(ids: number[]): HomeConfig['TopMenu'] {
  return ids.map((Id) => ({ Id, Name: `菜单${Id}` }));
}

/**
 * Meets the conditions of homeBlocks for all its blocks: four records carry an id, and the survey
 * has 0 of 1 attempts used. Tests can spread it and change single fields, such as WRNoticCount.
 */
export const fullConfig: HomeConfig = {
  MyBannerList: [
    { LinkImg: '/media/b1.png', LinUrl: 'https://example.org/one' },
    { LinkImg: '/media/b2.png', LinUrl: 'javascript:alert(1)' },
  ],
  TopMenu: topMenu([1, 4, 10]),
  WRNoticCount: 0,
  MyNewClass: {
    StudyClassId: 31,
    Title: '新员工入职培训',
    CourseCount: 5,
    Credithour: 20,
    SumCredithour: 80,
  },
  MyNewBoard: {
    BoardId: 8,
    Title: '安全生产',
    Introduction: '交流安全经验',
    Count: 12,
    ReplyCount: 40,
  },
  MyNewExam: {
    TestId: 501,
    Price: 0,
    Title: '安全知识考试',
    Score: 100,
    Time: 60,
    JoinTimes: 0,
    TotalTimes: 2,
    StartTime: '2026/03/01 09:00',
  },
  MyNewWaitCourse: {
    CourseId: 77,
    Price: 12.5,
    Title: '沟通技巧',
    StandardTime: 45,
    Credithour: 3,
  },
  MyNewInvest: {
    TestId: 9,
    Title: '培训满意度调查',
    Credithour: 5,
    JoinTimes: 0,
    TotalTimes: 1,
    StartTime: '2026/03/01',
    EndTime: '2026/03/31',
  },
};

/**
 * Mounts the main window for a signed-in user, with the menu table already stored as initInfo. The
 * handlers in server are spread last, so a test can add one or replace a default.
 */
export function homeMount(config: HomeConfig, server: MountOptions['server'] = {}): MountOptions {
  return {
    pages: homePages,
    user: { LoginID: 't1', ActualName: '张三' },
    prefs: { initInfo: buildMenuTable() },
    server: {
      GETMAINPAGE: () => config,
      ONEDAYONETI_GET: () => ({ IsOpen: false, TodayIsAnswer: false }),
      ...server,
    },
    first: { win: 'main', page: 'main' },
  };
}

/** Elements matching `selector` that are on screen (not on a hidden slide or page). */
export function shown(root: Element, selector: string): HTMLElement[] {
  // closest also tests the element itself, so one that is hidden directly is left out too. The
  // style check reads the attribute's text and does not notice display set by a stylesheet.
  return [...root.querySelectorAll<HTMLElement>(selector)].filter(
    (e) => !e.closest('[aria-hidden="true"]') && !e.closest('[style*="display: none"]'),
  );
}
