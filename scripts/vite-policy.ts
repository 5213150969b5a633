import type { Plugin } from 'vite';
import { cspDirectives, cspMeta, pageInlineHashes, type ClientSources } from '../server/csp.ts';

/**
 * A packaged app's page comes from the app's own files, with no server to send it a policy:
 * the build writes the same directives the reference server sends as a meta element, right after
 * the character set so that it covers everything after it, with the digests of the page's own blocks.
 */
export function packagedPolicy(sources: ClientSources): Plugin {
  return {
    name: 'arbelin-packaged-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = cspMeta(cspDirectives(sources, pageInlineHashes(html)));
        return html.replace(/(<meta charset=[^>]*>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
