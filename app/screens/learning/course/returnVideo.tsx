import { closeWin } from '../../../core/nav';
import { Page } from '../../../shell';
import './course.css';

/** The back button over the video: closes the player window at once. */
export default class ReturnVideo extends Page {
  start(): void {}

  view() {
    return (
      <button
        type="button"
        class="return-video"
        aria-label="返回"
        onClick={() => closeWin(this.ctx)}
      >
        <span aria-hidden="true">‹</span>
      </button>
    );
  }
}
