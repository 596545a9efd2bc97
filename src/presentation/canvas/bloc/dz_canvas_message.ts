/**
 * The editor's one-shot messages to its screen, said on the holder's message channel (`say`) and
 * shown once each by the screen (`useBlocMessages`): never flags in the state.
 */
export type DzCanvasMessage =
  /** "Tap on overlay to edit": a finger went down on an overlay while nothing was selected. */
  | { readonly kind: 'tapHint' }
  /** The depth effect's tip: the editor opened on a still background. */
  | { readonly kind: 'depthEffectTip' }
  /** The cut-out is made: the depth-effect settings sheet opens. */
  | { readonly kind: 'segmentationSettings' }
  /** A request failed or a choice was refused: a toast with the text. */
  | { readonly kind: 'failure'; readonly text: string };

export const DzCanvasMessages = {
  tapHint: { kind: 'tapHint' },
  depthEffectTip: { kind: 'depthEffectTip' },
  segmentationSettings: { kind: 'segmentationSettings' },
  failure: (text: string): DzCanvasMessage => ({ kind: 'failure', text }),
} as const satisfies Record<string, DzCanvasMessage | ((text: string) => DzCanvasMessage)>;
