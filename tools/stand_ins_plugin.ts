import type { Plugin } from 'vite';
import { adsHandler } from './ads-service/service.ts';
import { RecordsService } from './records-service/service.ts';

/** Mounts the stand-in services (records, test ads) into Vite's dev and preview servers, at the app's own origin. */
export function standInsPlugin(): Plugin {
  const service = new RecordsService();
  return {
    name: 'quor-records-service',
    configureServer(server) {
      server.middlewares.use(service.handle);
      server.middlewares.use(adsHandler);
    },
    configurePreviewServer(server) {
      server.middlewares.use(service.handle);
      server.middlewares.use(adsHandler);
    },
  };
}
