import { examList, startLine } from './examList';

/** My formal exams; the information window gets the paper alone. */
export default examList({
  action: 'LISTMYEXAM',
  type: 1,
  sub: startLine,
  open: (row) => ({ TestId: row.TestId }),
  reload: true,
});
