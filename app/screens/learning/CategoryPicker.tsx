import { signal } from '@preact/signals';
import { childrenOf, topLevel, type CategoryFields } from './categories';
import './learning.css';

/**
 * Three columns over a flat category answer: top-level categories, the children of the one
 * marked, and theirs. A category without children is a leaf and is handed to `leaf`; a
 * third-column entry always is, so a fourth level is never shown.
 */
export class CategoryPicker<C> {
  private all: readonly unknown[] = [];
  readonly first = signal<C[]>([]);
  readonly second = signal<C[]>([]);
  readonly third = signal<C[]>([]);
  readonly marked = signal<[C?, C?]>([]);

  constructor(
    readonly fields: CategoryFields<C>,
    private readonly leaf: (c: C) => void,
  ) {}

  /** Starts again from a new answer, so a reload never lists a category twice. */
  reset(rows: readonly unknown[]): void {
    this.all = rows;
    this.first.value = topLevel(rows, this.fields);
    this.second.value = [];
    this.third.value = [];
    this.marked.value = [];
  }

  pickFirst(c: C): void {
    this.marked.value = [c];
    this.third.value = [];
    this.second.value = childrenOf(this.all, c, this.fields);
    if (this.second.value.length === 0) this.leaf(c);
  }

  pickSecond(c: C): void {
    this.marked.value = [this.marked.value[0], c];
    this.third.value = childrenOf(this.all, c, this.fields);
    if (this.third.value.length === 0) this.leaf(c);
  }

  pickThird(c: C): void {
    this.leaf(c);
  }
}

/** The picker's columns; a flat answer with no levels needs only the first (`depth` 1). */
export function CategoryColumns<C>(props: { picker: CategoryPicker<C>; depth?: 1 | 3 }) {
  const p = props.picker;
  const [m1, m2] = p.marked.value;
  const column = (list: C[], marked: C | undefined, pick: (c: C) => void, markable: boolean) => (
    <ul class="learn-picker-column">
      {list.map((c, i) => (
        <li key={i}>
          <button
            type="button"
            class="learn-picker-item"
            aria-pressed={markable ? c === marked : undefined}
            onClick={() => pick(c)}
          >
            {p.fields.name(c)}
          </button>
        </li>
      ))}
    </ul>
  );
  return (
    <div class="learn-picker">
      {column(p.first.value, m1, (c) => p.pickFirst(c), true)}
      {props.depth !== 1 && column(p.second.value, m2, (c) => p.pickSecond(c), true)}
      {props.depth !== 1 && column(p.third.value, undefined, (c) => p.pickThird(c), false)}
    </div>
  );
}
