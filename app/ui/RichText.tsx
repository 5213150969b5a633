import { sanitizeRichText } from '../core/richText';

/**
 * Server mark-up, sanitised, in a block that keeps pictures and tables within its width.
 * `decorate` may add the app's own mark-up (emotion pictures) to the sanitised result.
 */
export function RichText(props: {
  html: unknown;
  class?: string;
  decorate?: (safe: string) => string;
}) {
  const safe = sanitizeRichText(props.html);
  return (
    <div
      class={`ui-rich${props.class ? ` ${props.class}` : ''}`}
      // sanitised: no scripts, handlers, covering styles, links or pictures from elsewhere
      dangerouslySetInnerHTML={{ __html: props.decorate ? props.decorate(safe) : safe }}
    />
  );
}
