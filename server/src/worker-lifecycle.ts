import type { FastifyInstance } from 'fastify';
import type { WorkerHandle } from './generations/contract.js';
import { startWorker } from './worker/index.js';

/**
 * The one place the video worker is started (on ready, when WORKER is on) and
 * stopped (before close). The worker itself recovers interrupted jobs and
 * removes records past their retention.
 */
export function registerWorker(app: FastifyInstance): void {
  let worker: WorkerHandle | null = null;

  app.addHook('onReady', async () => {
    if (!app.config.worker) return;
    worker = startWorker({
      queue: app.queue,
      dataDir: app.config.dataDir,
      log: app.log.child({ component: 'worker' }),
    });
  });

  app.addHook('preClose', async () => {
    if (!worker) return;
    await worker.stop();
    worker = null;
  });
}
