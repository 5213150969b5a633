import { tabbedWindow } from '../../core/TabbedWindow';

/** The competition lobby: the competitions the learner takes part in, and their results. */
export default tabbedWindow({
  title: '答题竞赛',
  group: 'match',
  tabs: [
    { label: '参加的竞赛', frame: 'quizShow_body', params: { type: 0 } },
    { label: '竞赛的成绩', frame: 'quizShow1_body', params: { type: 1 } },
  ],
});
