/*
 * Seeds exams, learning and face-to-face trainings at a chosen moment, then calls the learning
 * actions as the demo learner with the clock held at that same moment. Fixing the time lets the
 * tests state exact dates and try the edges of the sign-in slots. Sign-in, the training detail and
 * the activity's list of trainings are checked against what the seed placed around that day.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { learningActions } from '../../actions/learning';
import type { Params } from '../../actions/types';
import { MEDIA_DIR, MEDIA_PREFIX } from '../../paths';
import { DEFAULTS } from '../../settings';
import { testDb } from '../testing/testDb';
import { seedExams } from './exams';
import { seedDatabase } from './index';
import { seedLearning } from './learning';
import {
  LATER_TRAINING_ID,
  OTHER_CLASS_TRAINING_ID,
  seedOffTraining,
  TODAY_TRAINING_ID,
} from './offTraining';
import { loadMediaSecret, signedFile } from '../../mediaLinks';

async function seededAt(now: Date) {
  const db = await testDb();
  const settings = { ...DEFAULTS, dbFile: ':memory:', demoPassword: 'pw', scryptLogN: 4 };
  // The trainings belong to activities, and the demo learner's membership of activity 1 comes from
  // seedLearning, so that seed has to be in the list ahead of seedOffTraining.
  const seed = await seedDatabase(db, settings, now, [seedExams, seedLearning, seedOffTraining]);
  await loadMediaSecret(db, settings);
  const demo = seed.learners.demo!;
  const call = async (action: keyof typeof learningActions, params: Params) =>
    (await learningActions[action]!.handle(
      { sql: db, learner: demo, settings, now: () => now },
      params,
    )) as Record<string, unknown>;
  return { db, call };
}

const list = (v: unknown) => v as Record<string, unknown>[];

describe('face-to-face training seed', () => {
  // The times sit at or near the slot edges: the morning slot runs from 0:00 to 11:59 and the
  // afternoon one from 12:00 to 23:59, so 11:59 and 12:00 must fall into different slots.
  it.each([
    [0, 5],
    [11, 59],
    [12, 0],
    [23, 58],
  ])('lets the demo learner sign in to today’s training at %i:%i', async (hh, mm) => {
    // Months count from 0, so 11 is December. The date makes the training run over the end of the
    // year.
    const now = new Date(2026, 11, 24, hh, mm);
    const { call } = await seededAt(now);
    // The id is sent as text here and as a number elsewhere, so both forms have to work.
    expect(await call('SIGNIN', { OffTrainId: String(TODAY_TRAINING_ID) })).toMatchObject({
      Result: 1,
    });
    const days = list(
      (await call('GetOffTrainDetail', { OffTrainId: TODAY_TRAINING_ID })).ListDaySignInfo,
    );
    const today = days.find((d) => d.IsToday === 1)!;
    expect(today.SignDate).toBe('2026-12-24');
    // No sign-in is seeded for today, so the one marked slot is the one the call above has just
    // filled.
    expect(list(today.ListSingleSignInfo).map((s) => s.IsSign)).toEqual(hh < 12 ? [1, 0] : [0, 1]);
    // the demo learner signed in on the days behind; the days run on to the activity's end
    expect(list(days[1]!.ListSingleSignInfo).map((s) => s.IsSign)).toEqual([1, 1]);
    // The first day is two days before 24 December and the last is 25 days after it.
    expect([days[0]!.SignDate, days.at(-1)!.SignDate]).toEqual(['2026-12-22', '2027-01-18']);
  });

  it('shows today’s training on the activity, with a rated lecturer and every kind of attachment', async () => {
    const { call } = await seededAt(new Date(2026, 11, 24, 10));
    const trainings = list((await call('GetPlanDetail', { StudyClassId: 1 })).OffTrainList);
    expect(trainings.map((t) => t.Id)).toEqual([TODAY_TRAINING_ID, LATER_TRAINING_ID]);
    const d = await call('GetOffTrainDetail', { OffTrainId: TODAY_TRAINING_ID });
    const lecturers = list(d.ListLectuerRemarkInfo);
    expect(lecturers.map((l) => l.IsRemark)).toEqual([1, 0, 0]);
    // The demo learner gave 5, 4, 5, 4 and wang.wei 4, 4, 3, 5: 34 over 8 levels is 4.25, shown as
    // 4.3.
    expect(lecturers[0]!.AverageRemark).toBe(4.3);
    const files = list(d.ListOffTrainFile).map((f) => signedFile(f.Url));
    expect(files.map((u) => u.slice(u.lastIndexOf('.') + 1))).toEqual([
      'pdf',
      'xls',
      'txt',
      'mp4',
      'mp3',
    ]);
    for (const u of files) {
      expect(u.startsWith(MEDIA_PREFIX)).toBe(true);
      expect(existsSync(join(MEDIA_DIR, decodeURIComponent(u.slice(MEDIA_PREFIX.length))))).toBe(
        true,
      );
    }
  });

  it('has a training without today and one the demo learner may not sign in to', async () => {
    const { call } = await seededAt(new Date(2026, 11, 24, 10));
    const later = list(
      (await call('GetOffTrainDetail', { OffTrainId: LATER_TRAINING_ID })).ListDaySignInfo,
    );
    expect(later.map((d) => [d.SignDate, d.IsToday])).toEqual([
      ['2026-12-25', 0],
      ['2026-12-26', 0],
    ]);
    // This training starts tomorrow, so there is no day to sign in to.
    expect((await call('SIGNIN', { OffTrainId: LATER_TRAINING_ID })).Result).toBe(0);
    // Today is among this training's days and its slots cover the whole day, so the refusal comes
    // from the missing membership, not from the time.
    expect((await call('SIGNIN', { OffTrainId: OTHER_CLASS_TRAINING_ID })).Result).toBe(0);
  });
});
