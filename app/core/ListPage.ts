import { Page, type Params } from '../shell';

/**
 * A list frame whose start-up only asks for its rows and draws them when they come. Its
 * `reloadHtml` runs the start-up again on the same page, so that a reload that fails leaves
 * the rows shown before on screen instead of an empty frame (an empty answer still clears them).
 */
export abstract class ListPage<P extends Params = Params> extends Page<P> {
  override reloadHtml(): void {
    this.start();
  }
}
