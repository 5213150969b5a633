import { signal, type Signal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
import './chatBar.css';

/** One entry of the emotion picker: the token it types and its picture. */
export interface ChatEmotion {
  token: string;
  src: string;
}

export interface ChatBarOptions {
  placeholder: string;
  /** the text field grows with its text up to this many rows, then scrolls */
  maxRows: number;
  emotions: readonly ChatEmotion[];
  /** the titles of the extras panel's buttons */
  extras: readonly string[];
  /** the send button, with the text as typed; the field empties */
  onSend: (text: string) => void;
  /** a button of the extras panel, by index */
  onExtra: (index: number) => void;
}

type Panel = 'none' | 'emotions' | 'extras';

const ROW_PX = 20;

/**
 * The chat input bar: a text field that grows to `maxRows`, an emotion picker and an extras
 * panel. A page opens one and draws `view()` at its bottom; the bar keeps itself above the
 * on-screen keyboard.
 */
export class ChatBar {
  readonly placeholder: Signal<string>;
  readonly text = signal('');
  readonly panel = signal<Panel>('none');
  /** how far the on-screen keyboard reaches over the bottom of the window */
  readonly keyboard = signal(0);
  private field: HTMLTextAreaElement | null = null;

  constructor(readonly options: ChatBarOptions) {
    this.placeholder = signal(options.placeholder);
  }

  setPlaceholder(text: string): void {
    this.placeholder.value = text;
  }

  /** Closes the keyboard and any open panel. */
  closeKeyboard(): void {
    this.field?.blur();
    this.panel.value = 'none';
  }

  send(): void {
    const text = this.text.value;
    this.text.value = '';
    this.options.onSend(text);
  }

  toggle(panel: Exclude<Panel, 'none'>): void {
    const open = this.panel.value === panel ? 'none' : panel;
    // a panel takes the keyboard's place
    if (open !== 'none') this.field?.blur();
    this.panel.value = open;
  }

  /** Types an emotion's token where the caret is. */
  insert(token: string): void {
    const f = this.field;
    const text = this.text.value;
    const start = f?.selectionStart ?? text.length;
    const end = f?.selectionEnd ?? text.length;
    this.text.value = text.slice(0, start) + token + text.slice(end);
    if (f) {
      f.value = this.text.value;
      f.setSelectionRange(start + token.length, start + token.length);
    }
  }

  view() {
    return <ChatBarView bar={this} />;
  }

  /** @internal the field the view draws */
  attach(field: HTMLTextAreaElement | null): void {
    this.field = field;
  }
}

/** The height the field needs for its text, between one row and `maxRows`. */
function fitRows(field: HTMLTextAreaElement, maxRows: number): void {
  field.style.height = 'auto';
  const padding = 12;
  const max = maxRows * ROW_PX + padding;
  field.style.height = `${Math.min(Math.max(field.scrollHeight, ROW_PX + padding), max)}px`;
  field.style.overflowY = field.scrollHeight > max ? 'auto' : 'hidden';
}

function ChatBarView({ bar }: { bar: ChatBar }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const o = bar.options;

  useEffect(() => {
    bar.attach(field.current);
    return () => bar.attach(null);
  }, [bar]);

  useEffect(() => {
    if (field.current) fitRows(field.current, o.maxRows);
  }, [bar.text.value, o.maxRows]);

  // the layout viewport stays put on some phones while the keyboard covers its bottom; the
  // visual viewport tells how much is covered
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const measure = () => {
      bar.keyboard.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    };
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    measure();
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, [bar]);

  const panel = bar.panel.value;
  return (
    <div
      class="chatbar"
      style={{ transform: bar.keyboard.value ? `translateY(-${bar.keyboard.value}px)` : undefined }}
    >
      <div class="chatbar-row">
        <textarea
          ref={field}
          class="chatbar-field"
          rows={1}
          placeholder={bar.placeholder.value}
          aria-label={bar.placeholder.value}
          value={bar.text.value}
          onInput={(e) => (bar.text.value = e.currentTarget.value)}
          onFocus={() => (bar.panel.value = 'none')}
        />
        <button
          type="button"
          class="chatbar-toggle"
          aria-label="表情"
          aria-expanded={panel === 'emotions'}
          onClick={() => bar.toggle('emotions')}
        >
          ☺
        </button>
        <button
          type="button"
          class="chatbar-toggle"
          aria-label="更多"
          aria-expanded={panel === 'extras'}
          onClick={() => bar.toggle('extras')}
        >
          +
        </button>
        <button type="button" class="chatbar-send" onClick={() => bar.send()}>
          发送
        </button>
      </div>
      {panel === 'emotions' && (
        <div class="chatbar-emotions" role="group" aria-label="表情">
          {o.emotions.map((e) => (
            <button
              key={e.token}
              type="button"
              class="chatbar-emotion"
              aria-label={e.token}
              onClick={() => bar.insert(e.token)}
            >
              <img src={e.src} alt="" />
            </button>
          ))}
        </div>
      )}
      {panel === 'extras' && (
        <div class="chatbar-extras" role="group" aria-label="更多">
          {o.extras.map((title, i) => (
            <button
              key={title}
              type="button"
              class="chatbar-extra"
              onClick={() => {
                bar.panel.value = 'none';
                o.onExtra(i);
              }}
            >
              {title}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
