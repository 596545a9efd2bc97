/**
 * 40 MB of recorded video through the replay bridge in 256 KB chunks (base64 text, as the page
 * sends them) into the app's browser file writer. Target: the last 10 chunks take at most 1.5 ×
 * the first 10 (compared by their medians; appending must not slow down as the file grows); the total is reported.
 */
import { bench, describe } from 'vitest';
import { FakeClock } from '../src/platform/clock/clock';
import { WebFileSinkStore } from '../src/platform/files/app_file_sink_store';
import { logger } from '../src/platform/logger/logger';
import { FakeScriptBridge } from '../src/platform/script_bridge/fake_script_bridge';
import { ReplayBridgeController } from '../src/presentation/replay/replay_bridge_controller';

const CHUNK_BYTES = 256 * 1024;
const CHUNKS = (40 * 1024 * 1024) / CHUNK_BYTES;

const bytes = new Uint8Array(CHUNK_BYTES);
for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
const chunk = Buffer.from(bytes).toString('base64');

async function transfer(): Promise<{ first: number; last: number; total: number }> {
  const bridge = new FakeScriptBridge();
  const nothing = () => {};
  const controller = new ReplayBridgeController({
    bridge,
    files: new WebFileSinkStore(),
    clock: new FakeClock(),
    texts: {
      storyReplayLoadingPage: '',
      storyReplayInitializingMap: '',
      storyReplayMapTimedOutRetry: '',
      storyReplayLoading: '',
    },
    callbacks: {
      onStarted: nothing,
      onPaused: nothing,
      onCompleted: nothing,
      onProgress: nothing,
      onMapTimeout: nothing,
    },
    openShare: nothing,
    safeAreaTop: () => 0,
  });
  const times: number[] = [];
  const start = performance.now();
  await bridge.call('onVideoTransferStart', {
    extension: 'webm',
    mimeType: 'video/webm',
    totalChunks: CHUNKS,
  });
  for (let i = 0; i < CHUNKS; i++) {
    const t = performance.now();
    await bridge.call('onVideoTransferChunk', { chunk });
    times.push(performance.now() - t);
  }
  await bridge.call('onVideoTransferComplete');
  controller.dispose();
  // Medians of ten, times ten: one garbage-collection pause does not decide the comparison.
  const median10 = (xs: number[]) => 10 * [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    first: median10(times.slice(0, 10)),
    last: median10(times.slice(-10)),
    total: performance.now() - start,
  };
}

describe('replay video transfer', () => {
  logger.useSinks();
  const ratios: number[] = [];
  bench(
    '40 MB in 256 KB chunks',
    async () => {
      const r = await transfer();
      ratios.push(r.last / r.first);
      console.info(
        `replay transfer: total ${r.total.toFixed(0)} ms, first 10 ${r.first.toFixed(1)} ms, last 10 ${r.last.toFixed(1)} ms`,
      );
    },
    {
      iterations: 3,
      teardown: () => {
        const sorted = [...ratios].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)];
        console.info(
          `replay transfer: last/first ratio median ${median.toFixed(2)}, worst ${sorted[sorted.length - 1].toFixed(2)} (target ≤ 1.5)`,
        );
        ratios.length = 0;
      },
    },
  );
});
