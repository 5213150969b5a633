// The mine page: the personal menu and the points balance.
import type { NumText } from './common';

/** The personal functions the mine page knows, by the `Name` the server sends. */
export const MY_MENU_NAMES = [
  '我的课程',
  '我的下载',
  '我的订单',
  '我的考试',
  '统计报表',
  '积分兑换',
  '修改口令',
] as const;

export type MyMenuName = (typeof MY_MENU_NAMES)[number];

export interface MyMenuEntry {
  /** one of `MY_MENU_NAMES`; others are not shown */
  Name?: string;
}

/** The `GETMYMENU` answer. */
export interface MyMenuAnswer {
  ListMyMenu?: MyMenuEntry[] | null;
}

/** The `POINTSLIST` answer. */
export interface PointsAnswer {
  PointsBalance?: NumText;
}
