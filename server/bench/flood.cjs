// One attack of `npm run bench:abuse`, in a worker thread of its own so that its loops do not
// slow the probe that measures everyone else. workerData: { mode, port, from, ...options };
// the attack runs until the parent posts a message, then posts its counts back.
const http = require('node:http');
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');

const { mode, port, from } = workerData;
let running = true;
const counts = { requests: 0, refusedConnections: 0, byStatus: {} };
const status = (code) => {
  counts.byStatus[code] = (counts.byStatus[code] ?? 0) + 1;
};
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** One request over `agent` (or a connection of its own); its status, 0 when it failed. */
function request(options, body) {
  return new Promise((resolve) => {
    const sent = http.request({ host: '127.0.0.1', port, timeout: 5000, ...options }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    sent.on('timeout', () => sent.destroy(new Error('timeout')));
    sent.on('error', () => resolve(0));
    sent.end(body);
  });
}

const attacks = {
  /** Connections opened as fast as they are closed, `concurrency` at a time. */
  async storm({ concurrency }) {
    const one = () =>
      new Promise((resolve) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
        let answered = false;
        counts.requests += 1;
        socket.on('error', () => undefined);
        socket.on('data', () => (answered = true));
        socket.on('connect', () =>
          socket.write(
            'GET /index/index/is_online HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
          ),
        );
        socket.on('close', () => {
          if (!answered) counts.refusedConnections += 1;
          resolve();
        });
      });
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (running) await one();
      }),
    );
  },

  /** List requests, each naming another port of localhost in its Host. */
  async hosts({ concurrency, path }) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency, localAddress: from });
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (running) {
          const host = `localhost:${1 + Math.floor(Math.random() * 65534)}`;
          counts.requests += 1;
          status(await request({ path, agent, headers: { host } }));
        }
      }),
    );
    agent.destroy();
  },

  /** Posts of one account, `concurrency` in flight, each text new. */
  async posts({ concurrency, cookie, uid }) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency, localAddress: from });
    let n = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (running) {
          n += 1;
          counts.requests += 1;
          const body = JSON.stringify({ uid, content: `刷屏第${n}帖 ${'字'.repeat(400)}` });
          status(
            await request(
              { path: '/index/board/post', method: 'POST', agent, headers: { cookie } },
              body,
            ),
          );
        }
      }),
    );
    agent.destroy();
  },

  /** Code requests for `mobiles` from each of `addresses`, `concurrency` in flight. */
  async codes({ concurrency, addresses, mobiles }) {
    let n = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async (_, k) => {
        while (running) {
          n += 1;
          counts.requests += 1;
          const body = JSON.stringify({ mobile: mobiles[n % mobiles.length], type: 1 });
          const localAddress = addresses[k % addresses.length];
          status(
            await request({ path: '/index/login/sendSMS', method: 'POST', localAddress }, body),
          );
        }
      }),
    );
  },
};

parentPort.once('message', () => {
  running = false;
});
attacks[mode](workerData).then(async () => {
  await pause(10);
  parentPort.postMessage(counts);
});
