import { tabbedWindow } from '../../core/TabbedWindow';

/** The learner's training activities: unfinished, finished, and those open for application. */
export default tabbedWindow({
  title: '培训活动',
  tabs: [
    {
      label: '未完成',
      frame: 'learningTasksHome',
      page: 'learningTasks_body',
      params: { type: 0 },
    },
    { label: '已完成', frame: 'finshedHome', page: 'finshed_body', params: { type: 1 } },
    { label: '我要报名', frame: 'signUpHome', page: 'signUp_body', params: { type: 2 } },
  ],
});
