/*
 * Draws the mine page from signals, so each part appears as its data arrives. The header comes
 * from the stored user record and needs no request. `start` loads the menu, and only a usable menu
 * leads to the second request, for the points balance. `reloadHtml_01` refreshes the header alone
 * after the record has changed elsewhere.
 */
import { signal } from '@preact/signals';
import defaultPhoto from '../../assets/avatar.svg';
import { openNewWindow } from '../../core/nav';
import { ajaxGet, ajaxGetWithProgress } from '../../core/request';
import { logout } from '../../core/systemInit';
import { getUserInfo, type UserRecord } from '../../core/user';
import { Page, toast } from '../../shell';
import { fieldText } from '../../core/blank';
import { photoSrc } from '../../core/media';
import { POINTS_ENTRY, balanceText, menuOf, type MenuRow } from './myMenu';
import './user_body.css';

/**
 * The mine page of the main window's "我的" tab: who is logged in, the personal functions the
 * server offers this learner with the points balance, and the logout.
 */
export default class UserBody extends Page {
  readonly user = signal<UserRecord | undefined>(getUserInfo());
  /** undefined until a usable menu answer arrived */
  readonly rows = signal<readonly MenuRow[] | undefined>(undefined);
  /**
   * Empty means that no balance is drawn, which is also the state while the points request is
   * running.
   */
  readonly balance = signal('');
  readonly photoFailed = signal(false);

  start(): void {
    // Not awaited: the header and the logout are drawn without waiting for the server.
    void this.loadMenu();
  }

  private async loadMenu(): Promise<void> {
    const { ret, err } = await ajaxGetWithProgress(this.ctx, 'GETMYMENU');
    // Gets the error as well as the answer, because without network a menu kept for this learner
    // can take the answer's place.
    const menu = menuOf(ret, err);
    if (menu === 'missing') {
      toast('未知错误!');
      // Leaves `rows` undefined, so no menu is drawn, and skips the points request.
      return;
    }
    if (menu === 'empty') {
      toast('暂无数据！');
      return;
    }
    this.rows.value = menu;
    // the menu shows at once; the balance follows when it comes
    const points = await ajaxGet(this.ctx, 'POINTSLIST');
    // 35 points become "35积分"; a zero balance or a failed request becomes '' and brings no
    // message.
    this.balance.value = balanceText(points.ret);
  }

  /** Redraws the header from the stored user record (after a details save); no request. */
  reloadHtml_01(): void {
    this.user.value = getUserInfo();
    // Gives the photo in the new record a chance, even if the former one failed to load.
    this.photoFailed.value = false;
  }

  openUserInfo(): void {
    openNewWindow(this.ctx, 'userInfo');
  }

  openEntry(row: MenuRow): void {
    // The parameters are copied, so the opened window does not share the row's own object.
    openNewWindow(this.ctx, row.win, row.win, { ...row.params });
  }

  exit(): void {
    logout(this.ctx);
  }

  view() {
    const u = this.user.value;
    const photo = this.photoFailed.value ? undefined : photoSrc(u?.ImgUrl);
    const rows = this.rows.value;
    const balance = this.balance.value;
    return (
      <div class="mine">
        <div class="mine-band" />
        <button type="button" class="mine-head" onClick={() => this.openUserInfo()}>
          <img
            class="mine-photo"
            src={photo ?? defaultPhoto}
            alt=""
            onError={() => {
              // Notes a failure of the learner's photo only. Once it is set, `photo` is undefined
              // and the default picture is drawn, so a failing default does not set it again.
              if (photo) this.photoFailed.value = true;
            }}
          />
          <span class="mine-names">
            <span class="mine-line">
              <span class="mine-login-name">{fieldText(u?.LoginName)}</span>
              <span class="mine-pen" aria-hidden="true">
                ✎
              </span>
            </span>
            <span class="mine-actual-name">{fieldText(u?.ActualName)}</span>
          </span>
        </button>
        {rows && (
          <nav class="mine-menu">
            {rows.map((r, i) => (
              <button
                key={`${i}-${r.name}`}
                type="button"
                class="mine-row"
                data-entry={r.name}
                onClick={() => this.openEntry(r)}
              >
                <span class="mine-icon" style={{ background: r.color }} aria-hidden="true">
                  {r.icon}
                </span>
                <span class="mine-row-name">{r.name}</span>
                {r.name === POINTS_ENTRY && balance !== '' && (
                  <span class="mine-balance">{balance}</span>
                )}
                <span class="mine-arrow" aria-hidden="true">
                  ›
                </span>
              </button>
            ))}
          </nav>
        )}
        <button type="button" class="mine-logout" onClick={() => this.exit()}>
          退出登录
        </button>
      </div>
    );
  }
}
