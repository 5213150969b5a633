import { fieldText } from '../../../core/blank';
import { windowPage } from '../../../core/WindowPage';

/** A face-to-face training, titled with its name. */
export default windowPage({ title: (p) => fieldText(p.Titles) || '面授' });
