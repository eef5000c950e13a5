/*
 * Tests the connectivity checker in two ways. Single probes go over real HTTP to a loopback server
 * or to a port expected to be closed. The reporting rules use a scripted fetch and fake timers
 * instead, so many seconds of polling pass at once and the probe times can be compared exactly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConnectivityChecker, type InternetStatus } from './connectivity_checker';

describe('ConnectivityChecker', () => {
  // A real loopback server: one that answers, one port where nothing listens.
  let server: http.Server;
  let healthUrl: string;
  const closedUrl = 'http://127.0.0.1:9/api/health';

  beforeAll(async () => {
    server = http.createServer((_req, res) => res.writeHead(503).end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    healthUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/health`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The addresses are wrapped in functions because this table is built before beforeAll has run,
  // when healthUrl is still unset.
  test.each<[string, () => string[], InternetStatus]>([
    ['any HTTP answer, even an error status, is connected', () => [healthUrl], 'connected'],
    ['one answering host of several is enough', () => [closedUrl, healthUrl], 'connected'],
    ['no answering host is disconnected', () => [closedUrl], 'disconnected'],
    ['no hosts at all is disconnected', () => [], 'disconnected'],
  ])('%s', async (_case, urls, expected) => {
    await expect(new ConnectivityChecker({ urls: urls() }).probe()).resolves.toBe(expected);
  });

  describe('reports', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function scripted(results: boolean[]) {
      const calls: number[] = [];
      const checker = new ConnectivityChecker({
        urls: ['http://127.0.0.1:9/'],
        fetch: async () => {
          calls.push(Date.now());
          // One address means one scripted result per probe; once the list is used up, further
          // probes succeed.
          if (!(results.shift() ?? true)) throw new Error('offline');
        },
      });
      return { checker, calls };
    }

    test('a listener gets the first result, then only changes, probing every 5 s', async () => {
      const { checker, calls } = scripted([false, false, true, true, false]);
      const seen: InternetStatus[] = [];
      const stop = checker.onStatusChange((status) => seen.push(status));
      // Advancing by zero lets the pending promises of the first probe settle without moving the
      // clock.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual(['disconnected']);

      await jest.advanceTimersByTimeAsync(4 * 5000);
      // The five results arrive at 0, 5, 10, 15 and 20 s; only those at 0, 10 and 20 s differ from
      // what was last reported.
      expect(seen).toEqual(['disconnected', 'connected', 'disconnected']);
      expect(calls.map((at) => at - calls[0])).toEqual([0, 5000, 10000, 15000, 20000]);
      stop();
    });

    test("a late listener gets the next probe's result even when it did not change", async () => {
      const { checker } = scripted([true, true, true]);
      const first: InternetStatus[] = [];
      const late: InternetStatus[] = [];
      checker.onStatusChange((status) => first.push(status));
      await jest.advanceTimersByTimeAsync(0);
      checker.onStatusChange((status) => late.push(status));
      expect(late).toEqual([]);
      // The running loop serves both listeners. The late one has no last status yet, so
      // "connected" is news to it, while the first already has it.
      await jest.advanceTimersByTimeAsync(5000);
      expect(first).toEqual(['connected']);
      expect(late).toEqual(['connected']);
    });

    test('probing stops when the last listener leaves', async () => {
      const { checker, calls } = scripted([]);
      const stop = checker.onStatusChange(() => undefined);
      await jest.advanceTimersByTimeAsync(0);
      stop();
      // At one probe every 5 s, a timer left running would add about twelve calls.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(calls).toHaveLength(1);
    });
  });
});
