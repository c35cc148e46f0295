// One attacker process of `npm run bench:abuse`: loopback only, bounded in time and in
// connections. Reads its orders from QUILLOPA_ABUSE (JSON) and prints what it was answered.
//   kind: "slow" (stalled headers and dripping bodies), "busy" (requests back to back),
//         "signIn" (provider sign-ins back to back)
//   port, addresses (127.x.y.z to send from), perAddress (connections each), seconds, tokens
import http from 'node:http';
import net from 'node:net';

const orders = JSON.parse(process.env.QUILLOPA_ABUSE ?? '{}');
const { kind, port, addresses, perAddress, seconds } = orders;
const tokens = orders.tokens ?? [];
const host = '127.0.0.1';
const deadline = Date.now() + seconds * 1000;
const tally = { answers: {}, connections: 0, closedByServer: 0, errors: 0 };

for (const address of addresses) {
  if (!address.startsWith('127.')) throw new Error(`not a loopback address: ${address}`);
}

const count = (status) => {
  tally.answers[status] = (tally.answers[status] ?? 0) + 1;
};

/** A connection that says little: stalled headers (even i) or a body of a byte every 2 s. */
function slowClient(localAddress, i) {
  return new Promise((resolve) => {
    if (Date.now() >= deadline) return resolve();
    tally.connections += 1;
    const socket = net.connect({ host, port, localAddress });
    let drip = null;
    let over = false;
    const end = (byServer) => {
      if (over) return;
      over = true;
      clearInterval(drip);
      if (byServer) tally.closedByServer += 1;
      socket.destroy();
      // A real attacker dials again.
      setTimeout(() => slowClient(localAddress, i).then(resolve), 50);
    };
    socket.on('error', () => end(true));
    socket.on('close', () => end(true));
    socket.on('data', (chunk) => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(chunk.toString())?.[1];
      if (status) count(status);
    });
    socket.on('connect', () => {
      if (i % 2 === 0) {
        socket.write('POST /storage/upload HTTP/1.1\r\nHost: x\r\n');
        drip = setInterval(() => socket.write('X-Pad: 1\r\n'), 2000);
      } else {
        socket.write(
          'POST /storage/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=zz\r\n' +
            `Content-Length: ${70 * 1024 * 1024}\r\n\r\n--zz\r\nContent-Disposition: form-data; name="key"\r\n\r\n`,
        );
        drip = setInterval(() => socket.write('a'), 2000);
      }
    });
    const stop = setInterval(() => {
      if (Date.now() < deadline) return;
      clearInterval(stop);
      over = true;
      clearInterval(drip);
      socket.destroy();
      resolve();
    }, 250);
  });
}

/** Requests back to back on one kept-alive connection until the time is up. */
async function busyClient(agent, i) {
  let n = i;
  while (Date.now() < deadline) {
    n += 1;
    const token = tokens.length > 0 && n % 4 === 0 ? tokens[n % tokens.length] : null;
    let options;
    let body;
    if (kind === 'signIn') {
      body = JSON.stringify({ email: `flood${process.pid}x${n}@bench.test`, name: 'flood' });
      options = { method: 'POST', path: '/idp/provider-token' };
    } else if (token) {
      // Likes and unlikes of a few reels: the counters must still equal the rows afterwards.
      body = JSON.stringify({ videoId: 1 + (n % 10) });
      options = { method: 'POST', path: '/api/reel/like' };
    } else {
      options = { method: 'GET', path: `/api/public/reels/${1 + (n % 3)}` };
    }
    await new Promise((resolve) => {
      const req = http.request(
        {
          host,
          port,
          agent,
          ...options,
          headers: {
            ...(body ? { 'Content-Type': 'application/json' } : {}),
            ...(token ? { Authorization: ` Bearer ${token}` } : {}),
          },
          timeout: 30_000,
        },
        (res) => {
          count(res.statusCode);
          res.resume();
          res.on('end', resolve);
          res.on('error', resolve);
        },
      );
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => {
        tally.errors += 1;
        // A refused connection: wait a little before dialling again.
        setTimeout(resolve, 100);
      });
      req.end(body);
    });
  }
}

const runs = [];
addresses.forEach((localAddress, a) => {
  if (kind === 'slow') {
    for (let i = 0; i < perAddress; i += 1) runs.push(slowClient(localAddress, i));
    return;
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: perAddress, localAddress });
  tally.connections += perAddress;
  for (let i = 0; i < perAddress; i += 1) runs.push(busyClient(agent, a * perAddress + i));
});
// Never past the deadline, whatever a socket does.
const guard = setTimeout(() => finish(), seconds * 1000 + 5000);
await Promise.all(runs);
finish();

function finish() {
  clearTimeout(guard);
  process.stdout.write(`${JSON.stringify(tally)}\n`);
  process.exit(0);
}
