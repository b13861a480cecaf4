import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { POLICY_PAGES, policyHtml } from './src/policies/html.ts';

const CSS = path.join(import.meta.dirname, 'src/policies/policy.css');

/**
 * The two policies as HTML pages beside the app ("static/slogan/..."), made from the texts the
 * app's policy pages show, so the consent prompt's links and the pages never differ.
 */
export function policyPages(): Plugin {
  const pages = () => {
    const css = fs.readFileSync(CSS, 'utf8');
    return POLICY_PAGES.map((p) => ({ file: p.file, html: policyHtml(p.doc, css) }));
  };
  return {
    name: 'inkora-policy-pages',
    generateBundle() {
      for (const p of pages()) this.emitFile({ type: 'asset', fileName: p.file, source: p.html });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const page = pages().find((p) => req.url?.split('?')[0] === `/${p.file}`);
        if (!page) { next(); return; }
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.end(page.html);
      });
    },
  };
}
