// The stock list's renderer memory at 1,000 / 3,000 / 5,000 loaded pieces in a Chromium driven
// over the bare devtools protocol, with no network domain enabled (bench/bare_devtools.ts): what
// the page holds without the test harness's own instrumentation. bench/stock_list.ts prints the
// same figures after its scrolls.
//
//   node --experimental-websocket --import tsx bench/renderer_memory.ts
//        [--marks 1000,3000,5000] [--pieces 5200] [--photos unique|pool] [--runs 3]
//        [--host 127.0.0.1] [--app-port 4291] [--dist <an app already built>] [--network 1]
//        [--compare-dist <another build>] [--allocators 1] [--remember 0]
//
// --photos unique (the default) has the stand-in give every piece a photo file of its own (its
// picture with a comment naming the piece, in each of the stand-in's formats), as a real stock
// is; pool leaves its few dozen pictures shared by all. At each mark it prints the photos' Base64
// text the list has been sent (each window once, asked again of the stand-in, which answers a
// piece with the same file every time) and the renderer's PSS beside its target of 1.5 × that
// text + 150 MB, before and after a critical memory pressure signal; then, over --runs browsers
// one after another, each figure's median and spread.
//
// The stand-in runs on --host with the default ports; requests to the build's addresses
// (127.0.0.1's, as `.env` names them) are sent there at the request stage. Without --dist the
// app is built into bench/out/dist, leaving dist/ alone. --network 1 enables the network domain
// as Playwright does, to tell what it alone adds. --compare-dist measures a second build in the
// same run, the two taking turns. --allocators 1 also prints the renderer's memory by allocator
// at each mark, from a detailed memory dump. --remember 0 signs in with "Recordar usuario" off,
// so that nothing is kept on the phone and every photograph stays in the page's memory.
import { startHouse } from '../house/testing';
import { type MemoryFigures, measureRendererMemory, memorySummary } from './bare_devtools';
import { closeServers, runBenchmark, serve, serveApp } from './builds';
import { hostOption, photosOption, textOption, wholeOption } from './options';

const MARKS = (textOption('marks') ?? '1000,3000,5000').split(',').map(Number);
const PIECES = wholeOption('pieces', Math.max(...MARKS) + 200);
const APP_PORT = wholeOption('app-port', 4291);
const HOST = hostOption('127.0.0.1');
const DIST = textOption('dist');
const NETWORK = textOption('network') !== undefined;
const PHOTOS = photosOption();
const RUNS = wholeOption('runs', 3);
const COMPARE = textOption('compare-dist');
const ALLOCATORS = textOption('allocators') !== undefined;
const FORGOTTEN = textOption('remember') === '0';

async function main(): Promise<void> {
  const house = await startHouse({ host: HOST, pieces: PIECES, photos: PHOTOS });
  const servers = [await serveApp(DIST, APP_PORT)];
  if (COMPARE !== undefined) servers.push(await serve(COMPARE, APP_PORT + 1));
  const builds = COMPARE === undefined ? ['app'] : ['app', 'compared build'];
  try {
    const runs = builds.map((): MemoryFigures[][] => []);
    for (let run = 1; run <= RUNS; run++) {
      for (const [b, build] of builds.entries()) {
        console.log(
          `\n${build}, run ${run} of ${RUNS}: stock list under bare devtools (${NETWORK ? 'network domain enabled' : 'no network domain'}), ` +
            `${PHOTOS === 'unique' ? 'one photo of its own per piece' : "the stand-in's shared photos"}, ${PIECES} pieces`,
        );
        runs[b].push(
          await measureRendererMemory({
            house,
            appUrl: `http://127.0.0.1:${APP_PORT + b}/`,
            marks: MARKS,
            network: NETWORK,
            allocators: ALLOCATORS,
            forgotten: FORGOTTEN,
          }),
        );
      }
    }
    for (const [b, build] of builds.entries()) {
      console.log(`\n${build}:`);
      memorySummary(runs[b]);
    }
  } finally {
    await closeServers(servers, house);
  }
}

runBenchmark(main);
