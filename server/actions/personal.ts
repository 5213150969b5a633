// The learner's own details, photo and password. Only the caller's record changes, and only
// the fields a learner may edit, whatever else the request carries.
import { TEXT_BOUNDS } from '../../protocol/textBounds';
import {
  MIN_PASSWORD_LENGTH,
  MOBILE_RULE,
  type ChangePasswordAnswer,
  type PersonInfoAnswer,
  type StudentImageAnswer,
} from '../../protocol/records';
import { closeSessions, setPassword } from '../accounts';
import { hashPassword } from '../auth';
import { checkPassword } from '../passwordCheck';
import { keepPictures } from '../storedPictures';
import { decodePicture, uploadUrl } from '../uploads';
import type { ActionContext, ActionHandlers, Params } from './types';

const MAX_NAME = 12;
const MAX_TEXT = 64;
const MAX_PASSWORD = TEXT_BOUNDS.ChangePassword.Password.max;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const length = (s: string) => Array.from(s).length;

/** 1 for "男" or 1, 0 for "女" or 0; undefined for anything else. */
export function readSex(v: unknown): 0 | 1 | undefined {
  if (v === 1 || v === '1' || v === '男') return 1;
  if (v === 0 || v === '0' || v === '女') return 0;
  return undefined;
}

interface Details {
  name: string;
  sex: 0 | 1;
  mobile: string;
  email: string;
  address: string;
}

/** The editable fields of the request, or the reason they cannot be saved. */
export function readDetails(params: Params): Details | string {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : undefined);
  const name = text(params.ActualName);
  const mobile = text(params.Mobile ?? '');
  const email = text(params.Email ?? '');
  const address = text(params.Address ?? '');
  const sex = readSex(params.Sex);
  if (!name) return '请输入昵称';
  if (length(name) > MAX_NAME) return `昵称不能超过${MAX_NAME}个字`;
  if (sex === undefined) return '请选择性别';
  if (mobile === undefined || (mobile !== '' && !MOBILE_RULE.test(mobile)))
    return '请输入正确的电话号码！';
  if (email === undefined || (email !== '' && (length(email) > MAX_TEXT || !EMAIL.test(email))))
    return '请输入正确的邮箱！';
  if (address === undefined || length(address) > MAX_TEXT) return '请输入正确的地址！';
  return { name, sex, mobile, email, address };
}

async function updateInfo(ctx: ActionContext, params: Params): Promise<PersonInfoAnswer> {
  const d = readDetails(params);
  if (typeof d === 'string') return { Result: 0, Message: d };
  // LoginName and LoginID of the record are never read: the login decides whose record it is
  await ctx.sql.run(
    'UPDATE learners SET actual_name = ?, sex = ?, mobile = ?, email = ?, address = ? WHERE id = ?',
    d.name,
    d.sex,
    d.mobile,
    d.email,
    d.address,
    ctx.learner.id,
  );
  return { Result: 1, Message: '提交成功！' };
}

async function uploadPhoto(ctx: ActionContext, params: Params): Promise<StudentImageAnswer> {
  const picture = decodePicture(params.ImgData);
  if (!picture.ok) return { Result: 0, Message: picture.message };
  const kept = await keepPictures(ctx, [picture], 'photo', async ([name], tx) => {
    const url = uploadUrl(name!);
    await tx.run('UPDATE learners SET img_url = ? WHERE id = ?', url, ctx.learner.id);
    return url;
  });
  if (!kept.ok) return { Result: 0, Message: kept.message };
  return { Result: 1, Message: '上传成功！', ImgUrl: kept.value };
}

/** The refusal of a change whose current password is wrong. */
export const WRONG_CURRENT_PASSWORD = '原密码错误';

async function changePassword(ctx: ActionContext, params: Params): Promise<ChangePasswordAnswer> {
  const password = params.Password;
  const current = params.OldPassword;
  if (typeof current !== 'string' || current === '') return { Result: 0, msg: '请输入原密码' };
  if (typeof password !== 'string' || length(password) < MIN_PASSWORD_LENGTH)
    return { Result: 0, msg: `密码长度不能少于${MIN_PASSWORD_LENGTH}位！` };
  if (length(password) > MAX_PASSWORD) return { Result: 0, msg: `密码不能超过${MAX_PASSWORD}位！` };
  // whoever holds only a LoginID cannot take the account: the password is asked for again,
  // and wrong ones count towards the login throttle of this name
  const check = await checkPassword(
    ctx.sql,
    ctx.settings,
    ctx.learner.loginName,
    current,
    ctx.now().getTime(),
    WRONG_CURRENT_PASSWORD,
  );
  if (!check.ok) return { Result: 0, msg: check.message };
  const record = await hashPassword(password, ctx.settings.scryptLogN);
  await ctx.sql.transaction(async (tx) => {
    await setPassword(tx, ctx.learner.id, record);
    // whoever else was logged in as this learner must log in again; this login stays
    await closeSessions(
      tx,
      ctx.learner.id,
      typeof params.LoginId === 'string' ? params.LoginId : '',
    );
  });
  return { Result: 1, msg: '密码修改成功！' };
}

export const personalActions: ActionHandlers = {
  UPDATEPERSONINFO: { handle: updateInfo },
  UPLOADSTUDENTIMG: { handle: uploadPhoto },
  ChangePassword: { handle: changePassword },
};
