import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import { WEB_STORE_DB, WEB_STORE_MARK } from '../src/platform/secure_store/store_name.ts';
import { askEditingLock, EDITING_LOCK } from '../src/platform/tabs/early_lock.ts';

/**
 * A first start on the web has no store yet, so the start's sign-in can only find nothing stored.
 * The web store keeps a mark beside its database (`WEB_STORE_MARK`, in localStorage, read at
 * once): with no mark the page takes the store to be absent and, once the login screens it drew
 * are there (see `startAfterFirstFrame`), lifts their overlay, so the form takes keys from the
 * first frame on, before the app's script, its hydration and the sign-in's reads. The browser's
 * own answer (whether the database exists, which comes tens of milliseconds later) is still
 * awaited before the app takes the screen over as it stands (`takeOverPageForm`), with what was
 * typed; should it say a store exists after all (one made before the mark, or its mark lost),
 * the overlay comes back first. A mark, or a store, keeps the overlay up until the app's sign-in
 * has its outcome. In the Android shell the store is the native one: nothing is asked there. A
 * button pressed before the app runs (Login, an Enter in a field, skip) is held and pressed again
 * once the app has the screen; a form sent before then would load the page again and lose what
 * was typed.
 */
const askForStore = () =>
  `<script>(() => { const form = (window.quorPageForm = { taken: false, opened: false, absent: false, known: true }); const shell = window.Capacitor; if ((shell && shell.isNativePlatform && shell.isNativePlatform()) || !window.indexedDB || typeof indexedDB.databases !== "function") return; document.addEventListener("click", (event) => { const button = !form.taken && form.opened && event.target instanceof Element ? event.target.closest("#root button") : null; if (!button) return; event.preventDefault(); event.stopPropagation(); form.pressed = button; }, true); document.addEventListener("submit", (event) => { if (!form.taken) event.preventDefault(); }, true); let marked = true; try { marked = localStorage.getItem(${JSON.stringify(WEB_STORE_MARK)}) !== null; } catch (error) {} form.absent = !marked; form.known = false; const answered = (absent) => { form.absent = absent; form.known = true; if (form.answered) form.answered(); }; indexedDB.databases().then((known) => answered(!known.some((db) => db.name === ${JSON.stringify(WEB_STORE_DB)})), () => answered(false)); })();</script>`;

/**
 * Lifts the drawn form's overlay while the store is taken to be absent (`askForStore`), and puts
 * it back should the browser say otherwise before the app has the screen (a button pressed
 * meanwhile is not pressed again then: the overlay says the sign-in is under way). Marks the first
 * frame of the pre-rendered screen (what the bench measures), then starts the app: its script,
 * fetched with the page (see `preloadEntry`), runs only once that frame is painted, and where the
 * form is open, only once the browser has answered and one frame later, so that the key the
 * student is typing gets in and is drawn before the app's start holds the page. A browser that
 * never answers gets the overlay back and the app started, after a while.
 */
const startAfterFirstFrame = (entry: string) =>
  `<script>(() => { const form = window.quorPageForm || { taken: false, opened: false, absent: false, known: true }; const covers = []; form.open = () => { if (!form.absent || form.taken || form.opened || window.quorTooOld) return; form.opened = true; for (const page of document.querySelectorAll("#root .login-page")) { const layer = page.querySelector(":scope > .progress-layer"); const content = page.querySelector(":scope > .login-content"); if (layer && content) { covers.push([page, layer, layer.nextSibling, content]); layer.remove(); content.removeAttribute("inert"); } } }; const close = () => { if (!form.opened || form.taken) return; form.opened = false; form.pressed = undefined; for (const [page, layer, next, content] of covers.splice(0)) { content.setAttribute("inert", ""); page.insertBefore(layer, next); } }; let framed = false; let started = false; const start = () => { if (started) return; started = true; const app = document.createElement("script"); app.type = "module"; app.crossOrigin = ""; app.src = ${JSON.stringify(entry)}; document.head.append(app); }; const go = () => { if (!framed || started || window.quorTooOld) return; if (form.opened && !form.known) return; if (form.opened) requestAnimationFrame(() => setTimeout(start, 0)); else start(); }; form.answered = () => { if (form.absent) form.open(); else close(); go(); }; form.open(); requestAnimationFrame(() => setTimeout(() => { if (window.quorTooOld) return; performance.mark("quor-first-frame"); framed = true; go(); }, 0)); setTimeout(() => { if (form.known) return; form.absent = false; form.known = true; form.answered(); }, ${UNANSWERED_MS}); })();</script>`;

/**
 * Whether another tab of the app edits is asked first of all, so the answer has come (a tab
 * alone has the lock) by the time the app's script first uses the store.
 */
const askForEditingLock = () =>
  `<script>(${askEditingLock.toString()})(${JSON.stringify(EDITING_LOCK)});</script>`;

/** How long the page waits for the browser to say whether the store exists before the app starts anyway. */
const UNANSWERED_MS = 1500;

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
          page = page.replace(
            '<meta charset="UTF-8" />',
            (charset) => `${charset}\n    ${askForEditingLock()}\n    ${askForStore()}`,
          );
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
