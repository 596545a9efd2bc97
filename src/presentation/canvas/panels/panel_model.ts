/**
 * The setting panels as pure models: from the editor state and the screen's logical width, a
 * tree of controls with their sizes and the events each control sends to the editor. The views
 * draw these trees; the tests read them.
 */
import {
  type DzCanvasEvent,
  SetOverlayStyle,
  type StyleField,
  type StyleValue,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';

/** What a control sends: the editor events, in order (empty for none). */
export type Sends<A> = (arg: A) => readonly DzCanvasEvent[];

/** The style fields that hold a number. */
export type NumberStyleField = {
  [K in StyleField]: StyleValue<K> extends number ? K : never;
}[StyleField];

/** What a control bound to one style field sends: the field's command with the control's value. */
export function setsStyle<K extends StyleField>(field: K): Sends<StyleValue<K>> {
  return (value) => [new SetOverlayStyle(field, value)];
}

export interface Segment {
  readonly label: string;
  readonly selected: boolean;
}

export type PanelNode =
  | {
      readonly kind: 'row';
      readonly children: readonly PanelNode[];
      readonly spread?: boolean;
      /** Takes the panel's whole free height, its content centred in it. */
      readonly fill?: boolean;
    }
  | {
      readonly kind: 'column';
      readonly children: readonly PanelNode[];
      readonly align: 'center' | 'start';
      readonly width?: number;
      /** Children spread evenly over the height. */
      readonly spread?: boolean;
      /** Scrolls when taller than the panel. */
      readonly scrolls?: boolean;
    }
  | { readonly kind: 'gap'; readonly width?: number; readonly height?: number }
  | { readonly kind: 'label'; readonly text: string; readonly style: 'default' | 'subtitle1' | 'panel' }
  | {
      readonly kind: 'slider';
      readonly id: string;
      readonly label: string;
      readonly width: number;
      readonly min: number;
      readonly max: number;
      readonly divisions: number;
      /** Absent: the thumb sits at `min` in the disabled colours. */
      readonly value: number | undefined;
      readonly send: Sends<number>;
    }
  | {
      readonly kind: 'toggle';
      readonly id: string;
      readonly segments: readonly Segment[];
      readonly segmentWidth: number;
      readonly segmentHeight: number;
      /** Labels shrink together to fit (at most two lines, down to size 10). */
      readonly autoSize?: boolean;
      readonly send: Sends<number>;
    }
  | {
      readonly kind: 'swatch';
      readonly id: string;
      readonly diameter: number;
      readonly color: number;
      /** 16 above and below, 0.05 × W to the sides. */
      readonly padded?: boolean;
      /** Sent with the picker's colour when it is confirmed. */
      readonly send: Sends<number>;
      /**
       * Whether a confirm of the untouched picker sends the shown colour (`send`) or nothing
       * (`keep`, for a swatch that shows the colour altered, so that opening it writes nothing).
       */
      readonly untouched?: 'send' | 'keep';
    }
  | {
      readonly kind: 'switch';
      readonly id: string;
      readonly label: string;
      readonly on: boolean;
      readonly width: number;
      readonly send: Sends<boolean>;
    }
  | {
      readonly kind: 'chips';
      readonly id: string;
      readonly chips: readonly { readonly label: string; readonly chosen: boolean }[];
      /** 100 / 3 for the fixed-height chips, absent for chips as high as their label. */
      readonly chipHeight: number | undefined;
      readonly padding: number | 'sides';
      readonly send: Sends<number>;
    }
  | {
      readonly kind: 'tiles';
      readonly id: string;
      readonly width: number;
      readonly margin: number;
      readonly square: number;
      readonly tiles: readonly {
        readonly colors: readonly [number, number, number, number];
        readonly current: boolean;
      }[];
      readonly send: Sends<number>;
    }
  | {
      readonly kind: 'dropdown';
      readonly id: string;
      readonly label: string;
      readonly width: number;
      readonly items: readonly string[];
      readonly value: string | undefined;
      /** Each item written in the face it names. */
      readonly fontFaces?: boolean;
      readonly send: Sends<string>;
    }
  | {
      readonly kind: 'button';
      readonly id: string;
      readonly label: string;
      readonly width: number;
      readonly action: 'customText';
    }
  | {
      readonly kind: 'coins';
      readonly id: string;
      readonly coins: readonly { readonly name: string; readonly short: string; readonly chosen: boolean }[];
      readonly send: Sends<number>;
    };

/** A panel's model: a pure function of the editor state and the screen's logical width. */
export type PanelModel = (state: DzCanvasState, screenWidth: number) => PanelNode;

// ---- shared measures and builders ----

/** A 16-wide gap and the label, above a slider as wide as its block. */
export function labelledSlider(
  fields: Omit<Extract<PanelNode, { kind: 'slider' }>, 'kind'>,
): readonly PanelNode[] {
  return [
    {
      kind: 'row',
      children: [
        { kind: 'gap', width: 16 },
        { kind: 'label', text: fields.label, style: 'default' },
      ],
    },
    { kind: 'slider', ...fields },
  ];
}

export function toggle(
  id: string,
  labels: readonly string[],
  selectedIndex: number,
  segmentWidth: number,
  send: Sends<number>,
  segmentHeight = 48,
): Extract<PanelNode, { kind: 'toggle' }> {
  return {
    kind: 'toggle',
    id,
    segments: labels.map((label, i) => ({ label, selected: i === selectedIndex })),
    segmentWidth,
    segmentHeight,
    send,
  };
}

/** A segmented toggle over a fixed value list: segment i sends `event(values[i])`. */
export function valueToggle<V>(
  id: string,
  values: readonly V[],
  labels: readonly string[],
  current: V | undefined,
  segmentWidth: number,
  event: (value: V) => DzCanvasEvent,
): Extract<PanelNode, { kind: 'toggle' }> {
  return toggle(id, labels, current === undefined ? -1 : values.indexOf(current), segmentWidth, (i) => [
    event(values[i]),
  ]);
}

/** A horizontally centred row holding `child`. */
export function centredRow(...children: PanelNode[]): PanelNode {
  return { kind: 'row', children };
}

export function centredColumn(children: readonly PanelNode[], width?: number): PanelNode {
  return { kind: 'column', align: 'center', children, width };
}

export function startColumn(children: readonly PanelNode[], width?: number): PanelNode {
  return { kind: 'column', align: 'start', children, width };
}

export const EMPTY_PANEL: PanelNode = { kind: 'column', align: 'center', children: [] };

/** Every node of the tree, depth first. */
export function nodesOf(node: PanelNode): PanelNode[] {
  if (node.kind === 'row' || node.kind === 'column') return [node, ...node.children.flatMap(nodesOf)];
  return [node];
}

/** The control with the id; throws when the panel has none (a test's typo shows at once). */
export function control<K extends PanelNode['kind']>(
  node: PanelNode,
  id: string,
  kind?: K,
): Extract<PanelNode, { kind: K }> {
  const found = nodesOf(node).find(
    (n) => 'id' in n && n.id === id && (kind === undefined || n.kind === kind),
  );
  if (found === undefined) throw new Error(`The panel has no control "${id}"`);
  return found as Extract<PanelNode, { kind: K }>;
}

/** The ids of the panel's controls, in order. */
export function controlIds(node: PanelNode): string[] {
  return nodesOf(node).flatMap((n) => ('id' in n ? [n.id] : []));
}
