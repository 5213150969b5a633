import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runnerImport, type Plugin, type Rolldown } from 'vite';
import type { LoginForm } from '../app/core/LoginForm';
import {
  hasLogin,
  PREF_PREFIX,
  startGate,
  USER_KEY,
  type StartFiles,
} from '../app/shell/startGate.ts';

type Chunk = Pick<Rolldown.OutputChunk, 'fileName' | 'imports' | 'facadeModuleId' | 'isEntry'> & {
  viteMetadata?: { importedCss: Set<string> };
};

function chunks(bundle: Rolldown.OutputBundle): Chunk[] {
  return Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
}

/** The chunk of a module and every chunk it imports, with their style sheets. */
export function filesOf(all: readonly Chunk[], moduleSuffixes: readonly string[]): string[] {
  const byName = new Map(all.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (c: Chunk | undefined) => {
    if (!c || out.has(c.fileName)) return;
    out.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
    for (const dep of c.imports) visit(byName.get(dep));
  };
  for (const suffix of moduleSuffixes) {
    const chunk = all.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(suffix));
    if (!chunk) throw new Error(`no chunk for ${suffix}`);
    visit(chunk);
  }
  return [...out];
}

/** The modules each first screen opens with, beside the entry script. */
const FIRST_SCREENS = {
  login: ['core/login.tsx'],
  main: ['core/main.tsx', 'screens/home/classify_body.tsx'],
};

/**
 * Draws the login form into index.html at build time, from the login page's own view, with its
 * style rules inline; adds the small script that picks the first screen before the page is drawn
 * (a stored login hides the drawn form) and fetches that screen's chunks in the same wave as the
 * entry script.
 */
export function prerenderLogin(): Plugin {
  let root = '';
  return {
    name: 'arbelin-prerender-login',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const all = chunks(bundle);
        const entry = all.find((c) => c.isEntry);
        if (!entry) return html;
        const loaded = new Set(filesOf(all, [entry.facadeModuleId ?? '']));
        const pick = (suffixes: string[]) => filesOf(all, suffixes).filter((f) => !loaded.has(f));
        // the app's style sheets come first, as they would with the entry script; the first
        // screen's follow
        const sheets = [...loaded].filter((f) => f.endsWith('.css'));
        const files: StartFiles = {
          entry: entry.fileName,
          login: [...sheets, ...pick(FIRST_SCREENS.login.map((f) => `/${f}`))],
          main: [...sheets, ...pick(FIRST_SCREENS.main.map((f) => `/${f}`))],
        };
        const { module } = await runnerImport<{ LoginForm: typeof LoginForm }>(
          resolve(root, 'core/LoginForm.tsx'),
          {
            configFile: false,
            root,
            logLevel: 'silent',
            oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
          },
        );
        const { renderToString } = await import('preact-render-to-string');
        const { h } = await import('preact');
        const form = renderToString(h(module.LoginForm, { name: '', password: '' }));
        const css = ['shell/stage.css', 'core/login.css']
          .map((f) => readFileSync(resolve(root, f), 'utf8'))
          .join('\n')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s+/g, ' ');
        // the gate puts the style sheets and the entry script in: none of them may hold up the
        // drawn form's first frame
        html = html
          .replace(/\s*<link rel="stylesheet"[^>]*>/g, '')
          .replace(/\s*<script type="module"[^>]*><\/script>/, '');
        const gate = `(${startGate.toString()})(${JSON.stringify(files)}, ${JSON.stringify(
          PREF_PREFIX + USER_KEY,
        )}, ${hasLogin.toString()});`;
        return html
          .replace('</title>', `</title>\n    <script>${gate}</script>\n    <style>${css}</style>`)
          .replace(
            '<div id="app"></div>',
            `<div id="app"></div>\n    <div id="prerender">${form}</div>`,
          );
      },
    },
  };
}
