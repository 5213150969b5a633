/*
 * Checks how finished downloads are kept in the preferences, once under a key of their own and
 * once in a shared list, and how localCopy gives an address only while the file is still there.
 * Each test starts from cleared preferences and a new in-memory file area, since both are shared
 * module-wide.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPref, setPref } from '../../../shell';
import { MemoryFileArea, setFileArea } from '../../../shell/fs';
import { clearPrefs } from '../../../shell/prefs';
import {
  DOWNLOAD_KEY,
  downloadRecordOf,
  localCopy,
  rememberDownload,
  storedDownload,
} from './downloads';

let area: MemoryFileArea;
beforeEach(() => {
  clearPrefs();
  setFileArea((area = new MemoryFileArea()));
});
afterEach(() => setFileArea(undefined));

/**
 * DownloadSrc leaves no trace in the record, whose address and suffix come from Title and PlaySrc.
 */
const cw = { CoursewareId: 7, Title: '第一讲', PlaySrc: 'http://h/v/1.mp4', DownloadSrc: 'x' };

describe('download records', () => {
  it('a completed download is stored under its own key and in the list beside the others', () => {
    setPref(DOWNLOAD_KEY, { 3: { id: 3, downloadUrl: 'fs://a.pdf', name: 'a', suffix: '.pdf' } });
    rememberDownload(downloadRecordOf(cw));
    const rec = { id: 7, downloadUrl: 'fs://第一讲.mp4', name: '第一讲', suffix: '.mp4' };
    expect(getPref(`${DOWNLOAD_KEY}_7`)).toEqual(rec);
    expect(getPref(DOWNLOAD_KEY)).toEqual({
      3: { id: 3, downloadUrl: 'fs://a.pdf', name: 'a', suffix: '.pdf' },
      7: rec,
    });
  });

  it('an unreadable list is started again rather than lost with the new record', () => {
    setPref(DOWNLOAD_KEY, 'broken');
    rememberDownload(downloadRecordOf(cw));
    // The key is the text 7, since object keys are strings even for a numeric id.
    expect(Object.keys(getPref<object>(DOWNLOAD_KEY) ?? {})).toEqual(['7']);
  });

  it('a download whose file is there plays from its local address', async () => {
    rememberDownload(downloadRecordOf(cw));
    await area.write('fs://第一讲.mp4', new Blob(['v']));
    expect(await localCopy(7)).toBe('fs://第一讲.mp4');
    expect(storedDownload(7)).toBeDefined();
  });

  it('a vanished download file is forgotten: its key and its list entry go, others stay', async () => {
    // A null entry under another id must survive the removal as it is.
    setPref(DOWNLOAD_KEY, { 3: null });
    rememberDownload(downloadRecordOf(cw));
    expect(await localCopy(7)).toBeUndefined();
    expect(getPref(`${DOWNLOAD_KEY}_7`)).toBeUndefined();
    expect(getPref(DOWNLOAD_KEY)).toEqual({ 3: null });
  });

  it.each([
    ['no record', undefined],
    ['a record without address', { id: 7, name: '第一讲' }],
    ['a text', 'fs://x.mp4'],
  ])('%s gives no local copy', async (_, stored) => {
    if (stored !== undefined) setPref(`${DOWNLOAD_KEY}_7`, stored);
    // The file exists, so undefined can only come from the stored value, not from a missing file.
    await area.write('fs://x.mp4', new Blob(['v']));
    expect(await localCopy(7)).toBeUndefined();
  });
});
