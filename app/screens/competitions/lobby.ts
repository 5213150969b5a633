/**
 * The lobby's rules: a competition row's texts, and the entry steps (the join check, the
 * channel's address, the stage screen to open).
 */
import type { ChannelAddress, CompetitionRow, JoinAnswer } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { readNumber } from '../exams/question';
import { isOn } from '../../core/blank';

const STATUS_TEXTS: Record<number, string> = {
  0: '未开始',
  1: '小组赛竞赛中',
  2: '决赛竞赛中',
  3: '已结束',
};

export const FINAL_STATUS = 2;

/** The lines under a competition's title. */
export function rowLines(row: CompetitionRow): string[] {
  const status = readNumber(row.Status);
  const lines = [`当前状态:${STATUS_TEXTS[status ?? -1] ?? ''}`];
  if (status === FINAL_STATUS) lines.push(`开始时间:${fieldText(row.PkEDate)}`);
  else
    lines.push(
      `开始时间:${fieldText(row.PkGroupSDate)}`,
      `截止时间:${fieldText(row.PkGroupEDate)}`,
    );
  return lines;
}

/** The join answer's refusal text, or undefined when entry is allowed. */
export function refusalOf(join: JoinAnswer): string | undefined {
  if (isOn(join.isTrue)) return undefined;
  return fieldText(join.Msg) || '网络不给力';
}

/** The channel address prefix handed to the stage screens: "ws://" + IP + ":" + Port + "/". */
export function ipOf(address: ChannelAddress): string {
  return `ws://${fieldText(address.IP)}:${fieldText(address.Port)}/`;
}

/** The final's window: the lobby's own window is `answerMatch`, so the final opens above it. */
export const FINAL_WINDOW = 'answerMatchFinal';

/** The window and page the join answer's stage opens, or undefined for any other stage. */
export function stageScreen(join: JoinAnswer): { win: string; page: string } | undefined {
  switch (readNumber(join.ExamStatus)) {
    case 2:
      return { win: FINAL_WINDOW, page: 'answerMatch' };
    case 1:
      return { win: 'groupGame', page: 'groupGame' };
    default:
      return undefined;
  }
}
