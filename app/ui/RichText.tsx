import { sanitizeRichText } from '../core/richText';

/** Server mark-up, sanitised, in a block that keeps pictures and tables within its width. */
export function RichText(props: { html: unknown; class?: string }) {
  return (
    <div
      class={`ui-rich${props.class ? ` ${props.class}` : ''}`}
      // sanitised: no scripts, handlers, covering styles or non-http(s) addresses
      dangerouslySetInnerHTML={{ __html: sanitizeRichText(props.html) }}
    />
  );
}
