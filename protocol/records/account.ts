// Personal details, the photo, the password and the statistics report.
import type { CommandResult, NumText } from './common';
import type { UserRecord } from './core';

/**
 * `UPDATEPERSONINFO`: the whole stored user record with the page's values. The server takes
 * only the caller's display name, sex, telephone, e-mail and address from it.
 */
export type PersonInfoParams = UserRecord;

/** `Result` 1 saved; 0 refused with the reason in `Message`. */
export type PersonInfoAnswer = CommandResult;

/** `UPLOADSTUDENTIMG`: the picture as a data URL (RFC 2397, Base64). */
export interface StudentImageParams {
  ImgData: string;
}

/** `Result` 1 stored, with `ImgUrl` naming it (kept in the stored user record); 0 refused with its `Message`. */
export interface StudentImageAnswer extends CommandResult {
  ImgUrl?: string;
}

export interface ChangePasswordParams {
  Password: string;
  /** The current password; a server that does not know the field ignores it. */
  OldPassword: string;
}

/** `Result` 1 changed; otherwise `msg` says why not. */
export interface ChangePasswordAnswer {
  Result?: NumText;
  msg?: string;
}

/** One report of `TONGJIBAOBIAO`: its title and its body as mark-up (a table). */
export interface Report {
  ReportName?: string;
  ReportData?: string;
}

/** A valid mobile number: 11 digits starting with 1. */
export const MOBILE_RULE = /^1\d{10}$/;

/** The shortest password `ChangePassword` accepts. */
export const MIN_PASSWORD_LENGTH = 8;
