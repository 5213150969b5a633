// The mine page: the personal menu and the points balance.
import type { NumText } from './common';

export interface MyMenuEntry {
  /** one of the names the mine page knows; others are not shown */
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
