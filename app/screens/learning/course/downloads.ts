import type { CoursewareRecord, Id } from '../../../../protocol/records';
import { fieldText, isBlack } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { fileArea, getPref, removePref, setPref } from '../../../shell';
import { downloadPath, fileSuffixOf } from './courseware';

/**
 * The records of downloaded courseware: one per courseware under `<key>_<CoursewareId>`, and
 * the download list under the key itself, a map from `CoursewareId` to its record (an entry
 * set to null marks a download the learner deleted).
 */
export const DOWNLOAD_KEY = 'tarvo_download_file_key';

export interface DownloadRecord {
  id: Id;
  /** the local file: "fs://" + title + suffix */
  downloadUrl: string;
  name: string;
  /** the suffix of `PlaySrc`, dot included */
  suffix: string;
}

export type DownloadList = Record<string, DownloadRecord | null>;

const recordKey = (id: unknown) => `${DOWNLOAD_KEY}_${fieldText(id)}`;

/** The record a completed download of `cw` stores. */
export function downloadRecordOf(cw: CoursewareRecord): DownloadRecord {
  return {
    id: cw.CoursewareId ?? '',
    downloadUrl: downloadPath(cw.Title, cw.PlaySrc),
    name: fieldText(cw.Title),
    suffix: fileSuffixOf(cw.PlaySrc),
  };
}

/** The download list as stored; an empty map when absent or unreadable. */
export function downloadList(): DownloadList {
  const list = getPref<unknown>(DOWNLOAD_KEY);
  return isRecord(list) ? (list as DownloadList) : {};
}

/** The stored record of a courseware, when it has one with a local address. */
export function storedDownload(id: unknown): DownloadRecord | undefined {
  const rec = getPref<unknown>(recordKey(id));
  if (!isRecord(rec)) return undefined;
  const url = (rec as Partial<DownloadRecord>).downloadUrl;
  return typeof url === 'string' && url !== '' ? (rec as DownloadRecord) : undefined;
}

/** A completed download: its record, and its entry in the download list. */
export function rememberDownload(rec: DownloadRecord): void {
  setPref(recordKey(rec.id), rec);
  setPref(DOWNLOAD_KEY, { ...downloadList(), [fieldText(rec.id)]: rec });
}

/** The text told when downloads turn out to have lost their files. */
export const VANISHED = '下载的文件已不存在，已从列表中移除！';

/** Whether a download's file is in the file area; an address it refuses is none of ours. */
export async function fileIsThere(url: string): Promise<boolean> {
  try {
    return await fileArea().exists(url);
  } catch {
    return false;
  }
}

/** Drops a courseware's own download record, so that its catalogue offers the download again. */
export function dropRecord(id: unknown): void {
  removePref(recordKey(id));
}

/** Drops the record and the list entry of a download whose file is gone. */
export function forgetDownload(id: unknown): void {
  dropRecord(id);
  const list = getPref<unknown>(DOWNLOAD_KEY);
  if (!isRecord(list)) return;
  const rest = { ...(list as DownloadList) };
  delete rest[fieldText(id)];
  setPref(DOWNLOAD_KEY, rest);
}

/**
 * The local address of a downloaded courseware whose file is still there. A record whose
 * file has disappeared is forgotten, so the catalogue offers the download again.
 */
export async function localCopy(id: unknown): Promise<string | undefined> {
  if (isBlack(id)) return undefined;
  const rec = storedDownload(id);
  if (!rec) return undefined;
  if (await fileIsThere(rec.downloadUrl)) return rec.downloadUrl;
  forgetDownload(id);
  return undefined;
}

/** Deletes a download's file; false when it was not there or could not be removed. */
export async function deleteDownloadFile(url: string): Promise<boolean> {
  try {
    const files = fileArea();
    if (!(await files.exists(url))) return false;
    await files.remove(url);
    return !(await files.exists(url));
  } catch {
    return false;
  }
}
