/*
 * Loads the notice once at start and swaps the placeholder for its text when it arrives.
 */
import { signal } from '@preact/signals';
import { Page } from '../../shell';
import { RichText } from '../../ui/RichText';
import { loadNotice } from './notice';
import './learning.css';

/** The notice's text in place of the placeholder block. */
export default class StudentNoticeBody extends Page {
  readonly html = signal<string | undefined>(undefined);

  start(): void {
    void loadNotice(this.ctx).then((html) => {
      if (html !== undefined) this.html.value = html;
    });
  }

  view() {
    const html = this.html.value;
    // Compared with undefined rather than tested for truth, so an empty notice also counts as
    // loaded and replaces the placeholder.
    return html === undefined ? (
      <div class="learn-notice learn-placeholder" />
    ) : (
      <RichText class="learn-notice" html={html} />
    );
  }
}
