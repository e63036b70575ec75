import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';

/**
 * Marks the first frame of the pre-rendered screen (what the bench measures), then starts the
 * app: its script, fetched with the page (see `preloadEntry`), runs only once that frame is painted.
 */
const startAfterFirstFrame = (entry: string) =>
  `<script>requestAnimationFrame(() => setTimeout(() => { if (window.quorTooOld) return; performance.mark("quor-first-frame"); const app = document.createElement("script"); app.type = "module"; app.crossOrigin = ""; app.src = ${JSON.stringify(entry)}; document.head.append(app); }, 0));</script>`;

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
