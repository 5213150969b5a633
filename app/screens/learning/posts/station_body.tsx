/*
 * Building and adopting are separate requests joined by the `routes` signal. `build` replaces its
 * content, the view draws a section with its own link for each route, and that link hands the same
 * route object to `adopt`. Adopting leaves the signal alone, so the routes stay on screen and can
 * be adopted again.
 */
import { signal } from '@preact/signals';
import type { BuiltRoute, Id } from '../../../../protocol/records';
import { isRecord, loadList } from '../../../core/list';
import { ajaxGetWithProgress, isDone, isMissing, messageOf } from '../../../core/request';
import { Page, toast } from '../../../shell';
import { ListRow } from '../../../ui/ListRow';
import { fieldText } from '../values';
import { adoption, firstChar } from './routes';
import './posts.css';

/**
 * A post (the page parameters are its record) and the routes the server builds up to it; the
 * learner adopts one with "加入我的路线". The routes of the last build are kept to be sent back.
 */
export default class StationBody extends Page {
  readonly routes = signal<BuiltRoute[]>([]);

  start(): void {}

  build(): void {
    void loadList(
      this.ctx,
      'BUILDDUTYROUTE',
      { DutyId: this.ctx.params.Id as Id | undefined },
      { emptyText: '当前暂无路线！' },
    ).then((rows) => {
      // When the load yields no rows to use, the routes of the previous build stay. Entries that
      // are no records are dropped, because the view reads fields from each route.
      if (rows) this.routes.value = rows.filter(isRecord);
    });
  }

  adopt(route: BuiltRoute): void {
    void ajaxGetWithProgress(this.ctx, 'SELECTDUTYROUTE', adoption(route)).then(({ ret }) => {
      if (isMissing(ret)) return toast('未知错误!');
      // a refusal the server explains is no success
      if (isRecord(ret) && ret?.Result !== undefined && !isDone(ret)) {
        return toast(messageOf(ret) || '未知错误!');
      }
      toast('温馨提示:添加成功!');
    });
  }

  view() {
    const name = fieldText(this.ctx.params.Name);
    return (
      <div class="posts-station">
        <h2 class="posts-station-head">岗位</h2>
        <div class="ui-list">
          <ListRow index={0} title={name} />
        </div>
        <div class="posts-build">
          <button type="button" class="ui-button" onClick={() => this.build()}>
            生成岗位路线
          </button>
        </div>
        {this.routes.value.map((route, r) => (
          <section key={r} class="posts-route">
            <div class="posts-route-head">
              <h3 class="posts-route-title">{fieldText(route.ROUTENAME)}</h3>
              <button type="button" class="posts-adopt" onClick={() => this.adopt(route)}>
                加入我的路线
              </button>
            </div>
            <div class="ui-list">
              {(Array.isArray(route.DUTYLIST) ? route.DUTYLIST : [])
                .filter(isRecord)
                .map((duty, i) => (
                  <ListRow
                    key={i}
                    index={i}
                    title={fieldText(duty.Name)}
                    tile={firstChar(duty.Name)}
                  />
                ))}
            </div>
          </section>
        ))}
      </div>
    );
  }
}
