// How course figures travel: minutes, credits and prices as the lists send them.
import { formatPrice } from '../exams/scoring';
import type { CourseRow } from './store';

/** Whole minutes of credited learning time. */
export const studyMinutes = (seconds: number): number => Math.floor(seconds / 60);

/** Credits are kept in hundredths and sent as a number (1.5). */
export const credits = (cents: number): number => cents / 100;

/** The fields every course row shares. */
export function courseFigures(c: CourseRow) {
  return {
    CourseId: c.id,
    StandardTime: c.standard_minutes,
    Credithour: credits(c.credit_cents),
    Lector: c.lector,
  };
}

export { formatPrice };
