/*
 * Shows the learner's stored record as tappable rows and gathers changes on the page before
 * sending them. A tap on a text row opens a box through `editing`; confirming checks the text and
 * copies it from `inputs` into `rows`, while the sex choice goes into `chosen` and `sex`.
 * `commitPersonInfo` then builds one record from these and sends it. A photo takes its own path:
 * `upload` sends it at once, without waiting for the commit. After success the user record is
 * written first and the main window is told second.
 */
import { signal } from '@preact/signals';
import defaultPhoto from '../../assets/avatar.svg';
import { fieldText } from '../../core/blank';
import { photoSrc } from '../../core/media';
import { execScript } from '../../core/nav';
import { ajaxGet, isMissing, messageOf } from '../../core/request';
import { getUserInfo, setUserInfo, type UserRecord } from '../../core/user';
import {
  actionSheet,
  alertBox,
  choosePictures,
  compressPicture,
  hideProgress,
  Page,
  showProgress,
  toast,
  toDataUrl,
} from '../../shell';
import { EditBox } from './EditBox';
import {
  EDIT_BOXES,
  isPictureName,
  recordToSave,
  sexLabel,
  type EditField,
  type Rows,
  type SexChoice,
} from './personInfo';
import './userInfo.css';

/** A refusal the server explains: `Result` 0 with a `Message`. */
function refusal(ret: unknown): string {
  // `Number` lets the text "0" count like the number 0. An answer without `Result` gives NaN,
  // which is not 0, so it is no refusal.
  const refused =
    typeof ret === 'object' && ret !== null && Number((ret as { Result?: unknown }).Result) === 0;
  return refused ? messageOf(ret) : '';
}

/**
 * The personal details: the stored user record's rows, edited in boxes and saved with
 * "保存" (`commitPersonInfo`); the photo row uploads a new picture.
 */
export default class UserInfoBody extends Page {
  /**
   * Declared before `rows` and `sex`, whose starting values read it, because field initialisers
   * run in order. It is a plain field, so assigning it does not redraw the page by itself.
   */
  private stored: UserRecord = getUserInfo() ?? {};
  readonly rows = signal<Rows>(this.rowsOf(this.stored));
  readonly sex = signal(sexLabel(this.stored.Sex));
  /**
   * Stays 0 until `chooseSex` sets 1 or 2; the commit passes it on in either case.
   */
  private chosen: SexChoice = 0;
  readonly editing = signal<EditField | null>(null);
  /** what each box holds; the telephone's text stays when its box closes */
  readonly inputs = signal<Rows>({ name: '', mobile: '', email: '', address: '' });
  private root: HTMLElement | null = null;

  private rowsOf(u: UserRecord): Rows {
    return {
      name: fieldText(u.ActualName),
      mobile: fieldText(u.Mobile),
      email: fieldText(u.Email),
      address: fieldText(u.Address),
    };
  }

  start(): void {}

  openBox(field: EditField): void {
    // Clears what an earlier box left behind, so the next one starts empty, apart from the
    // telephone's kept text.
    this.closeBox();
    this.editing.value = field;
  }

  closeBox(): void {
    this.editing.value = null;
    this.inputs.value = { name: '', mobile: this.inputs.value.mobile, email: '', address: '' };
  }

  /** Puts the keyboard away and the page back at its top. */
  returnTop(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    // Before the page is drawn `root` is null, and then the scrolling below is skipped.
    const frame = this.root?.closest<HTMLElement>('[data-frame]');
    frame?.scrollTo?.({ top: 0 });
    // Reaches the top even where the element has no `scrollTo`.
    if (frame) frame.scrollTop = 0;
  }

  confirmBox(): void {
    // Runs before the check, so a refused text also puts the keyboard away.
    this.returnTop();
    const field = this.editing.value;
    if (!field) return;
    const value = this.inputs.value[field].trim();
    // Any text from `check` is the reason to show. The box then stays open with its input, because
    // `closeBox` is not reached.
    const refused = EDIT_BOXES[field].check(value);
    if (refused) {
      toast(refused);
      return;
    }
    // A new object is needed, since a signal redraws when its value is replaced and not when a
    // field inside it changes. The edit stays on this page until `commitPersonInfo` sends it.
    this.rows.value = { ...this.rows.value, [field]: value };
    this.closeBox();
  }

  async chooseSex(): Promise<void> {
    const i = await this.ctx.guard(
      actionSheet({ title: '选择性别', cancelTitle: '取消', buttons: ['男', '女'] }),
    );
    // cancelling keeps what the row shows
    if (i === undefined) return;
    // The sheet's index counts the buttons from 0: 男 at index 0 becomes 1, 女 at index 1 becomes 2.
    this.chosen = i === 0 ? 1 : 2;
    this.sex.value = i === 0 ? '男' : '女';
  }

  async commitPersonInfo(): Promise<void> {
    showProgress();
    // The record that is sent is also the one stored on success. Both failure exits below come
    // before `setUserInfo`, so the edited rows stay on screen and can be submitted again.
    const record = recordToSave(this.stored, this.rows.value, this.chosen);
    const { ret } = await ajaxGet(this.ctx, 'UPDATEPERSONINFO', record);
    hideProgress();
    if (isMissing(ret)) {
      toast('未知错误！');
      return;
    }
    const reason = refusal(ret);
    if (reason) {
      toast(reason);
      return;
    }
    toast('提交成功！');
    // Must come before the scripts below: the mine page's `reloadHtml_01` reads the record back
    // through `getUserInfo`.
    setUserInfo(record);
    this.stored = record;
    execScript(this.ctx, 'main', undefined, 'reloads');
    execScript(this.ctx, 'main', 'user', 'reloadHtml_01');
  }

  async choosePhoto(): Promise<void> {
    await this.upload(await this.ctx.guard(choosePictures()));
  }

  async upload(files: readonly File[]): Promise<void> {
    if (files.length === 0) return;
    // The names are checked together before anything is sent: with two good names and one bad,
    // none of the three is uploaded.
    if (!files.every((f) => isPictureName(f.name))) {
      void alertBox('上传的图片格式不正确，请重新选择');
      return;
    }
    // Files go one after another; a file that fails shows its toast and the loop moves on to the
    // next.
    for (const file of files) {
      let data: string;
      try {
        // at most 1600 px on the long side, so that a phone photo stays under the server's limit
        data = await this.ctx.guard(compressPicture(file).then(toDataUrl));
      } catch {
        toast('未知错误');
        continue;
      }
      showProgress();
      const { ret } = await ajaxGet(this.ctx, 'UPLOADSTUDENTIMG', { ImgData: data });
      hideProgress();
      if (isMissing(ret)) {
        toast('未知错误');
        continue;
      }
      const reason = refusal(ret);
      if (reason) {
        toast(reason);
        continue;
      }
      toast('上传成功！');
      // the owner sees the new photo at once, not only after the next login
      const photo = (ret as { ImgUrl?: unknown }).ImgUrl;
      // Reads the record again, so the new photo is merged into what is stored now and unsaved row
      // edits stay out of it. Without a record or a non-blank `ImgUrl`, nothing is written.
      const now = getUserInfo();
      if (now && typeof photo === 'string' && photo.trim() !== '') {
        this.stored = { ...now, ImgUrl: photo };
        setUserInfo(this.stored);
      }
      execScript(this.ctx, 'main', 'user', 'reloadHtml');
      this.ctx.setTimeout(() => this.ctx.reload(), 500);
    }
  }

  private row(label: string, value: string, field: EditField) {
    return (
      <button type="button" class="info-row" onClick={() => this.openBox(field)}>
        <span class="info-label">{label}</span>
        <span class="info-value">{value}</span>
      </button>
    );
  }

  view() {
    const rows = this.rows.value;
    const editing = this.editing.value;
    const photo = photoSrc(this.stored.ImgUrl);
    return (
      <div
        class="info"
        ref={(el) => {
          // Kept for `returnTop`, which looks upwards from here for the frame that scrolls.
          this.root = el;
        }}
      >
        <button type="button" class="info-row info-photo" onClick={() => void this.choosePhoto()}>
          <span class="info-label">头像</span>
          <img class="info-img" src={photo ?? defaultPhoto} alt="" />
        </button>
        <div class="info-row">
          <span class="info-label">账号</span>
          <span class="info-value">{fieldText(this.stored.LoginName)}</span>
        </div>
        {this.row('昵称', rows.name, 'name')}
        <button type="button" class="info-row" onClick={() => void this.chooseSex()}>
          <span class="info-label">性别</span>
          <span class={`info-value${this.sex.value ? '' : ' info-placeholder'}`}>
            {this.sex.value || '请选择'}
          </span>
        </button>
        {this.row('联系方式', rows.mobile, 'mobile')}
        {this.row('邮箱', rows.email, 'email')}
        {this.row('地址', rows.address, 'address')}
        {editing && (
          <EditBox
            spec={EDIT_BOXES[editing]}
            value={this.inputs.value[editing]}
            onInput={(v) => (this.inputs.value = { ...this.inputs.value, [editing]: v })}
            onCancel={() => {
              this.returnTop();
              this.closeBox();
            }}
            onConfirm={() => this.confirmBox()}
          />
        )}
      </div>
    );
  }
}
