import { afterAll, bench, describe } from 'vitest';
import { CanvasData } from '../src/domain/canvas/canvas_data';
import { defaultForOverlayType } from '../src/domain/canvas/overlay_defaults';
import { OverlayType } from '../src/domain/canvas/overlay_type';
import { SubjectSegmentation } from '../src/domain/canvas/subject_segmentation';
import { CanvasDataDto } from '../src/infrastructure/model/canvas/canvas_data_dto';
import { verdict } from './bench_figures';

/** A stored design of 40 overlays: the defaults of forty types, each nudged off its default place. */
const OVERLAYS = 40;
/** Reading a design may cost at most this many times parsing its text. */
const READ_TARGET = 1.2;

function fortyOverlayDesign(): CanvasData {
  const types = OverlayType.values.filter((t) => t !== 'dezevuve' && t !== 'unrecognized').slice(0, OVERLAYS);
  const overlays = types.map((type, i) =>
    defaultForOverlayType(type, 'igStory', 'kilometers', { random: () => (i % 12) / 12 }).copyWith({
      xLocation: 0.01 * i,
      yLocation: 0.02 * i,
    }),
  );
  return new CanvasData({
    id: '-NxYz0123456789',
    overlays: overlays.map((o) => [o.type, o] as const),
    canvasRatio: 'igStory',
    zOrdering: types,
    subjectSegmentation: new SubjectSegmentation(true, types.slice(0, 5), 0.3),
  });
}

const canvas = fortyOverlayDesign();
const text = JSON.stringify(CanvasDataDto.fromDomain(canvas).toJson());
const parsed = JSON.parse(text) as unknown;

const read = (): CanvasData => CanvasDataDto.fromJson(JSON.parse(text)).toDomain();
const write = (): string => JSON.stringify(CanvasDataDto.fromDomain(canvas).toJson());

/** Designs per second of `run`, measured over about `ms` milliseconds. */
function rate(run: () => unknown, ms: number): number {
  let n = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 50; i++) run();
    n += 50;
    elapsed = performance.now() - start;
  }
  return (n * 1000) / elapsed;
}

/**
 * The cost of `run` against `bare`, as the median of rounds that time the two in turns (so that a
 * busy machine slows both alike), with the rates of the median round.
 */
function against(
  run: () => unknown,
  bare: () => unknown,
): { ratio: number; runRate: number; bareRate: number } {
  for (let i = 0; i < 200; i++) {
    run();
    bare();
  }
  const rounds = Array.from({ length: 15 }, () => {
    const runRate = rate(run, 60);
    const bareRate = rate(bare, 60);
    return { ratio: bareRate / runRate, runRate, bareRate };
  }).sort((a, b) => a.ratio - b.ratio);
  return rounds[Math.floor(rounds.length / 2)];
}

describe(`stored design of ${OVERLAYS} overlays (${text.length} characters)`, () => {
  bench('read: JSON.parse + fromJson + toDomain', () => {
    read();
  });
  bench('bare JSON.parse', () => {
    JSON.parse(text);
  });
  bench('write: fromDomain + toJson + JSON.stringify', () => {
    write();
  });
  bench('bare JSON.stringify', () => {
    JSON.stringify(parsed);
  });
});

afterAll(() => {
  const r = against(read, () => JSON.parse(text));
  const w = against(write, () => JSON.stringify(parsed));
  const f = (n: number) => Math.round(n).toLocaleString('en');
  console.log(
    [
      `stored design, ${OVERLAYS} overlays, ${text.length} characters`,
      `  read  ${f(r.runRate)} designs/s, bare JSON.parse ${f(r.bareRate)}/s: read costs ${r.ratio.toFixed(2)}× the parse (target ≤ ${READ_TARGET}×): ${verdict(r.ratio <= READ_TARGET)}`,
      `  write ${f(w.runRate)} designs/s, bare JSON.stringify ${f(w.bareRate)}/s: write costs ${w.ratio.toFixed(2)}× the stringify`,
    ].join('\n'),
  );
});
