import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import { WEB_STORE_DB } from '../src/platform/secure_store/store_name.ts';

/**
 * A first start on the web has no store yet, so the start's sign-in can only find nothing stored.
 * The page asks the browser whether the store's database exists as its head is parsed, and once
 * the answer is no and the login screens it drew are there (see `startAfterFirstFrame`), lifts their
 * overlay: the form takes keys from the first frame on, before the app's script, its hydration and
 * the sign-in's reads, and the app takes the screen over as it stands (`takeOverPageForm`), with
 * what was typed. A store that exists keeps the overlay up until the app's sign-in has its outcome.
 * In the Android shell the store is the native one: nothing is asked there. A button pressed
 * before the app runs (Login, an Enter in a field, skip) is held and pressed again once the app
 * has the screen; a form sent before then would load the page again and lose what was typed.
 */
const askForStore = () =>
  `<script>(() => { const form = (window.quorPageForm = { taken: false, opened: false, absent: false }); const shell = window.Capacitor; if ((shell && shell.isNativePlatform && shell.isNativePlatform()) || !window.indexedDB || typeof indexedDB.databases !== "function") return; document.addEventListener("click", (event) => { const button = !form.taken && form.opened && event.target instanceof Element ? event.target.closest("#root button") : null; if (!button) return; event.preventDefault(); event.stopPropagation(); form.pressed = button; }, true); document.addEventListener("submit", (event) => { if (!form.taken) event.preventDefault(); }, true); indexedDB.databases().then((known) => { form.absent = !known.some((db) => db.name === ${JSON.stringify(WEB_STORE_DB)}); if (form.open) form.open(); }, () => {}); })();</script>`;

/**
 * Lifts the drawn form's overlay once the store is known to be absent (`askForStore`), marks the
 * first frame of the pre-rendered screen (what the bench measures), then starts the app: its
 * script, fetched with the page (see `preloadEntry`), runs only once that frame is painted, and
 * one frame later where the form is open already, so that the key the student is typing gets in
 * and is drawn before the app's start holds the page.
 */
const startAfterFirstFrame = (entry: string) =>
  `<script>(() => { const form = window.quorPageForm || { taken: false, opened: false, absent: false }; form.open = () => { if (!form.absent || form.taken || window.quorTooOld) return; form.opened = true; for (const page of document.querySelectorAll("#root .login-page")) { const layer = page.querySelector(":scope > .progress-layer"); const content = page.querySelector(":scope > .login-content"); if (layer && content) { layer.remove(); content.removeAttribute("inert"); } } }; form.open(); const start = () => { const app = document.createElement("script"); app.type = "module"; app.crossOrigin = ""; app.src = ${JSON.stringify(entry)}; document.head.append(app); }; requestAnimationFrame(() => setTimeout(() => { if (window.quorTooOld) return; performance.mark("quor-first-frame"); if (form.opened) requestAnimationFrame(() => setTimeout(start, 0)); else start(); }, 0)); })();</script>`;

/**
 * The entry script is requested with the page, beside the HTML, so it has arrived and been
 * compiled by the time the first frame is up; running it still waits for that frame.
 */
const preloadEntry = (entry: string) => `<link rel="modulepreload" crossorigin href="${entry}">`;

/**
 * Draws the login screen into index.html at build time with React's server renderer, so the
 * first frame needs no script; the app hydrates it on start.
 */
export function prerenderPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'quor-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const server = await createServer({
          configFile: false,
          root,
          plugins: [react()],
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule('/src/prerender.tsx')) as {
            renderFirstScreen: () => string;
          };
          const markup = renderFirstScreen();
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
          if (!entry) throw new Error('index.html has no entry script');
          let page = html.replace(entry[0], '');
          // The first screen's styles travel inside the page: no request stands before its first paint.
          page = page.replace(
            /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
            (link, file: string) => {
              const asset = context.bundle?.[file];
              return asset && asset.type === 'asset' ? `<style>${String(asset.source)}</style>` : link;
            },
          );
          if (!page.includes('</head>')) throw new Error('index.html has no head');
          page = page.replace('</head>', `  ${preloadEntry(entry[1])}\n  </head>`);
          // First in the head, so the browser's answer is on its way while the rest is parsed.
          if (!page.includes('<meta charset="UTF-8" />')) throw new Error('index.html has no charset');
          page = page.replace('<meta charset="UTF-8" />', (charset) => `${charset}\n    ${askForStore()}`);
          return page.replace(
            '<div id="root"></div>',
            `<div id="root">${markup}</div>${startAfterFirstFrame(entry[1])}`,
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}
