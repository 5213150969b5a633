/*
 * Draws the latest-items part of the home page from one configuration and reports taps through a
 * callback. `homeBlocks` picks the records out of the configuration, and a record that is absent
 * leaves its block out. Each block has two separate targets: the header leads to a general page,
 * the body usually to the record itself. Nothing is stored here, so a new configuration passed in
 * is all it takes to redraw.
 */
import type { ComponentChildren } from 'preact';
import { fieldText as text } from '../../core/blank';
import type { Params } from '../../shell/page';
import { ProgressBar } from '../../ui/ProgressBar';
import { homeBlocks, num, type HomeConfig } from './homeConfig';

/** Where a tap leads: a window and its page with the page parameters. */
export type OpenTarget = (win: string, page: string, params?: Params) => void;

/**
 * The ideographic space, as wide as a Chinese character. Browsers do not collapse it as they do
 * ordinary blanks, so the gap between two values on one line survives.
 */
const SPACE = '\u3000';

/**
 * The shared frame of a block. Header and body are sibling buttons rather than one inside the
 * other, so a tap fires either `onHeader` or `onItem`, never both. `kind` only ends up in the
 * class name for styling.
 */
function Block(props: {
  title: string;
  kind: string;
  onHeader: () => void;
  onItem: () => void;
  children: ComponentChildren;
}) {
  return (
    <section class={`home-block home-block-${props.kind}`}>
      <button type="button" class="home-block-head" onClick={props.onHeader}>
        <span class="home-block-title">{props.title}</span>
        <span class="home-block-more">更多</span>
        <span class="home-block-arrow" aria-hidden="true">
          ›
        </span>
      </button>
      <button type="button" class="home-block-item" onClick={props.onItem}>
        {props.children}
      </button>
    </section>
  );
}

/** The five blocks of latest items, each drawn only when its record is there. */
export function HomeBlocks(props: { config: HomeConfig; open: OpenTarget }) {
  // The selection rules live in `homeBlocks`, so the markup below only tests whether a record
  // exists. To change when a block appears, change it there.
  const { activity, board, exam, course, survey } = homeBlocks(props.config);
  const open = props.open;
  // The order in the markup is the order on screen. Parameters differ in form between blocks: the
  // exam passes its values through `text`, so they arrive as strings such as "501", while
  // activity, board and course hand on the record's raw values, such as the number 77. The
  // receiving pages see that difference, so keep it when editing. The survey opens the same page
  // from header and body. A course price is drawn only when `num` gives something other than 0:
  // 12.5 shows "￥12.5", while 0 shows neither price nor cart.
  return (
    <div class="home-blocks">
      {activity && (
        <Block
          title="当前活动"
          kind="activity"
          onHeader={() => open('learningTasks', 'learningTasks')}
          onItem={() => open('activity', 'activity', { StudyClassId: activity.StudyClassId })}
        >
          <span class="home-item-title">{text(activity.Title)}</span>
          <span class="home-item-line">课程共计:{text(activity.CourseCount)}课</span>
          <span class="home-item-line">达标分数:{text(activity.SumCredithour)}分</span>
          <ProgressBar
            done={num(activity.Credithour)}
            total={num(activity.SumCredithour)}
            label="已修学分"
          />
        </Block>
      )}
      {board && (
        <Block
          title="热门问答"
          kind="board"
          onHeader={() => open('forum', 'forum', {})}
          onItem={() => open('forumtopic', 'forumtopic', { BoardId: board.BoardId })}
        >
          <span class="home-item-title">{text(board.Title)}</span>
          <span class="home-item-line">{text(board.Introduction)}</span>
          <span class="home-item-line">
            主贴:{text(board.Count)}
            {SPACE}回帖:{text(board.ReplyCount)}
          </span>
        </Block>
      )}
      {exam && (
        <Block
          title="在线考试"
          kind="exam"
          onHeader={() => open('test', 'test', {})}
          onItem={() =>
            open('formalTest', 'formalTest', { TestId: text(exam.TestId), Price: text(exam.Price) })
          }
        >
          <span class="home-item-title">
            <span class="home-pen" aria-hidden="true">
              ✎
            </span>
            {text(exam.Title)}
          </span>
          <span class="home-item-line">
            总分数:{text(exam.Score)}分{SPACE}时长:{text(exam.Time)}分钟
          </span>
          <span class="home-item-line">
            考试次数:{text(exam.JoinTimes)}/{text(exam.TotalTimes)}
          </span>
          <span class="home-item-line">开考时间:{text(exam.StartTime)}</span>
        </Block>
      )}
      {course && (
        <Block
          title="热门课程"
          kind="course"
          onHeader={() => open('chooseCourse', 'chooseCourse', {})}
          onItem={() => open('news', 'news', { id: course.CourseId, Price: course.Price })}
        >
          <span class="home-item-title">{text(course.Title)}</span>
          <span class="home-item-line">课程时长:{text(course.StandardTime)}分钟</span>
          <span class="home-item-line">课程分数:{text(course.Credithour)}分</span>
          {num(course.Price) !== 0 && (
            <span class="home-price">
              <span class="home-cart" aria-hidden="true">
                🛒
              </span>
              ￥{text(course.Price)}
            </span>
          )}
        </Block>
      )}
      {survey && (
        <Block
          title="问卷调查"
          kind="survey"
          onHeader={() => open('research', 'research', {})}
          onItem={() => open('research', 'research', {})}
        >
          <span class="home-item-title">{text(survey.Title)}</span>
          <span class="home-item-line">奖励积分：{text(survey.Credithour)}</span>
          <span class="home-item-line">
            参与次数:{text(survey.JoinTimes)}/{text(survey.TotalTimes)}
          </span>
          <span class="home-item-line">
            {text(survey.StartTime)}-{text(survey.EndTime)}
          </span>
        </Block>
      )}
    </div>
  );
}
