/**
 * The colour swatch of the panels and its picker dialog: a hue/saturation field with an alpha
 * bar, the recent colours, and Cancel / Select. Every colour touched in the picker is reported as
 * a recent colour; only Select reports the chosen colour.
 */
import { useRef, useState } from 'react';
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { isIOS } from '../../../util/global_utils';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';

export function argbToRgba(argb: number): RgbaColor {
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000,
  };
}

export function rgbaToArgb(c: RgbaColor): number {
  const a = Math.round(c.a * 255) & 0xff;
  return ((a << 24) | ((c.r & 0xff) << 16) | ((c.g & 0xff) << 8) | (c.b & 0xff)) >>> 0;
}

export interface ColorPickerResult {
  readonly color: number;
  /** Whether the user changed the colour inside the picker. */
  readonly touched: boolean;
}

export function ColorPickerDialog({
  initial,
  recentColors,
  onRecent,
  onClose,
}: {
  initial: number;
  recentColors: readonly number[];
  onRecent: (color: number) => void;
  /** The confirmed colour, or undefined when cancelled. */
  onClose: (result: ColorPickerResult | undefined) => void;
}) {
  const { colors, themes } = useAppFrame();
  const [color, setColor] = useState(initial);
  const touched = useRef(false);
  const change = (next: number) => {
    touched.current = true;
    setColor(next);
    onRecent(next);
  };
  const ios = isIOS();
  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...textStyleCss(themes.subtitle1),
        color: cssColor(colors.toggleFill),
        background: 'transparent',
        border: 'none',
        padding: '8px 12px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      role="presentation"
      onClick={() => onClose(undefined)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-label="Color picker"
        data-testid="color-picker-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{
          background: cssColor(colors.appBarBackgroundColor),
          borderRadius: ios ? 14 : 4,
          padding: 16,
          width: 280,
          boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
        }}
      >
        <RgbaColorPicker
          color={argbToRgba(color)}
          onChange={(c) => change(rgbaToArgb(c))}
          style={{ width: '100%', height: 220 }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0' }}>
          <span
            data-testid="picker-preview"
            style={{
              width: 32,
              height: 32,
              borderRadius: 16,
              background: cssColor(color),
              border: `1px solid ${cssColor(colors.toggleBorder)}`,
            }}
          />
          <span style={textStyleCss(themes.bodyText2)}>
            #{(color >>> 0).toString(16).padStart(8, '0').toUpperCase()}
          </span>
        </div>
        {recentColors.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} aria-label="Recent colors">
            {recentColors.map((c) => (
              <button
                type="button"
                key={c}
                aria-label={`Recent color ${c.toString(16)}`}
                onClick={() => change(c)}
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: 12,
                  border: `1px solid ${cssColor(colors.toggleBorder)}`,
                  background: cssColor(c),
                  padding: 0,
                  cursor: 'pointer',
                }}
              />
            ))}
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          {button('Cancel', () => onClose(undefined))}
          {button('Select', () => onClose({ color, touched: touched.current }))}
        </div>
      </div>
    </div>
  );
}

/** A round swatch of `diameter`; a tap opens the picker starting from the shown colour. */
export function ColorCircle({
  id,
  color,
  diameter,
  recentColors,
  onRecent,
  onConfirmed,
}: {
  id: string;
  color: number;
  diameter: number;
  recentColors: readonly number[];
  onRecent: (color: number) => void;
  onConfirmed: (result: ColorPickerResult) => void;
}) {
  const { colors } = useAppFrame();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        data-testid={`swatch-${id}`}
        aria-label={`Color ${id}`}
        onClick={() => setOpen(true)}
        style={{
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          background: `linear-gradient(${cssColor(color)}, ${cssColor(color)}), repeating-conic-gradient(#ccc 0 25%, #fff 0 50%) 0 0 / 12px 12px`,
          border: `2px solid ${cssColor(colors.toggleBorder)}`,
          padding: 0,
          flex: 'none',
          cursor: 'pointer',
        }}
      />
      {open ? (
        <ColorPickerDialog
          initial={color}
          recentColors={recentColors}
          onRecent={onRecent}
          onClose={(result) => {
            setOpen(false);
            if (result !== undefined) onConfirmed(result);
          }}
        />
      ) : null}
    </>
  );
}
