import type { LectuerRemarkInfo, OffTrainDetail } from '../../../../protocol/records';
import { fieldText } from '../../../core/blank';
import { formatLocal, parseReceivedTime } from '../../../core/dates';
import { isRecord } from '../../../core/list';
import { codeIs } from '../values';

/**
 * The face-to-face training detail read for drawing: training days with their sign-in slots,
 * the lecturers, the attachments. Entries that are not records are left out.
 */
export interface Slot {
  time: string;
  signed: boolean;
}
export interface Day {
  date: string;
  today: boolean;
  slots: Slot[];
}
export interface Lecturer {
  id: unknown;
  name: string;
  average: string;
  rated: boolean;
  /** the record as received, handed to the evaluation */
  record: LectuerRemarkInfo;
}
export interface Attachment {
  url: string;
  name: string;
  kind: AttachmentKind | undefined;
}
export type AttachmentKind = 'pdf' | 'sheet' | 'text' | 'video' | 'audio';

/** The records of a list from the server; anything else in it is left out. */
const records = <T extends object>(list: readonly T[] | null | undefined): T[] =>
  Array.isArray(list) ? list.filter(isRecord) : [];

export function readTraining(detail: OffTrainDetail) {
  const days: Day[] = records(detail.ListDaySignInfo).map((d) => ({
    date: fieldText(d.SignDate),
    today: codeIs(d.IsToday, 1),
    slots: records(d.ListSingleSignInfo).map((s) => ({
      time: `${fieldText(s.BeginTime)}-${fieldText(s.EndTime)}`,
      signed: codeIs(s.IsSign, 1),
    })),
  }));
  const lecturers: Lecturer[] = records(detail.ListLectuerRemarkInfo).map((l) => ({
    id: l.LectuerId,
    name: fieldText(l.LectorName),
    average: fieldText(l.AverageRemark),
    rated: codeIs(l.IsRemark, 1),
    record: l,
  }));
  const files: Attachment[] = records(detail.ListOffTrainFile).map((f) => {
    const url = fieldText(f.Url);
    return { url, name: fieldText(f.Name), kind: attachmentKind(url) };
  });
  return { days, lecturers, files };
}

const KINDS: Record<string, AttachmentKind> = {
  pdf: 'pdf',
  PDF: 'pdf',
  xls: 'sheet',
  txt: 'text',
  mp4: 'video',
  mp3: 'audio',
};

/** The attachment's icon, by the text after the last "." of its address; none for other suffixes. */
export function attachmentKind(url: string): AttachmentKind | undefined {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? undefined : KINDS[url.slice(dot + 1)];
}

/**
 * The card the carousel shows first: the last day that is today on the device's calendar,
 * else the last day. A day's date is read as a local date ("2026-03-02" or "2026/3/2").
 */
export function todayCard(days: readonly { date: string }[], now: Date): number {
  const today = formatLocal(now, 'yyyy-MM-dd');
  for (let i = days.length - 1; i >= 0; i--) {
    const d = parseReceivedTime(days[i]!.date);
    if (d && formatLocal(d, 'yyyy-MM-dd') === today) return i;
  }
  return Math.max(0, days.length - 1);
}

/**
 * The training id a venue's code carries ("OffTrainId=42"): the piece after the first "=", up
 * to a second one. A text without "=" carries none.
 */
export function scannedTrainingId(content: string): string | undefined {
  return content.split('=')[1];
}
