/*
 * Sets up the details window; its "保存" button names `commitPersonInfo`.
 */
import { windowPage } from '../../core/WindowPage';

export default windowPage({
  title: '详细资料',
  right: { label: '保存', op: 'commitPersonInfo' },
});
