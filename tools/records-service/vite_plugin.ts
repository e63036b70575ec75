import type { Plugin } from 'vite';
import { RecordsService } from './service';

/** Mounts the stand-in service into Vite's dev and preview servers, at the app's own origin. */
export function recordsServicePlugin(): Plugin {
  const service = new RecordsService();
  return {
    name: 'quor-records-service',
    configureServer(server) {
      server.middlewares.use(service.handle);
    },
    configurePreviewServer(server) {
      server.middlewares.use(service.handle);
    },
  };
}
