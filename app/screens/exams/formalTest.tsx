import { windowPage } from '../../core/WindowPage';

/** The exam information window; its body gets the same parameters. */
export default windowPage({ title: '正式考试' });
