// One thread of the password pool: bcrypt in plain JavaScript takes tens of milliseconds per hash,
// so it runs here instead of on the server's event loop.
import { parentPort } from 'node:worker_threads';
import bcrypt from 'bcryptjs';

// A valid hash to compare against when the user is unknown, so both answers take as long.
const decoyHash = bcrypt.hashSync('decoy-password-never-matches', 10);

parentPort.on('message', ({ id, op, password, cost, hash }) => {
  try {
    const result =
      op === 'hash'
        ? bcrypt.hashSync(password, cost)
        : bcrypt.compareSync(password, hash ?? decoyHash) && hash !== null;
    parentPort.postMessage({ id, result });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
