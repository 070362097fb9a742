/**
 * Rendering the asset pictures: every jump tag once at each density, on resvg's threads as the
 * service does it, and how long the event loop waited meanwhile; the same work done on the
 * event loop shows what rendering there would cost a request.
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Resvg } from '@resvg/resvg-js';
import { ASSET_DENSITIES, ASSET_FOLDERS, assetSvg, renderAsset } from '../server/src/assets';

const FOLDER = 'jump-icons';

export async function run(): Promise<void> {
  const folder = ASSET_FOLDERS[FOLDER];
  if (!folder) throw new Error(`no folder ${FOLDER}`);
  const names = [...folder.pictures.keys()];
  const jobs = names.flatMap((name) => ASSET_DENSITIES.map((density) => ({ folder: FOLDER, name, density })));

  // Warm up resvg and the drawings.
  await Promise.all(jobs.slice(0, 20).map(renderAsset));

  const lag = monitorEventLoopDelay({ resolution: 1 });
  lag.enable();
  const t0 = performance.now();
  // One after another, as requests for pictures not yet cached arrive.
  const pngs: Buffer[] = [];
  for (const job of jobs) pngs.push(await renderAsset(job));
  const offLoop = performance.now() - t0;
  lag.disable();
  const bytes = pngs.reduce((sum, png) => sum + png.length, 0);

  let longest = 0;
  const t1 = performance.now();
  for (const job of jobs) {
    const start = performance.now();
    new Resvg(assetSvg(job.folder, job.name), { fitTo: { mode: 'width', value: folder.width * job.density }, font: { loadSystemFonts: false } }).render().asPng();
    longest = Math.max(longest, performance.now() - start);
  }
  const onLoop = performance.now() - t1;

  // The largest pictures: each scene at the highest density.
  const scenes = ['app/empty-state', 'app/how-to-record'].flatMap((name) => {
    const scene = ASSET_FOLDERS[name];
    return scene ? [...scene.pictures.keys()].map((picture) => ({ folder: name, name: picture, width: scene.width })) : [];
  });
  let longestScene = 0;
  for (const scene of scenes) {
    const start = performance.now();
    new Resvg(assetSvg(scene.folder, scene.name), { fitTo: { mode: 'width', value: scene.width * 4 }, font: { loadSystemFonts: false } }).render().asPng();
    longestScene = Math.max(longestScene, performance.now() - start);
  }

  const maxLagMs = lag.max / 1e6;
  console.log(`${names.length} jump tags x ${ASSET_DENSITIES.length} densities: ${jobs.length} pictures, ${(bytes / 1024).toFixed(0)} KiB`);
  console.log(`  on resvg's threads: ${offLoop.toFixed(0)} ms in all, longest event-loop wait ${maxLagMs.toFixed(1)} ms`);
  console.log(`  on the event loop:  ${onLoop.toFixed(0)} ms in all, longest single picture ${longest.toFixed(1)} ms`);
  console.log(`  largest scene at @4x on the event loop: ${longestScene.toFixed(1)} ms`);
}
