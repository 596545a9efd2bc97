/** The distance coin strip, the custom text button and its dialog's rule, and the font panel. */
import { DistanceCoinType } from '../../../domain/canvas/overlay_style';
import { S } from '../../../texts/l10n';
import { supportedFonts } from '../../core/global_utils';
import { DistanceCoinUpdated, FontUpdated, SetOverlayStyle } from '../bloc/dz_canvas_event';
import { DISTANCE_COIN_LABELS } from '../bloc/style_setters';
import { EMPTY_PANEL, type PanelModel } from './panel_model';

/** The coin's centre label: the name's first word and the first letter of its last word. */
export function coinShortLabel(name: string): string {
  const words = name.split(' ');
  return words[0] + words[words.length - 1].charAt(0);
}

/** Every coin can be tapped; the editor refuses one the workout has not earned. */
export const DistanceCoinOverlaySetting: PanelModel = (state) => {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return EMPTY_PANEL;
  const coins = DistanceCoinType.values;
  return {
    kind: 'coins',
    id: 'coins',
    coins: coins.map((c) => ({
      name: DISTANCE_COIN_LABELS[c],
      short: coinShortLabel(DISTANCE_COIN_LABELS[c]),
      chosen: overlay.distanceCoinType === c,
    })),
    send: (i) => [new DistanceCoinUpdated(coins[i])],
  };
};

/** One button, min(0.8 W, 400) wide, that opens the text dialog. */
export const CustomTextOverlaySetting: PanelModel = (state, w) => {
  if (state.selectedOverlayData === undefined) return EMPTY_PANEL;
  return {
    kind: 'column',
    align: 'center',
    children: [
      {
        kind: 'button',
        id: 'edit',
        label: S.current.key_editcustomtext,
        width: Math.min(0.8 * w, 400),
        action: 'customText',
      },
    ],
  };
};

/**
 * What "Update Text" sends: the text as typed (not trimmed), or the empty text when the field
 * was never filled. The dialog keeps one string, so an absent text never turns into "null".
 */
export function customTextUpdate(current: string | undefined): SetOverlayStyle<'customText'> {
  return new SetOverlayStyle('customText', current ?? '');
}

export const FontOverlaySettings: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  const width = Math.min(0.8 * w, 400);
  return {
    kind: 'column',
    align: 'center',
    children: [
      {
        kind: 'dropdown',
        id: 'font',
        label: S.current.key_fonts,
        width,
        items: supportedFonts,
        value: overlay?.fontName,
        fontFaces: true,
        send: (name) => [new FontUpdated(name)],
      },
      { kind: 'gap', height: 16 },
      {
        kind: 'switch',
        id: 'allCaps',
        label: S.current.key_capitalizealltext,
        on: overlay?.isAllCaps ?? false,
        width,
        send: (on) => (overlay === undefined ? [] : [new SetOverlayStyle('isAllCaps', on)]),
      },
    ],
  };
};
