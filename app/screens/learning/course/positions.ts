import { fieldText } from '../../../core/blank';
import { getPref, setPref, type MediaResume } from '../../../shell';

/**
 * Where the learner left each media courseware, kept on the device (a map from `CoursewareId`
 * to seconds), so that the player and the downloads screen both start it there again. The
 * learning-time reports do not read it.
 */
export const POSITION_KEY = 'tarvo_play_position';

/** The positions kept at most: the oldest give way. */
export const KEPT_POSITIONS = 200;

type Positions = Record<string, number>;

function positions(): Positions {
  const v = getPref<unknown>(POSITION_KEY);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Positions) : {};
}

/** Seconds into courseware `id` where the learner left it; 0 when never, or played to the end. */
export function lastPosition(id: unknown): number {
  const s = positions()[fieldText(id)];
  return typeof s === 'number' && Number.isFinite(s) && s > 0 ? s : 0;
}

export function keepPosition(id: unknown, seconds: number): void {
  const key = fieldText(id);
  if (key === '') return;
  const next = { ...positions() };
  // the newest last, so that the oldest are the first to go
  delete next[key];
  if (seconds >= 1) next[key] = Math.floor(seconds);
  const keys = Object.keys(next);
  for (const k of keys.slice(0, Math.max(0, keys.length - KEPT_POSITIONS))) delete next[k];
  setPref(POSITION_KEY, next);
}

/** What the player is given to start courseware `id` where it was left and to follow it. */
export function resumeOf(id: unknown): MediaResume {
  return { startAt: lastPosition(id), onPosition: (s) => keepPosition(id, s) };
}
