// The app's own emotion set: the token a text carries and the picture drawn for it. The input
// bar's picker offers these, and texts show each known token as its picture.
import cheer from './cheer.svg';
import heart from './heart.svg';
import laugh from './laugh.svg';
import puzzled from './puzzled.svg';
import sad from './sad.svg';
import smile from './smile.svg';
import thumbsup from './thumbsup.svg';
import wow from './wow.svg';

export interface Emotion {
  /** as written in a text, brackets included */
  token: string;
  /** the picture's address */
  src: string;
}

export const EMOTIONS: readonly Emotion[] = [
  { token: '[微笑]', src: smile },
  { token: '[大笑]', src: laugh },
  { token: '[难过]', src: sad },
  { token: '[惊讶]', src: wow },
  { token: '[疑问]', src: puzzled },
  { token: '[赞]', src: thumbsup },
  { token: '[爱心]', src: heart },
  { token: '[加油]', src: cheer },
];
