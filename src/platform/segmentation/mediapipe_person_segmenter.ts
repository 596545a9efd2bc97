/**
 * Person segmentation on the device with MediaPipe's selfie segmentation model. The package ships
 * the model and its wasm; every file is bundled as an asset, so nothing is fetched from elsewhere.
 * Its loader is a classic script that defines `SelfieSegmentation` on the window, so it is added
 * with a script tag rather than imported.
 */
import type { Options, Results, SelfieSegmentation } from '@mediapipe/selfie_segmentation';
import binarypb from '@mediapipe/selfie_segmentation/selfie_segmentation.binarypb?url';
import loaderUrl from '@mediapipe/selfie_segmentation/selfie_segmentation.js?url';
import tflite from '@mediapipe/selfie_segmentation/selfie_segmentation.tflite?url';
import landscapeTflite from '@mediapipe/selfie_segmentation/selfie_segmentation_landscape.tflite?url';
import simdData from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.data?url';
import simdJs from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.js?url';
import simdWasm from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_simd_wasm_bin.wasm?url';
import wasmJs from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_wasm_bin.js?url';
import wasmWasm from '@mediapipe/selfie_segmentation/selfie_segmentation_solution_wasm_bin.wasm?url';
import type { DecodedImage, PersonMask, PersonSegmenter } from './person_segmenter';

/** The bundled URL of each file the loader asks for. */
const FILES: Record<string, string> = {
  'selfie_segmentation.binarypb': binarypb,
  'selfie_segmentation.tflite': tflite,
  'selfie_segmentation_landscape.tflite': landscapeTflite,
  'selfie_segmentation_solution_simd_wasm_bin.data': simdData,
  'selfie_segmentation_solution_simd_wasm_bin.js': simdJs,
  'selfie_segmentation_solution_simd_wasm_bin.wasm': simdWasm,
  'selfie_segmentation_solution_wasm_bin.js': wasmJs,
  'selfie_segmentation_solution_wasm_bin.wasm': wasmWasm,
  // The wasm build without SIMD reads the same model data.
  'selfie_segmentation_solution_wasm_bin.data': simdData,
};

type SelfieSegmentationClass = new (config: { locateFile: (file: string) => string }) => SelfieSegmentation;

let loader: Promise<SelfieSegmentationClass> | undefined;

function loadSelfieSegmentation(): Promise<SelfieSegmentationClass> {
  loader ??= new Promise<SelfieSegmentationClass>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = loaderUrl;
    script.async = true;
    script.onload = () => {
      const found = (window as unknown as { SelfieSegmentation?: SelfieSegmentationClass })
        .SelfieSegmentation;
      if (found === undefined) reject(new Error('The selfie segmentation loader defined nothing'));
      else resolve(found);
    };
    script.onerror = () => reject(new Error('The selfie segmentation loader could not be loaded'));
    document.head.appendChild(script);
  });
  loader.catch(() => {
    loader = undefined;
  });
  return loader;
}

function locateFile(file: string): string {
  const url = FILES[file];
  if (url === undefined) throw new Error(`The selfie segmentation asked for an unknown file: ${file}`);
  return url;
}

/** The photo as a canvas element, the input kind the model takes. */
function toCanvas(photo: DecodedImage): HTMLCanvasElement {
  if (photo.image instanceof HTMLCanvasElement) return photo.image;
  const canvas = document.createElement('canvas');
  canvas.width = photo.width;
  canvas.height = photo.height;
  canvas.getContext('2d')!.drawImage(photo.image, 0, 0);
  return canvas;
}

/** The confidence of each pixel, read from the red channel of the mask image. */
function readMask(mask: CanvasImageSource, width: number, height: number): PersonMask {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(mask, 0, 0, width, height);
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const confidences = new Float32Array(width * height);
  for (let i = 0; i < confidences.length; i++) confidences[i] = rgba[i * 4] / 255;
  return { width, height, confidences };
}

function sizeOf(image: Results['segmentationMask']): { width: number; height: number } {
  return { width: image.width, height: image.height };
}

/** One model instance, created on first use and shared by every call; calls run one at a time. */
export class MediaPipePersonSegmenter implements PersonSegmenter {
  private model: Promise<SelfieSegmentation> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private pending: ((results: Results) => void) | undefined;

  constructor(private readonly options: Options = { modelSelection: 0, selfieMode: false }) {}

  segment(photo: DecodedImage): Promise<PersonMask | undefined> {
    const run = this.queue.then(() => this.segmentNow(photo));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async segmentNow(photo: DecodedImage): Promise<PersonMask | undefined> {
    const model = await this.instance();
    const results = new Promise<Results>((resolve) => {
      this.pending = resolve;
    });
    await model.send({ image: toCanvas(photo) });
    const { segmentationMask } = await results;
    if (segmentationMask === undefined || segmentationMask === null) return undefined;
    const { width, height } = sizeOf(segmentationMask);
    if (width === 0 || height === 0) return undefined;
    return readMask(segmentationMask, width, height);
  }

  private instance(): Promise<SelfieSegmentation> {
    this.model ??= (async () => {
      const SelfieSegmentationClass = await loadSelfieSegmentation();
      const model = new SelfieSegmentationClass({ locateFile });
      model.setOptions(this.options);
      model.onResults((results) => {
        const resolve = this.pending;
        this.pending = undefined;
        resolve?.(results);
      });
      await model.initialize();
      return model;
    })();
    this.model.catch(() => {
      this.model = undefined;
    });
    return this.model;
  }
}
