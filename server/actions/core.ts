// LOGIN and GETMAINPAGE: the user record and the home configuration.
import { TEXT_BOUNDS } from '../../protocol/textBounds';
import { openSession } from '../accounts';
import type { Queries } from '../db/driver';
import { checkPassword } from '../passwordCheck';
import { homeBlockProviders } from './home-blocks';
import { keptHome } from './home/kept';
import type {
  CommandResult,
  HomeInfo,
  UserRecord as StoredUserRecord,
} from '../../protocol/records';
import type { ActionContext, ActionHandlers, Params } from './types';

export const WRONG_LOGIN = '用户名或密码错误';
const MAX_NAME_LENGTH = TEXT_BOUNDS.LOGIN.LoginName.max;

/** The `LOGIN` answer: the stored user record on the device. */
export interface UserRecord extends StoredUserRecord {
  Result: 1;
  LoginID: string;
  LoginName: string;
  ActualName: string;
  ImgUrl: string;
  Sex: number;
  Mobile: string;
  Email: string;
  Address: string;
  OrgName: string;
}

/** A refused login: a present answer without `LoginID`, whose `Message` the client shows. */
export interface LoginRefusal extends CommandResult {
  Result: 0;
  Message: string;
}

export interface MenuItem {
  Id: number;
  Name: string;
}

const refuse = (Message: string): LoginRefusal => ({ Result: 0, Message });

async function login(ctx: ActionContext, params: Params): Promise<UserRecord | LoginRefusal> {
  // Sent as typed: no trimming, so a name with a blank is a different name.
  const name = typeof params.LoginName === 'string' ? params.LoginName : '';
  const password = typeof params.Password === 'string' ? params.Password : '';
  if (name === '') return refuse('请输入用户名!');
  if (password === '') return refuse('请输入密码!');
  // no account has so long a name; refused before it costs a record or a hash
  if (name.length > MAX_NAME_LENGTH) return refuse(WRONG_LOGIN);
  const now = ctx.now().getTime();
  // names that do not exist are throttled like those that do, so guessing them costs the same
  const check = await checkPassword(ctx.sql, ctx.settings, name, password, now, WRONG_LOGIN);
  if (!check.ok) return refuse(check.message);
  const account = check.account;
  return {
    Result: 1,
    LoginID: await openSession(ctx.sql, account.id, now),
    LoginName: account.loginName,
    ActualName: account.actualName,
    ImgUrl: account.imgUrl,
    Sex: account.sex,
    Mobile: account.mobile,
    Email: account.email,
    Address: account.address,
    OrgName: account.orgName,
  };
}

const MENU_SQL = {
  tabs: 'SELECT tab_id AS "Id", name AS "Name" FROM learner_tabs WHERE learner_id = ? ORDER BY sort_no',
  grid: 'SELECT menu_id AS "Id", name AS "Name" FROM learner_menus WHERE learner_id = ? ORDER BY sort_no',
};

function menus(ctx: ActionContext, q: Queries, which: keyof typeof MENU_SQL): Promise<MenuItem[]> {
  return q.all<MenuItem>(MENU_SQL[which], ctx.learner.id);
}

/** The home configuration: the learner's menus and the blocks beside them. */
function mainPage(ctx: ActionContext): Promise<HomeInfo> {
  return keptHome(ctx, (q) => makeMainPage(ctx, q));
}

/** The home configuration as the tables hold it now (read through `q`), without the kept answer. */
export async function makeMainPage(ctx: ActionContext, q: Queries): Promise<HomeInfo> {
  const p = homeBlockProviders;
  // one after another: a transaction's statements run in turn on its connection anyway
  return {
    ButtomMenu: await menus(ctx, q, 'tabs'),
    TopMenu: await menus(ctx, q, 'grid'),
    MyBannerList: await p.MyBannerList(ctx, q),
    WRNoticCount: await p.WRNoticCount(ctx, q),
    MyNewClass: await p.MyNewClass(ctx, q),
    MyNewBoard: await p.MyNewBoard(ctx, q),
    MyNewExam: await p.MyNewExam(ctx, q),
    MyNewWaitCourse: await p.MyNewWaitCourse(ctx, q),
    MyNewInvest: await p.MyNewInvest(ctx, q),
  };
}

export const coreActions: ActionHandlers = {
  LOGIN: { public: true, handle: login },
  GETMAINPAGE: { handle: mainPage },
};
