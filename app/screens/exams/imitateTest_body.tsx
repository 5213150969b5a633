import { examList } from './examList';

/** Mock exams; the information window gets the whole row. */
export default examList({
  action: 'LISTMYEXAM',
  type: 2,
  tabIndex: 0,
  open: (row) => ({ ...row }),
  reload: true,
});
