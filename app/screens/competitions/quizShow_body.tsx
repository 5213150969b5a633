/*
 * Lists the competitions and takes the learner from a tapped row into its stage. Entering is a
 * chain of two requests, the join check and then the channel address, and a failure at either step
 * leaves the lobby as it was.
 */
import type { CompetitionRow } from '../../../protocol/records';
import { toast } from '../../shell';
import { fieldText } from '../../core/blank';
import { loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { ajaxGet, ajaxGetWithProgress, isMissing } from '../../core/request';
import { RowsPage, type RowView } from '../../core/RowsPage';
import { getUserInfo } from '../../core/user';
import { ipOf, refusalOf, rowLines, stageScreen } from './lobby';

const FAIL_TEXT = '网络出错了!';

/** The competitions the learner takes part in; a tap on any of them tries to enter it. */
export default class QuizShowBody extends RowsPage<CompetitionRow> {
  protected load() {
    return loadList(
      this.ctx,
      'EXAMPK_GETEXAMLIST',
      { StudentID: fieldText(getUserInfo()?.LoginID) },
      { failText: FAIL_TEXT, emptyText: false },
    );
  }

  protected row(row: CompetitionRow): RowView {
    return {
      title: fieldText(row.Title),
      lines: rowLines(row),
      // Every row can be tapped whatever its Status, because the server's join answer decides.
      onTap: () => void this.enter(row),
    };
  }

  /** The entry steps: the join check decides, then the channel's address, then the stage. */
  async enter(row: CompetitionRow): Promise<void> {
    const { ret: join } = await ajaxGetWithProgress(this.ctx, 'EXAMPK_JOINEXAM', {
      ExamID: row.ID,
      StudentID: fieldText(getUserInfo()?.LoginID),
    });
    // The typeof test alone would let null through and also guards the field reads in refusalOf.
    if (isMissing(join) || typeof join !== 'object') {
      toast(FAIL_TEXT);
      return;
    }
    const refused = refusalOf(join);
    if (refused !== undefined) {
      toast(refused);
      return;
    }
    const { ret: address } = await ajaxGet(this.ctx, 'EXAMPK_WEBSOCKETIPANDPORT');
    // Unlike a failed join check, a missing address ends the entry without a toast.
    if (isMissing(address) || typeof address !== 'object') return;
    // The stage comes from the join answer, not the row: a row with Status 0 still opens groupGame
    // when ExamStatus is 1.
    const screen = stageScreen(join);
    if (!screen) return;
    openNewWindow(this.ctx, screen.win, screen.page, {
      ExamID: row.ID,
      GroupID: row.GroupID,
      Title: fieldText(row.Title),
      ip: ipOf(address),
    });
  }
}
