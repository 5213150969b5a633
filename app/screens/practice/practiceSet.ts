import { toast } from '../../shell';
import { isEmptyAnswer, isMissing } from '../../core/request';
import { readPracticeSet, type SetEntry } from './engine';

export interface SetTexts {
  /** no answer */
  fail: string;
  /** an empty set */
  empty: string;
}

/**
 * The entries of a practice or wrong-question set, after the toast for a missing answer
 * (undefined: the screen stays as it was) or an empty one (no entries).
 */
export function setFromAnswer(answer: unknown, texts: SetTexts): SetEntry[] | undefined {
  if (isMissing(answer)) {
    toast(texts.fail);
    return undefined;
  }
  const entries = isEmptyAnswer(answer) ? [] : readPracticeSet(answer);
  if (entries.length === 0) toast(texts.empty);
  return entries;
}
