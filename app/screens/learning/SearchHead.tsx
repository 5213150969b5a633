import type { Signal } from '@preact/signals';
import './learning.css';

/** A title bar that is a search form: back, the field and the "搜索" button. */
export function SearchHead(props: {
  text: Signal<string>;
  /** the field's name for screen readers */
  label: string;
  placeholder: string;
  onBack: () => void;
  onSearch: () => void;
  /** a tap into the field empties it, for a new search */
  clearOnFocus?: boolean;
}) {
  return (
    <header class="ui-titlebar learn-search">
      <button type="button" class="ui-titlebar-back" aria-label="返回" onClick={props.onBack}>
        <span aria-hidden="true">‹</span>
      </button>
      <form
        class="learn-search-form"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          props.onSearch();
        }}
      >
        <input
          class="learn-search-field"
          type="search"
          placeholder={props.placeholder}
          aria-label={props.label}
          value={props.text.value}
          onFocus={props.clearOnFocus ? () => (props.text.value = '') : undefined}
          onInput={(e) => (props.text.value = e.currentTarget.value)}
        />
        <button type="submit" class="learn-search-button">
          搜索
        </button>
      </form>
    </header>
  );
}
