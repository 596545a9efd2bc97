/**
 * Draws a panel model in the views of the kit: it reads the nearest editor, rebuilds the model
 * from every editor state and the screen width, and sends each control's events to the editor.
 */
import { IonRippleEffect, IonToggle } from '@ionic/react';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { S } from '../../../texts/l10n';
import { isIOS } from '../../core/global_utils';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { type Argb, cssColor, Palette, withAlpha } from '../../core/theme/argb';
import { type TextStyle, textStyleCss } from '../../core/theme/text_style';
import { FittedText } from '../../core/widgets/fitted_text';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PrimarySlider } from '../../core/widgets/primary_slider';
import { PrimaryTextFormField } from '../../core/widgets/primary_text_form_field';
import { useScreenWidth } from '../../core/widgets/screen_size';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { type DzCanvasEvent, RecentColorUpdated } from '../bloc/dz_canvas_event';
import { COIN_FONT_FAMILY, layoutCoin, paintCoin } from '../renderers/distance_coin';
import { ensureFonts } from '../renderers/text/font_loader';
import { FontDropDownButton } from './font_drop_down_button';
import { ColorCircle } from './color_picker_dialog';
import type { PanelModel, PanelNode } from './panel_model';
import { groupFitSize } from './toggle_fit';
import { customTextUpdate } from './text_panels';

/** The editor the panels below it read and send to. */
export const DzCanvasBlocContext = createContext<DzCanvasBloc | undefined>(undefined);

/**
 * The context's default is undefined, so a panel rendered without a provider above it fails here
 * with a clear message, and callers can use the result without a check of their own.
 */
export function useDzCanvasBloc(): DzCanvasBloc {
  const bloc = useContext(DzCanvasBlocContext);
  if (bloc === undefined) throw new Error('A setting panel is shown outside an editor');
  return bloc;
}

export function SettingPanelView({ model }: { model: PanelModel }) {
  const bloc = useDzCanvasBloc();
  // Subscribing at the root is what keeps the panel current: each new editor state renders this
  // view again, which calls the model again and passes fresh nodes down the tree.
  const state = useBloc(bloc);
  const width = useScreenWidth();
  // One control may yield several events; they are added singly, in the order the node gave them.
  // An empty list sends nothing.
  const send = (events: readonly DzCanvasEvent[]) => {
    for (const e of events) bloc.add(e);
  };
  return (
    <div
      data-testid="setting-panel"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        width: '100%',
        minHeight: '100%',
      }}
    >
      <Node node={model(state, width)} send={send} width={width} />
    </div>
  );
}

type Send = (events: readonly DzCanvasEvent[]) => void;

/**
 * Picks the member of the `PanelNode` union with this `kind`, so a view for 'slider' can read
 * `min` and `max` without narrowing the node again.
 */
type NodeOf<K extends PanelNode['kind']> = Extract<PanelNode, { kind: K }>;

/** What the views of a panel's nodes draw with: its sender, width, theme and editor, and its children. */
interface NodeEnv {
  readonly send: Send;
  readonly width: number;
  readonly themes: ReturnType<typeof useAppFrame>['themes'];
  readonly bloc: DzCanvasBloc;
  /**
   * Turns child nodes into elements. The row and column views call it, which is how the tree is
   * walked to any depth.
   */
  readonly kids: (children: readonly PanelNode[]) => ReactNode;
}

/**
 * The recursive step: it gathers what the views need through hooks, then leaves the drawing to
 * `nodeView`. The hooks sit here because the plain view functions are called conditionally, by
 * kind, and must not call hooks themselves.
 */
function Node({ node, send, width }: { node: PanelNode; send: Send; width: number }): ReactNode {
  const { themes } = useAppFrame();
  const bloc = useDzCanvasBloc();
  // A control with an id is keyed by it, so it keeps its element and state when a gap or label
  // before it comes or goes; nodes without an id are keyed by position. Ids therefore have to be
  // unique among siblings.
  const kids = (children: readonly PanelNode[]) =>
    children.map((c, i) => <Node key={'id' in c ? c.id : i} node={c} send={send} width={width} />);
  return nodeView(node, { send, width, themes, bloc, kids });
}

// The views below are plain functions, not components: each node kind draws straight into the
// node's place, as one element tree.
function nodeView(node: PanelNode, env: NodeEnv): ReactNode {
  const { send } = env;
  // Kinds whose drawing needs hooks are returned as components (toggle, chips, dropdown, button,
  // coins); the others are direct calls. Calling one of those components as a function would make
  // the hooks of `Node` depend on the kind and break when a node in the same place changes kind.
  switch (node.kind) {
    case 'row':
      return rowView(node, env);
    case 'column':
      return columnView(node, env);
    case 'gap':
      // A side that is not given counts as 0, so a gap with only a width of 8 takes 8 by 0.
      // Without `flex: 'none'` a crowded row or column would squeeze the gap away.
      return <div style={{ width: node.width ?? 0, height: node.height ?? 0, flex: 'none' }} />;
    case 'label':
      return labelView(node, env);
    case 'slider':
      return sliderView(node, env);
    case 'toggle':
      return <SegmentedToggle node={node} send={send} />;
    case 'swatch':
      return swatchView(node, env);
    case 'switch':
      return switchView(node, env);
    case 'chips':
      return <Chips node={node} send={send} />;
    case 'tiles':
      return tilesView(node, env);
    case 'dropdown':
      return <DropDown node={node} send={send} />;
    case 'button':
      // This node has no `send`: the button opens a dialog that adds its event to the editor
      // directly.
      return <CustomTextButton width={node.width} label={node.label} />;
    case 'coins':
      return <CoinStrip node={node} send={send} />;
  }
}

function rowView(node: NodeOf<'row'>, { kids }: NodeEnv): ReactNode {
  // With `fill` the row stretches across its parent, so its children are centred in the whole
  // width of a column rather than in a box as narrow as themselves.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        alignSelf: node.fill ? 'stretch' : undefined,
      }}
    >
      {kids(node.children)}
    </div>
  );
}

function columnView(node: NodeOf<'column'>, { kids }: NodeEnv): ReactNode {
  // `spread` needs both settings: `space-evenly` can only share out free height, and a column that
  // is not stretched is just as tall as its children and has none.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: node.align === 'center' ? 'center' : 'flex-start',
        justifyContent: node.spread ? 'space-evenly' : 'center',
        alignSelf: node.spread ? 'stretch' : undefined,
        width: node.width,
        overflowY: node.scrolls ? 'auto' : undefined,
      }}
    >
      {kids(node.children)}
    </div>
  );
}

function labelView(node: NodeOf<'label'>, { themes }: NodeEnv): ReactNode {
  // Only 'subtitle1' takes the subtitle style. Every other label is written in `bodyText1`, and
  // 'panel' adds 16 px of padding around it.
  return (
    <span
      style={{
        ...textStyleCss(node.style === 'subtitle1' ? themes.subtitle1 : themes.bodyText1),
        ...(node.style === 'panel' ? { padding: 16, display: 'block' } : {}),
      }}
    >
      {node.text}
    </span>
  );
}

function sliderView(node: NodeOf<'slider'>, { send }: NodeEnv): ReactNode {
  // The value shown comes from the model. A change goes out as the events of `node.send(v)`, and
  // the editor state that follows rebuilds the model with the new value.
  return (
    <div style={{ width: node.width }} data-testid={`slider-${node.id}`}>
      <PrimarySlider
        min={node.min}
        max={node.max}
        divisions={node.divisions}
        value={node.value}
        onChanged={(v) => send(node.send(v))}
      />
    </div>
  );
}

function swatchView(node: NodeOf<'swatch'>, { send, width, bloc }: NodeEnv): ReactNode {
  // A padded swatch has 5 % of the screen width on each side, 18 px on a 360 px screen. The recent
  // colours are read straight from the editor; they stay current because the whole panel is drawn
  // again with each state. New recent colours also go directly to the editor, apart from the
  // node's own events.
  return (
    <div style={node.padded ? { padding: `16px ${0.05 * width}px` } : undefined}>
      <ColorCircle
        id={node.id}
        color={node.color}
        diameter={node.diameter}
        recentColors={bloc.state.recentColors}
        onRecent={(c) => bloc.add(new RecentColorUpdated(c))}
        onConfirmed={(r) => {
          // Confirming the dialog without touching a colour sends nothing when the node says
          // 'keep'. Otherwise the untouched colour is sent like a chosen one.
          if (!r.touched && node.untouched === 'keep') return;
          send(node.send(r.color));
        }}
      />
    </div>
  );
}

function switchView(node: NodeOf<'switch'>, { send, themes }: NodeEnv): ReactNode {
  // The change handler reads the new position from the event, since `node.on` still holds the
  // position from the last model.
  return (
    <div
      style={{
        width: node.width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={textStyleCss(themes.subtitle1)}>{node.label}</span>
      <IonToggle
        data-testid={`switch-${node.id}`}
        mode={isIOS() ? 'ios' : 'md'}
        checked={node.on}
        aria-label={node.label}
        onIonChange={(e) => send(node.send(e.detail.checked))}
      />
    </div>
  );
}

function tilesView(node: NodeOf<'tiles'>, { send }: NodeEnv): ReactNode {
  // The two columns lay a theme's four colours out as a 2 by 2 block. The border is drawn on every
  // tile, transparent unless current, so choosing a theme does not shift its neighbours. With a
  // square of 20 and a margin of 4 a tile takes 40 + 8 of border + 8 of margin, 56 px in all.
  return (
    <div style={{ width: node.width, display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {node.tiles.map((t, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: the themes keep their order
          key={i}
          aria-label={`Theme ${i + 1}`}
          aria-pressed={t.current}
          onClick={() => send(node.send(i))}
          style={{
            margin: node.margin,
            padding: 0,
            border: `${node.margin}px solid ${t.current ? '#ffffff' : 'transparent'}`,
            background: 'transparent',
            display: 'grid',
            gridTemplateColumns: `${node.square}px ${node.square}px`,
            cursor: 'pointer',
          }}
        >
          {t.colors.map((c, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: four fixed squares
            <span key={j} style={{ width: node.square, height: node.square, background: cssColor(c) }} />
          ))}
        </button>
      ))}
    </div>
  );
}

function SegmentedToggle({ node, send }: { node: Extract<PanelNode, { kind: 'toggle' }>; send: Send }) {
  const { colors, themes } = useAppFrame();
  const label = textStyleCss(themes.subtitle1);
  // Undefined for a toggle that does not size itself; its labels then keep the size and line
  // height of the style.
  const fitted = useFittedToggleSize(node, themes.subtitle1);
  return (
    <div role="radiogroup" data-testid={`toggle-${node.id}`} style={{ display: 'flex' }}>
      {node.segments.map((s, i) => {
        const first = i === 0;
        const last = i === node.segments.length - 1;
        // Only the first segment has a left border, so neighbours share a single line, and only
        // the outer corners are rounded. A lone segment is both first and last and gets all four.
        // The label is the key, so labels within one toggle must differ.
        return (
          <button
            type="button"
            role="radio"
            aria-checked={s.selected}
            key={s.label}
            className="ion-activatable"
            onClick={() => send(node.send(i))}
            style={{
              ...label,
              ...(fitted !== undefined ? { fontSize: fitted, lineHeight: 1.1 } : {}),
              position: 'relative',
              overflow: 'hidden',
              width: node.segmentWidth,
              height: node.segmentHeight,
              padding: node.autoSize ? `0 ${FIT_PADDING}px` : 0,
              color: cssColor(s.selected ? Palette.white : Palette.cyan),
              background: s.selected ? cssColor(colors.toggleFill) : 'transparent',
              border: `1px solid ${cssColor(Palette.grey)}`,
              borderLeftWidth: first ? 1 : 0,
              borderRadius: `${first ? 10 : 0}px ${last ? 10 : 0}px ${last ? 10 : 0}px ${first ? 10 : 0}px`,
              cursor: 'pointer',
            }}
          >
            {s.label}
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}

/** Padding each side of an auto-sized label. */
const FIT_PADDING = 2;

/**
 * The one size of an auto-sizing toggle's labels: the largest from the style's size down to 10 at
 * which every label fits its segment in two lines. Measured again once the web fonts have loaded.
 */
function useFittedToggleSize(
  node: Extract<PanelNode, { kind: 'toggle' }>,
  style: TextStyle,
): number | undefined {
  // A counter that exists only to be a dependency of the measurement below; raising it forces a
  // new one.
  const [fontsReady, setFontsReady] = useState(0);
  useEffect(() => {
    if (!node.autoSize) return;
    // The promise cannot be cancelled, so the cleanup clears this flag and a late result sets no
    // state on a toggle that is gone or no longer sizes itself.
    let live = true;
    // Where the browser has no `document.fonts` the whole chain is skipped and the first
    // measurement stands.
    void document.fonts?.ready.then(() => {
      if (live) setFontsReady((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [node.autoSize]);
  // Joined into one string so the memo compares the labels by content; an array made here would be
  // new on every render and measure every time. It is split at the line breaks again below, so a
  // label must not contain one.
  const labels = node.segments.map((s) => s.label).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again once the fonts are ready.
  return useMemo(() => {
    if (!node.autoSize) return undefined;
    const start = style.fontSize ?? 16;
    const ctx = document.createElement('canvas').getContext('2d');
    // Without a 2D context nothing can be measured, and the labels take the style's own size.
    if (!ctx) return start;
    const css = textStyleCss(style);
    // The letter spacing is not part of `ctx.font`, so it is added by hand for each character: ten
    // characters at 0.5 add 5 px. A missing or non-numeric spacing counts as 0.
    const measure = (text: string, size: number) => {
      ctx.font = `${css.fontStyle ?? 'normal'} ${css.fontWeight ?? 400} ${size}px ${css.fontFamily ?? 'sans-serif'}`;
      return ctx.measureText(text).width + (Number(style.letterSpacing) || 0) * text.length;
    };
    // The room for text is the segment less the padding on both sides and one pixel for the
    // border: a segment of 80 leaves 80 - 4 - 1 = 75.
    return groupFitSize(labels.split('\n'), node.segmentWidth - 2 * FIT_PADDING - 1, measure, { start });
  }, [node.autoSize, labels, node.segmentWidth, style, fontsReady]);
}

function Chips({ node, send }: { node: Extract<PanelNode, { kind: 'chips' }>; send: Send }) {
  const { colors, themes } = useAppFrame();
  // Without a `chipHeight` a chip is as tall as its text plus 8 px above and below; with one the
  // height is fixed and the vertical padding goes, so the two do not add up. Unchosen chips have
  // the same fill as chosen ones at a much lower alpha.
  return (
    <div
      data-testid={`chips-${node.id}`}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 8,
        padding: node.padding === 'sides' ? '0 16px' : node.padding,
      }}
    >
      {node.chips.map((c, i) => (
        <button
          type="button"
          key={c.label}
          aria-pressed={c.chosen}
          className="ion-activatable"
          onClick={() => send(node.send(i))}
          style={{
            ...textStyleCss(c.chosen ? themes.selectedTextDataItemText : themes.unselectedTextDataItemText),
            position: 'relative',
            overflow: 'hidden',
            height: node.chipHeight,
            padding: node.chipHeight === undefined ? '8px 16px' : '0 16px',
            borderRadius: 20,
            border: `1px solid ${cssColor(colors.toggleBorder)}`,
            background: cssColor(c.chosen ? colors.toggleFill : withAlpha(colors.toggleFill, 40)),
            cursor: 'pointer',
          }}
        >
          {c.label}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

/**
 * The drop-down of the map and font panels; with `fontFaces` each name is written in its face.
 * Its menu lies over the page (the settings view scrolls and would clip it).
 */
function DropDown({ node, send }: { node: Extract<PanelNode, { kind: 'dropdown' }>; send: Send }) {
  // `FontDropDownButton` takes its labels as a map from item to text; here each item is its own
  // label.
  const labels = useMemo(() => new Map(node.items.map((item) => [item, item])), [node.items]);
  return (
    <FontDropDownButton
      value={node.value}
      items={node.items}
      itemLabels={labels}
      onChanged={(item) => send(node.send(item))}
      label={node.label}
      width={node.width}
      faces={node.fontFaces === true}
      testId={`dropdown-${node.id}`}
    />
  );
}

function CoinStrip({ node, send }: { node: NodeOf<'coins'>; send: Send }) {
  const { brightness, colors } = useAppFrame();
  // White rims and names on the dark panel; on the light one white would vanish, so the text colour.
  const base = brightness === 'dark' ? Palette.white : colors.textColor;
  // The strip scrolls sideways when the coins are wider than the panel. A tap sends the coin's
  // index in `node.coins`, so the order drawn must stay the order of the node.
  return (
    <div
      data-testid="coin-strip"
      style={{
        height: 140,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        padding: '0 32px',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {node.coins.map((c, i) => (
        <CoinButton key={c.name} coin={c} base={base} onTap={() => send(node.send(i))} />
      ))}
    </div>
  );
}

/** One coin of the strip: the coin in its rim, its short name over it, its name below. */
function CoinButton({
  coin: c,
  base,
  onTap,
}: {
  coin: NodeOf<'coins'>['coins'][number];
  base: Argb;
  onTap: () => void;
}) {
  const { themes } = useAppFrame();
  // This colour is used for the rim and for the name below, so a chosen coin stands out in both.
  // The inner disc is 66.5 px in a 70 px circle, which leaves a ring 1.75 px wide.
  const rim = c.chosen ? base : withAlpha(base, 150);
  return (
    <button
      type="button"
      aria-label={c.name}
      aria-pressed={c.chosen}
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        marginRight: 16,
        flex: 'none',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: 70,
          height: 70,
          borderRadius: 35,
          background: cssColor(rim),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            width: 66.5,
            height: 66.5,
            borderRadius: 33.25,
            background: cssColor(withAlpha(base, 150)),
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CoinPreview name={c.name} size={66.5} />
          <span style={{ position: 'absolute', width: 44 }}>
            <FittedText
              text={c.short}
              fontSize={themes.bodyText1.fontSize ?? 18}
              minSize={6}
              style={{ ...textStyleCss(themes.bodyText1), color: '#ffffff', lineHeight: 1 }}
            />
          </span>
        </span>
      </span>
      <span
        style={{
          ...textStyleCss(themes.subtitle2),
          color: cssColor(rim),
          display: 'block',
          marginTop: 8,
          whiteSpace: 'nowrap',
        }}
      >
        {c.name}
      </span>
    </button>
  );
}

/** The coin as the overlay draws it, its name in capitals around the rim. */
function CoinPreview({ name, size }: { name: string; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Raised when the rim font has loaded. A canvas keeps the pixels it was given, so text painted
  // in a fallback font stays that way until the coin is painted again.
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useEffect(() => {
    // Keeps a font that arrives after the coin has been removed from setting state.
    let live = true;
    void ensureFonts([{ family: COIN_FONT_FAMILY, weight: 700 }]).then(() => {
      if (live) setFontsLoaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: painted again once the rim font has loaded.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels, rounded up: 66.5 becomes 133 at a ratio of 2 and 67 at
    // a ratio of 1. Setting the size also resets the context, so the transform has to be set after
    // these two lines.
    el.width = Math.ceil(size * ratio);
    el.height = Math.ceil(size * ratio);
    // From here on drawing is in CSS pixels, so the layout can use `size` whatever the screen's
    // ratio is.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintCoin(ctx, layoutCoin(size, size, name, ''));
  }, [name, size, fontsLoaded]);
  // Hidden from screen readers because the button around it already carries the coin's name.
  return <canvas ref={canvas} aria-hidden="true" style={{ width: size, height: size, display: 'block' }} />;
}

/** The custom text button and its dialog; the dialog reads the overlay's text once, on opening. */
function CustomTextButton({ width, label }: { width: number; label: string }) {
  const bloc = useDzCanvasBloc();
  const { colors, themes } = useAppFrame();
  const [open, setOpen] = useState(false);
  // The draft is a ref and not state: typing does not render the dialog again, and the update
  // button reads the latest text from here.
  const text = useRef<string | undefined>(undefined);
  const screen = useScreenWidth();
  const s = S.current;
  // A click on the backdrop closes the dialog without sending anything. The dialog box stops its
  // own clicks from bubbling, or a tap into the text field would close it too.
  return (
    <div style={{ width }}>
      <PrimaryButton
        text={label}
        onPressed={() => {
          // Loaded anew at each opening, so a draft abandoned by closing the dialog does not come
          // back.
          text.current = bloc.state.selectedOverlayData?.customText;
          setOpen(true);
        }}
      />
      {open ? (
        <div
          role="presentation"
          onClick={() => setOpen(false)}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            background: 'rgba(0,0,0,0.04)',
            backdropFilter: 'blur(5px)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            role="dialog"
            aria-label={s.key_editcustomtext}
            onClick={(e) => e.stopPropagation()}
            style={{
              borderRadius: 10,
              background: cssColor(colors.appBarBackgroundColor),
              padding: 10,
            }}
          >
            <div style={{ width: 0.85 * screen, padding: 16, boxSizing: 'border-box' }}>
              <div style={textStyleCss(themes.bodyText1)}>{s.key_enteryourcustomtextbelow}</div>
              <div style={{ height: 8 }} />
              <PrimaryTextFormField
                labelText={s.key_customtext}
                textCapitalization="words"
                initialText={text.current ?? ''}
                onChanged={(v: string) => {
                  text.current = v;
                }}
              />
              <div style={{ height: 8 }} />
              <PrimaryButton
                text={s.key_updatetext}
                onPressed={() => {
                  // If the overlay had no text and nothing was typed, the draft is still undefined
                  // here, although the field showed an empty text; `customTextUpdate` receives it
                  // as it is.
                  bloc.add(customTextUpdate(text.current));
                  setOpen(false);
                }}
              />
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}
