import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../texts/l10n';
import { Locale } from '../../texts/intl/locale';
import { FakeClock } from '../../platform/clock/clock';
import { InMemoryFileSinkStore } from '../../platform/files/file_sink';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { FakeScriptBridge } from '../../platform/script_bridge/fake_script_bridge';
import {
  FrameScriptBridge,
  type MessageSource,
  type MessageTarget,
} from '../../platform/script_bridge/frame_script_bridge';
import {
  MAP_TIMEOUT_MS,
  ReplayBridgeController,
  safeVideoExtension,
  safeVideoMimeType,
} from './replay_bridge_controller';

/**
 * Turns each number into one character, so values must lie within 0 to 255; btoa rejects higher
 * codes. For example, [1, 2, 3] gives "AQID".
 */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

// Must run before the controller is built, since S.current is handed to it; the statuses expected
// below are the English texts.
beforeAll(() => S.load(new Locale('en')));

let bridge: FakeScriptBridge;
let files: InMemoryFileSinkStore;
let clock: FakeClock;
/**
 * Callback calls flattened to text in the order they came, so one comparison checks both order and
 * arguments.
 */
let events: string[];
let shared: [string, string][];
let logs: RecordingLogSink;
let restore: () => void;
let controller: ReplayBridgeController;

beforeEach(() => {
  bridge = new FakeScriptBridge();
  files = new InMemoryFileSinkStore('/tmp');
  // A fixed start time makes file names predictable, because the controller puts the clock's
  // milliseconds into them.
  clock = new FakeClock(1_700_000_000_000);
  events = [];
  shared = [];
  logs = new RecordingLogSink();
  restore = logger.useSinks(logs);
  controller = new ReplayBridgeController({
    bridge,
    files,
    clock,
    texts: S.current,
    callbacks: {
      onStarted: () => events.push('started'),
      onPaused: () => events.push('paused'),
      onCompleted: () => events.push('completed'),
      onProgress: (p, status) => events.push(`${p} ${status}`),
      onMapTimeout: () => events.push('timeout'),
    },
    openShare: (path, mime) => shared.push([path, mime]),
    // A fractional inset, so the 47 expected below proves that the value is truncated and not
    // rounded.
    safeAreaTop: () => 47.8,
  });
});
afterEach(() => restore());

describe('page load and map time-out', () => {
  it('maps load progress and sets the safe area at every load stop', () => {
    controller.onLoadProgress(50);
    controller.onLoadStop();
    // A load progress of 50 becomes 50 / 100 * 0.4 = 0.2, and the load stop then reports its fixed
    // 0.45.
    expect(events).toEqual(['0.2 Loading page...', '0.45 Initializing map...']);
    expect(bridge.sent).toEqual([{ command: 'setSafeAreaTop', px: 47 }]);
    expect(controller.pageLoaded).toBe(true);
  });

  it('times out 20 s after the last load stop; a resume does not stop it, a start does', async () => {
    controller.onLoadStop();
    await clock.advance(MAP_TIMEOUT_MS - 1000);
    // This second load stop comes at 19 s and replaces the timer due at 20 s with one due at 39 s.
    // The next advance ends at 38.999 s, so the old timer would have shown itself by then.
    controller.onLoadStop();
    await bridge.call('onPlaybackResumed');
    await clock.advance(MAP_TIMEOUT_MS - 1);
    expect(events).not.toContain('timeout');
    await clock.advance(1);
    expect(events.slice(-2)).toEqual(['0.45 Map timed out — tap to retry', 'timeout']);

    // Arms a third timer; the start cancels it, so the count of time-outs stays at the one seen
    // above.
    controller.onLoadStop();
    await bridge.call('onPlaybackStarted');
    await clock.advance(MAP_TIMEOUT_MS);
    expect(events.filter((e) => e === 'timeout')).toHaveLength(1);
  });

  it('passes story progress on unchanged and ignores a non-object', async () => {
    await bridge.call('onStoryProgress', { progress: 1.2, message: 'Almost' });
    await bridge.call('onStoryProgress', 'nope');
    await bridge.call('onStoryProgress', {});
    // 1.2 shows that progress is not clamped. The empty object falls back to 0 and the loading
    // text, while the string leaves no event at all.
    expect(events).toEqual(['1.2 Almost', '0 Loading...']);
  });
});

describe('chunked transfer', () => {
  it('appends chunks to one file, flushes every 16th and opens the share screen', async () => {
    await bridge.call('onVideoTransferStart', { extension: 'MP4', mimeType: 'video/mp4', totalChunks: 32 });
    for (let i = 0; i < 32; i++) await bridge.call('onVideoTransferChunk', { chunk: b64([i, i + 1]) });
    expect(controller.transferProgress).toBe(1);
    // Counted before the transfer completes, because completing flushes once more: chunks 16 and
    // 32 give the two flushes.
    expect(files.flushes).toBe(2);
    await bridge.call('onVideoTransferComplete');
    const path = '/tmp/replay_1700000000000.mp4';
    expect(shared).toEqual([[path, 'video/mp4']]);
    expect(files.files.get(path)).toHaveLength(32);
    // The first two chunks are [0, 1] and [1, 2], so these four bytes show that chunks are joined
    // in order.
    expect(files.bytesOf(path)?.slice(0, 4)).toEqual(new Uint8Array([0, 1, 1, 2]));
    expect(files.closed.has(path)).toBe(true);
    expect(controller.isReceivingVideo).toBe(false);
  });

  it('ignores a chunk or a complete before any start', async () => {
    await bridge.call('onVideoTransferChunk', { chunk: b64([1]) });
    await bridge.call('onVideoTransferComplete');
    expect([files.files.size, shared.length]).toEqual([0, 0]);
  });

  it('lets a chunk sent right after the start wait for the open file', async () => {
    // Deliberately not awaited: the chunk reaches its handler while the file is still being opened
    // and has to wait for it.
    const start = bridge.call('onVideoTransferStart', { totalChunks: 1 });
    const chunk = bridge.call('onVideoTransferChunk', { chunk: b64([7]) });
    await Promise.all([start, chunk]);
    await bridge.call('onVideoTransferComplete');
    expect(shared).toEqual([['/tmp/replay_1700000000000.webm', 'video/webm']]);
    expect(files.bytesOf(shared[0][0])).toEqual(new Uint8Array([7]));
  });

  it('a start mid-transfer closes the earlier file, keeps it, and counts from zero', async () => {
    await bridge.call('onVideoTransferStart', { totalChunks: 4 });
    await bridge.call('onVideoTransferChunk', { chunk: b64([1]) });
    const first = [...files.files.keys()][0];
    // Moves the clock by 500 ms so the second transfer gets a file name of its own and both files
    // can be examined.
    clock.set(1_700_000_000_500);
    await bridge.call('onVideoTransferStart', {});
    expect(files.closed.has(first)).toBe(true);
    await bridge.call('onVideoTransferChunk', { chunk: b64([2]) });
    expect(controller.transferProgress).toBe(0); // no count announced
    await bridge.call('onVideoTransferComplete');
    expect(files.bytesOf(first)).toEqual(new Uint8Array([1]));
    expect(shared).toEqual([['/tmp/replay_1700000000500.webm', 'video/webm']]);
    expect(files.bytesOf(shared[0][0])).toEqual(new Uint8Array([2]));
  });

  it.each([
    ['a chunk that is not base64', { chunk: 'a$b=' }],
    ['a chunk that is not a text', { chunk: 5 }],
    ['an argument that is not an object', 'x'],
  ])('abandons the transfer on %s', async (_, arg) => {
    // Each case fails at a different check: "a$b=" has a valid length but a bad character, 5 is
    // not a string, and 'x' is refused before its chunk is read.
    await bridge.call('onVideoTransferStart', { totalChunks: 2 });
    await bridge.call('onVideoTransferChunk', arg);
    // The failed chunk has already cleared the transfer, so this call finds no open file and
    // shares nothing.
    await bridge.call('onVideoTransferComplete');
    expect(shared).toEqual([]);
    expect(controller.isReceivingVideo).toBe(false);
    expect(logs.messages('error')[0]).toMatch(/^\[ReplayWebView\] Error receiving video chunk: /);
  });
});

describe('one-shot video', () => {
  it('writes the whole video and opens the share screen; an empty one writes nothing', async () => {
    await bridge.call('onVideoReady', { base64: '' });
    await bridge.call('onVideoReady', {
      base64: b64([1, 2, 3]),
      extension: 'webm',
      mimeType: 'video/webm;codecs=vp9',
    });
    // The handler answers before the file is written, so the pending steps need a turn before the
    // results are checked.
    await clock.advance(0);
    // The codecs parameter makes the given media type unacceptable, so the default "video/webm" is
    // what gets shared.
    expect(shared).toEqual([['/tmp/replay_1700000000000.webm', 'video/webm']]);
    expect(files.files.size).toBe(1);
    expect(controller.isOpeningShareSheet).toBe(false);
  });

  it('writes the file but opens no share screen once the view is gone', async () => {
    let release = () => {};
    // Holds the write open until the test releases it, which places dispose between the start and
    // the end of the save.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Keeps the real method, bound to its store, before the property is replaced; the replacement
    // calls it once the gate opens.
    const write = files.writeBytes.bind(files);
    files.writeBytes = async (path, bytes) => {
      await gate;
      await write(path, bytes);
    };
    await bridge.call('onVideoReady', { base64: b64([1]) });
    controller.dispose();
    release();
    await clock.advance(0);
    expect([files.files.size, shared.length]).toEqual([1, 0]);
  });
});

describe('what the page may name', () => {
  // "../../x" fails on its dots and slashes, and "webmxx" on its length of six, one more than
  // allowed.
  it.each([
    ['MP4', 'mp4'],
    ['../../x', 'webm'],
    ['webmxx', 'webm'],
    [undefined, 'webm'],
  ])('extension %s becomes %s', (given, used) => expect(safeVideoExtension(given)).toBe(used));

  // A parameter after the type or an empty subtype is refused as a whole, not trimmed to the part
  // that fits.
  it.each([
    ['video/mp4', 'video/mp4'],
    ['video/x-matroska', 'video/x-matroska'],
    ['text/html', 'video/webm'],
    ['video/mp4;codecs=avc1', 'video/webm'],
    ['video/', 'video/webm'],
  ])('media type %s becomes %s', (given, used) => expect(safeVideoMimeType(given)).toBe(used));
});

describe('FrameScriptBridge', () => {
  // Keeps just the latest listener, which lets the test deliver events by calling it directly.
  class Host implements MessageTarget {
    listener?: (e: MessageEvent) => void;
    addEventListener(_: 'message', l: (e: MessageEvent) => void) {
      this.listener = l;
    }
    removeEventListener() {
      this.listener = undefined;
    }
  }
  const frame: MessageSource & { posted: [unknown, string][] } = {
    posted: [],
    postMessage(message, origin) {
      this.posted.push([message, origin]);
    },
  };
  const call = { type: 'dz-bridge-call', id: 3, handler: 'h', args: [1] };

  it('answers calls from the page origin and frame only, addressed to that origin', async () => {
    const host = new Host();
    const bridge = new FrameScriptBridge(host, () => frame, 'https://replay.test');
    const seen: unknown[] = [];
    bridge.addHandler('h', async (args) => {
      seen.push(args[0]);
      return 'ok';
    });
    const deliver = (origin: string, source: unknown) =>
      host.listener?.({ origin, source, data: call } as unknown as MessageEvent);
    // The first message has the wrong origin and the second the wrong source; the third matches on
    // both and is the one that reaches the handler.
    deliver('https://evil.test', frame);
    deliver('https://replay.test', {});
    deliver('https://replay.test', frame);
    // The handler is async, so its answer is posted in a later turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([1]);
    expect(frame.posted).toEqual([[{ type: 'dz-bridge-answer', id: 3, value: 'ok' }, 'https://replay.test']]);
    bridge.send({ command: 'pausePlayback' });
    expect(frame.posted[1]).toEqual([
      { type: 'dz-bridge-command', command: { command: 'pausePlayback' } },
      'https://replay.test',
    ]);
  });
});
