// @ts-check
// Runs of consecutive free ports on 127.0.0.1, for the servers the tests start. CommonJS, so that
// Playwright's TypeScript loads it; findFreeRunSync runs the search in a child Node, for the places
// that must know the ports before anything asynchronous can run (a Playwright config).
const { execFileSync } = require('node:child_process');
const net = require('node:net');

/**
 * Resolves with the ports of `ports` that another program holds on 127.0.0.1.
 * @param {readonly number[]} ports
 * @returns {Promise<number[]>}
 */
async function busyPorts(ports) {
  const busy = await Promise.all(
    ports.map(
      (port) =>
        new Promise((done) => {
          const probe = net.createServer();
          probe.once('error', () => done(port));
          probe.listen(port, '127.0.0.1', () => probe.close(() => done(undefined)));
        }),
    ),
  );
  return /** @type {number[]} */ (busy.filter((port) => port !== undefined));
}

/**
 * The first base from `start` (in steps of `count`) where `count` ports in a row are all free.
 * @param {number} start
 * @param {number} count
 */
async function findFreeRun(start, count) {
  for (let base = start; base + count - 1 <= 65535; base += count) {
    const run = Array.from({ length: count }, (_, i) => base + i);
    if ((await busyPorts(run)).length === 0) return base;
  }
  throw new Error(`No ${count} free ports in a row from ${start}`);
}

/** findFreeRun, answered before this function returns. @param {number} start @param {number} count */
function findFreeRunSync(start, count) {
  const out = execFileSync(
    process.execPath,
    [require.resolve('./free_ports'), String(start), String(count)],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return Number(out.trim());
}

module.exports = { busyPorts, findFreeRun, findFreeRunSync };

// node scripts/free_ports.js <start> <count>: prints the base of the first free run.
if (require.main === module) {
  findFreeRun(Number(process.argv[2]), Number(process.argv[3])).then(
    (base) => console.log(base),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
