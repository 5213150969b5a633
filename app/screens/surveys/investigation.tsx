import { windowPage } from '../../core/WindowPage';
import { fieldText } from '../../core/blank';

/** The answer review window: the paper's name over the review sheet. */
export default windowPage({ title: (params) => fieldText(params.Title) });
