import type { CourseRecord } from '../../../../protocol/records';
import { fieldText } from '../../../core/blank';
import { photoSrc } from '../../../core/media';
import { TabStrip } from '../../../ui/TabStrip';
import { isPaid } from './courseLoad';
import './course.css';

/**
 * The head of the course windows: the course picture with a back button (and, in the player,
 * a play button), the name, the price line of a paid course, and the tab strip.
 */
export function CourseHeader(props: {
  course: CourseRecord;
  labels: readonly string[];
  index: number;
  onTab: (index: number) => void;
  onBack: () => void;
  onPlay?: () => void;
  /** the window's title, for assistive technology: the head draws no title bar */
  title?: string;
}) {
  const { course } = props;
  const paid = isPaid(course.Price);
  const src = photoSrc(course.ImgUrl);
  return (
    <header class="course-head" aria-label={props.title}>
      <div class="course-head-pic">
        {src && <img src={src} alt="" />}
        <button type="button" class="course-head-back" aria-label="返回" onClick={props.onBack}>
          <span aria-hidden="true">‹</span>
        </button>
        {props.onPlay && (
          <button type="button" class="course-head-play" aria-label="播放" onClick={props.onPlay}>
            <span aria-hidden="true">▶</span>
          </button>
        )}
      </div>
      <h1 class="course-head-name">{fieldText(course.Name)}</h1>
      {paid && <p class="course-head-price">￥{fieldText(course.Price)}</p>}
      <TabStrip
        labels={props.labels}
        index={props.index}
        onTap={props.onTab}
        top={paid ? 300 : 270}
      />
    </header>
  );
}

/** The evaluations tab's label. */
export function remarksLabel(course: CourseRecord): string {
  return `评价(${fieldText(course.RemarkCount)})`;
}
