import { fieldText } from '../../../core/blank';
import { windowPage } from '../../../core/WindowPage';

/** A web-page courseware under a title bar with its title. */
export default windowPage({ title: (params) => fieldText(params.Title) });
