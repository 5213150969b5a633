import { examList, startLine } from './examList';

/** Exams open for registration; a registration waiting for approval says so on its row. */
export default examList({
  action: 'LISTAPPLYEXAM',
  type: 1,
  tabIndex: 2,
  sub: (row) =>
    Number(row.Status) === 1 ? <span class="exam-pending">正在审核中</span> : startLine(row),
  open: (row) => ({ ...row, index: 3 }),
  reload: false,
});
