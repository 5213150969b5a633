// The parts of the home configuration beside the menus: banners, the unread-notice count and
// the latest-item blocks. GETMAINPAGE calls one provider per field. A subsystem fills a field
// by adding its provider to the merge below; a field nobody provides answers "nothing to show"
// (the empty list, 0, the empty record).
import type {
  Banner,
  NewBoard,
  NewClass,
  NewCourse,
  NewExam,
  NewInvest,
} from '../../protocol/records';
import { homeProviders } from './home';
import { learningHomeProviders } from './learning/home';
import type { Queries } from '../db/driver';
import type { ActionContext } from './types';

export interface HomeBlocks {
  /** Each `LinkImg` (image address) and `LinUrl` (link address). */
  MyBannerList: Banner[];
  WRNoticCount: number;
  MyNewClass: NewClass;
  MyNewBoard: NewBoard;
  MyNewExam: NewExam;
  MyNewWaitCourse: NewCourse;
  MyNewInvest: NewInvest;
}

/** Each field's provider, reading through `q`: the transaction the answer is made in. */
export type HomeBlockProviders = {
  [K in keyof HomeBlocks]: (
    ctx: ActionContext,
    q: Queries,
  ) => HomeBlocks[K] | Promise<HomeBlocks[K]>;
};

export const EMPTY_BLOCKS: HomeBlockProviders = {
  MyBannerList: () => [],
  WRNoticCount: () => 0,
  MyNewClass: () => ({}),
  MyNewBoard: () => ({}),
  MyNewExam: () => ({}),
  MyNewWaitCourse: () => ({}),
  MyNewInvest: () => ({}),
};

export const homeBlockProviders: HomeBlockProviders = {
  ...EMPTY_BLOCKS,
  ...homeProviders,
  ...learningHomeProviders,
};
