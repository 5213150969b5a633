import { closeWin } from '../../core/nav';
import { alertBox, Page } from '../../shell';

/** A menu entry whose screen is not there yet: an alert, and back. */
export default class Developping extends Page {
  start(): void {
    void alertBox('功能正在火热开发中。。。', '温馨提示', '确定').then(() => closeWin(this.ctx));
  }

  view() {
    return null;
  }
}
