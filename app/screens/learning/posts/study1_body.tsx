/*
 * Fetches the learner's adopted routes when the page starts, keeps the usable ones in one signal,
 * and draws a section per route from it. Nothing is drawn until the answer arrives, since the
 * signal begins as an empty array. The helpers from `routes` decide a route's state text, which of
 * its posts appear and what opening a post does.
 */
import { signal } from '@preact/signals';
import type { MyRoute } from '../../../../protocol/records';
import { ListPage } from '../../../core/ListPage';
import { isRecord, loadList } from '../../../core/list';
import { ListRow } from '../../../ui/ListRow';
import { codeIs, fieldText } from '../values';
import { openPostCourses, routeState, shownDuties } from './routes';
import './posts.css';

/**
 * The routes the learner adopted, each with its state and its posts: an open post opens its
 * courses, one not yet open is grey and takes no tap.
 */
export default class Study1Body extends ListPage {
  readonly routes = signal<MyRoute[]>([]);

  start(): void {
    // A falsy result leaves the routes already shown in place. Entries that fail `isRecord` are
    // dropped here because `view` reads fields straight off each route.
    void loadList(this.ctx, 'LISTMYDUTYROUTE', undefined, { tabIndex: 1 }).then((rows) => {
      if (rows) this.routes.value = rows.filter(isRecord);
    });
  }

  view() {
    return (
      <div>
        {this.routes.value.map((route, r) => (
          <section key={r} class="posts-route">
            <h2 class="posts-route-head">
              <span class="posts-route-title">{fieldText(route.ROUTETITLE)}</span>
              <span class="posts-route-state">{routeState(route)}</span>
            </h2>
            <div class="ui-list">
              {shownDuties(route).map((duty, i) => {
                // The one flag drives both the grey look and the missing tap handler, so the two
                // cannot disagree.
                const open = codeIs(duty.IsCan, 1);
                return (
                  <ListRow
                    key={i}
                    index={i}
                    title={fieldText(duty.Name)}
                    grey={!open}
                    onTap={open ? () => openPostCourses(this.ctx, duty) : undefined}
                  />
                );
              })}
            </div>
          </section>
        ))}
      </div>
    );
  }
}
