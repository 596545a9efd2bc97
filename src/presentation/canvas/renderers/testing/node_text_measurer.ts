/** The Node text measurer: @napi-rs/canvas's measureText with the app's fonts registered. */
import { createCanvas } from '@napi-rs/canvas';
import { canvasTextMeasurer, type MeasuringContext } from '../text/canvas_text_measurer';
import type { TextMeasurer } from '../text/text_measurer';
import { registerNodeFonts } from './node_fonts';

export function nodeTextMeasurer(): TextMeasurer {
  registerNodeFonts();
  return canvasTextMeasurer(createCanvas(1, 1).getContext('2d') as unknown as MeasuringContext);
}
