import { windowPage } from '../../core/WindowPage';
import { readText } from '../exams/question';

/** The answer review window: the paper's name over the review sheet. */
export default windowPage({ title: (params) => readText(params.Title) });
