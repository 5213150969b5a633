import { MOBILE_RULE } from '../../../protocol/records';
import type { UserRecord } from '../../core/user';

/** The sex sheet's buttons: 1 "男", 2 "女"; 0 when none was chosen in this visit. */
export type SexChoice = 0 | 1 | 2;

/** The "性别" row: "男" for 1, "女" for 0, any other stored value as it is. */
export function sexLabel(sex: unknown): string {
  if (sex === 1 || sex === '1') return '男';
  if (sex === 0 || sex === '0') return '女';
  return typeof sex === 'string' ? sex : '';
}

/** `Sex` to send: 2 minus the sheet's button when chosen, else 1 for a stored 1 or "男", else 0. */
export function sexToSend(chosen: SexChoice, stored: unknown): 0 | 1 {
  if (chosen !== 0) return (2 - chosen) as 0 | 1;
  return stored === 1 || stored === '1' || stored === '男' ? 1 : 0;
}

export type EditField = 'name' | 'mobile' | 'email' | 'address';

export interface EditBoxSpec {
  title: string;
  placeholder: string;
  maxLength?: number;
  numeric?: boolean;
  /** the refusal of a typed value, or '' when it may be written into the row */
  check(value: string): string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const EDIT_BOXES: Record<EditField, EditBoxSpec> = {
  name: {
    title: '昵称',
    placeholder: '请输入昵称',
    maxLength: 12,
    check: (v) => (v.trim() === '' ? '请输入昵称' : ''),
  },
  mobile: {
    title: '联系方式',
    placeholder: '请输入电话号码',
    numeric: true,
    check: (v) => (MOBILE_RULE.test(v.trim()) ? '' : '请输入正确的电话号码！'),
  },
  email: {
    title: '邮箱',
    placeholder: '请输入邮箱',
    maxLength: 24,
    // the server keeps only an address it can read as one
    check: (v) => (EMAIL.test(v.trim()) ? '' : '请输入正确的邮箱！'),
  },
  address: {
    title: '地址',
    placeholder: '请输入地址',
    maxLength: 24,
    check: (v) => (v.trim() === '' ? '请输入正确的地址！' : ''),
  },
};

export interface Rows {
  name: string;
  mobile: string;
  email: string;
  address: string;
}

/** The record `UPDATEPERSONINFO` sends: the stored one with the page's values. */
export function recordToSave(stored: UserRecord, rows: Rows, chosen: SexChoice): UserRecord {
  return {
    ...stored,
    Sex: sexToSend(chosen, stored.Sex),
    Email: rows.email,
    ActualName: rows.name,
    Mobile: rows.mobile,
    Address: rows.address,
  };
}

/** A chosen file's name names a picture: "jpg", "gif", "png" or "bmp" in it, not at its start. */
export function isPictureName(name: string): boolean {
  const at = name.search(/jpg|gif|png|bmp/i);
  return at > 0;
}
