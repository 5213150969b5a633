// LOGIN and GETMAINPAGE: the user record and the home configuration.
import {
  clearFailures,
  findAccount,
  openSession,
  recentFailures,
  recordFailure,
} from '../accounts';
import { spendPasswordCheck, verifyPassword } from '../auth';
import { throttle, throttleMessage } from '../throttle';
import { homeBlockProviders } from './home-blocks';
import type {
  CommandResult,
  HomeInfo,
  UserRecord as StoredUserRecord,
} from '../../protocol/records';
import type { ActionContext, ActionHandlers, Params } from './types';

export const WRONG_LOGIN = '用户名或密码错误';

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
  const { db, settings } = ctx;
  const account = findAccount(db, name);
  if (!account) {
    await spendPasswordCheck(password, settings.scryptLogN);
    return refuse(WRONG_LOGIN);
  }
  const now = ctx.now().getTime();
  const decision = throttle(recentFailures(db, account.id, now), now);
  if (!decision.allowed) return refuse(throttleMessage(decision));
  // Counted before the slow check, so parallel attempts see each other.
  recordFailure(db, account.id, now);
  if (!(await verifyPassword(password, account.password))) return refuse(WRONG_LOGIN);
  clearFailures(db, account.id);
  return {
    Result: 1,
    LoginID: openSession(db, account.id, now),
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
  tabs: 'SELECT tab_id AS Id, name AS Name FROM learner_tabs WHERE learner_id = ? ORDER BY sort_no',
  grid: 'SELECT menu_id AS Id, name AS Name FROM learner_menus WHERE learner_id = ? ORDER BY sort_no',
};

function menus(ctx: ActionContext, which: keyof typeof MENU_SQL): MenuItem[] {
  return ctx.db.prepare(MENU_SQL[which]).all(ctx.learner.id) as MenuItem[];
}

/** The home configuration: the learner's menus and the blocks beside them. */
function mainPage(ctx: ActionContext): HomeInfo {
  const p = homeBlockProviders;
  return {
    ButtomMenu: menus(ctx, 'tabs'),
    TopMenu: menus(ctx, 'grid'),
    MyBannerList: p.MyBannerList(ctx),
    WRNoticCount: p.WRNoticCount(ctx),
    MyNewClass: p.MyNewClass(ctx),
    MyNewBoard: p.MyNewBoard(ctx),
    MyNewExam: p.MyNewExam(ctx),
    MyNewWaitCourse: p.MyNewWaitCourse(ctx),
    MyNewInvest: p.MyNewInvest(ctx),
  };
}

export const coreActions: ActionHandlers = {
  LOGIN: { public: true, handle: login },
  GETMAINPAGE: { handle: mainPage },
};
