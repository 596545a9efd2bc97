/**
 * Draws a panel model in the views of the kit: it reads the nearest editor, rebuilds the model
 * from every editor state and the screen width, and sends each control's events to the editor.
 */
import { IonRippleEffect, IonToggle } from '@ionic/react';
import {
  createContext,
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { S } from '../../../generated/l10n';
import { isIOS } from '../../../util/global_utils';
import { useBloc } from '../../../util/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, Palette, withAlpha } from '../../core/theme/argb';
import { cssFontFamily, textStyleCss } from '../../core/theme/text_style';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PrimarySlider } from '../../core/widgets/primary_slider';
import { PrimaryTextFormField } from '../../core/widgets/primary_text_form_field';
import { useScreenWidth } from '../../core/widgets/screen_size';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { type DzCanvasEvent, RecentColorUpdated } from '../bloc/dz_canvas_event';
import { ColorCircle } from './color_picker_dialog';
import { loadFontFamily } from './font_face_loader';
import type { PanelModel, PanelNode } from './panel_model';
import { customTextUpdate } from './text_panels';

/** The editor the panels below it read and send to. */
export const DzCanvasBlocContext = createContext<DzCanvasBloc | undefined>(undefined);

export function useDzCanvasBloc(): DzCanvasBloc {
  const bloc = useContext(DzCanvasBlocContext);
  if (bloc === undefined) throw new Error('A setting panel is shown outside an editor');
  return bloc;
}

export function SettingPanelView({ model }: { model: PanelModel }) {
  const bloc = useDzCanvasBloc();
  const state = useBloc(bloc);
  const width = useScreenWidth();
  const send = (events: readonly DzCanvasEvent[]) => {
    for (const e of events) bloc.add(e);
  };
  return (
    <div data-testid="setting-panel" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Node node={model(state, width)} send={send} width={width} />
    </div>
  );
}

type Send = (events: readonly DzCanvasEvent[]) => void;

function Node({ node, send, width }: { node: PanelNode; send: Send; width: number }): ReactNode {
  const { themes } = useAppFrame();
  const bloc = useDzCanvasBloc();
  const kids = (children: readonly PanelNode[]) =>
    children.map((c, i) => <Node key={'id' in c ? c.id : i} node={c} send={send} width={width} />);
  switch (node.kind) {
    case 'row':
      return (
        <div
          style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}
        >
          {kids(node.children)}
        </div>
      );
    case 'column':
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
    case 'gap':
      return <div style={{ width: node.width ?? 0, height: node.height ?? 0, flex: 'none' }} />;
    case 'label':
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
    case 'slider':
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
    case 'toggle':
      return <SegmentedToggle node={node} send={send} />;
    case 'swatch':
      return (
        <div style={node.padded ? { padding: `16px ${0.05 * width}px` } : undefined}>
          <ColorCircle
            id={node.id}
            color={node.color}
            diameter={node.diameter}
            recentColors={bloc.state.recentColors}
            onRecent={(c) => bloc.add(new RecentColorUpdated(c))}
            onConfirmed={(r) => {
              if (!r.touched && node.untouched === 'keep') return;
              send(node.send(r.color));
            }}
          />
        </div>
      );
    case 'switch':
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
    case 'chips':
      return <Chips node={node} send={send} />;
    case 'tiles':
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
    case 'dropdown':
      return <DropDown node={node} send={send} />;
    case 'button':
      return <CustomTextButton width={node.width} label={node.label} />;
    case 'coins':
      return <CoinStrip node={node} send={send} />;
  }
}

function SegmentedToggle({ node, send }: { node: Extract<PanelNode, { kind: 'toggle' }>; send: Send }) {
  const { colors, themes } = useAppFrame();
  const label = textStyleCss(themes.subtitle1);
  return (
    <div role="radiogroup" data-testid={`toggle-${node.id}`} style={{ display: 'flex' }}>
      {node.segments.map((s, i) => {
        const first = i === 0;
        const last = i === node.segments.length - 1;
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
              ...(node.autoSize
                ? {
                    fontSize: Math.max(
                      10,
                      Math.min(Number(label.fontSize?.toString().replace('px', '')) || 16, 14),
                    ),
                    lineHeight: 1.1,
                  }
                : {}),
              position: 'relative',
              overflow: 'hidden',
              width: node.segmentWidth,
              height: node.segmentHeight,
              padding: node.autoSize ? '0 2px' : 0,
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

function Chips({ node, send }: { node: Extract<PanelNode, { kind: 'chips' }>; send: Send }) {
  const { colors, themes } = useAppFrame();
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

/** The drop-down of the map and font panels; with `fontFaces` each name is written in its face. */
function DropDown({ node, send }: { node: Extract<PanelNode, { kind: 'dropdown' }>; send: Send }) {
  const { colors, themes } = useAppFrame();
  const [open, setOpen] = useState(false);
  const face = (name: string): CSSProperties => (node.fontFaces ? { fontFamily: cssFontFamily(name) } : {});
  useEffect(() => {
    if (node.fontFaces && node.value !== undefined) void loadFontFamily(node.value);
  }, [node.fontFaces, node.value]);
  useEffect(() => {
    if (open && node.fontFaces) for (const name of node.items) void loadFontFamily(name);
  }, [open, node.fontFaces, node.items]);
  const menu = textStyleCss(themes.primaryDropDownMenuTextEnabled);
  return (
    <div style={{ width: node.width, position: 'relative' }} data-testid={`dropdown-${node.id}`}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: '100%',
          minHeight: 56,
          border: `1px solid ${cssColor(colors.toggleBorder)}`,
          borderRadius: 8,
          padding: '4px 16px',
          background: 'transparent',
          textAlign: 'start',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={textStyleCss(themes.primaryDropDownButtonTextEnabled)}>{node.label}</span>
        {node.value !== undefined ? <span style={{ ...menu, ...face(node.value) }}>{node.value}</span> : null}
      </button>
      {open ? (
        <div
          role="listbox"
          aria-label={node.label}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: '100%',
            zIndex: 30,
            maxHeight: 280,
            overflowY: 'auto',
            background: cssColor(colors.appBarBackgroundColor),
            borderRadius: 8,
            boxShadow: '0 5px 10px rgba(0,0,0,0.25)',
          }}
        >
          {node.items.map((item) => (
            <div
              key={item}
              role="option"
              aria-selected={item === node.value}
              onClick={() => {
                setOpen(false);
                send(node.send(item));
              }}
              style={{ ...menu, ...face(item), padding: '10px 16px', cursor: 'pointer' }}
            >
              {item}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function CoinStrip({ node, send }: { node: Extract<PanelNode, { kind: 'coins' }>; send: Send }) {
  const { colors, themes } = useAppFrame();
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
      }}
    >
      {node.coins.map((c, i) => {
        const rim = c.chosen ? Palette.white : withAlpha(Palette.white, 150);
        return (
          <button
            type="button"
            key={c.name}
            aria-pressed={c.chosen}
            onClick={() => send(node.send(i))}
            style={{ background: 'none', border: 'none', marginRight: 16, flex: 'none', cursor: 'pointer' }}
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
                  background: cssColor(colors.appBarBackgroundColor),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...textStyleCss(themes.bodyText1),
                  fontWeight: 700,
                }}
              >
                {c.short}
              </span>
            </span>
            <span
              style={{
                ...textStyleCss(themes.subtitle2),
                color: cssColor(rim),
                display: 'block',
                marginTop: 8,
              }}
            >
              {c.name}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The custom text button and its dialog; the dialog reads the overlay's text once, on opening. */
function CustomTextButton({ width, label }: { width: number; label: string }) {
  const bloc = useDzCanvasBloc();
  const { colors, themes } = useAppFrame();
  const [open, setOpen] = useState(false);
  const text = useRef<string | undefined>(undefined);
  const screen = useScreenWidth();
  const s = S.current;
  return (
    <div style={{ width }}>
      <PrimaryButton
        text={label}
        onPressed={() => {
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
