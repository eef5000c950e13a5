import type { StartWorker } from '../generations/contract.js';

// Placeholder until the render pipeline lands: takes no jobs.
export const startWorker: StartWorker = () => ({ stop: async () => {} });
