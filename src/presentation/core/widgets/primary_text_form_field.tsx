import { type FocusEvent, type KeyboardEvent, type Ref, useId, useState } from 'react';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor, Palette, withAlpha } from '../theme/argb';
import type { TextStyle } from '../theme/text_style';
import { textStyleCss } from '../theme/text_style';
import { FittedText } from './fitted_text';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';
export type KeyboardType = 'text' | 'email' | 'url' | 'number' | 'decimal' | 'tel';

const capitalizeAttr: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/**
 * The app's outlined one-line text field, 94 high with room for the error line. With `value` the
 * caller owns the text; otherwise the field starts with `initialText` and keeps the typed text.
 * `filter` may refuse an edit by returning the previous text.
 */
export function PrimaryTextFormField({
  fieldKey,
  labelText,
  keyboardType = 'text',
  color,
  errorText,
  textCapitalization = 'none',
  onFieldSubmitted,
  onChanged,
  initialText,
  value,
  autocorrect = true,
  readOnly = false,
  filter,
  textStyle,
  inputRef,
}: {
  fieldKey?: string;
  labelText?: string;
  keyboardType?: KeyboardType;
  color?: Argb;
  errorText?: string;
  textCapitalization?: TextCapitalization;
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  initialText?: string;
  value?: string;
  autocorrect?: boolean;
  readOnly?: boolean;
  filter?: (previous: string, next: string) => string;
  textStyle?: TextStyle;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const { colors, themes } = useAppFrame();
  const id = useId();
  const [own, setOwn] = useState(initialText ?? '');
  const [focused, setFocused] = useState(false);
  const text = value ?? own;
  const accent = color ?? colors.primaryTextColor;
  const hasError = errorText !== undefined;
  const borderColor = hasError
    ? Palette.red
    : focused
      ? color !== undefined
        ? withAlpha(color, 150)
        : colors.primaryTextFieldInputDisabled
      : accent;
  const borderWidth = focused ? 2 : 1;
  const floating = focused || text !== '';
  const style = (textStyle ?? themes.bodyText1).copyWith({ color: accent });
  // Every field's label in one style, whatever style its text has (a form shows one kind of label).
  const labelStyle = themes.bodyText1.copyWith({ color: accent });
  const labelColor = hasError ? Palette.red : accent;
  const labelSize = (labelStyle.fontSize ?? 16) * (floating ? 0.75 : 1);

  return (
    <div
      data-field-key={fieldKey}
      style={{ height: 94, boxSizing: 'border-box', paddingTop: 8, textSizeAdjust: 'none' }}
    >
      <div
        style={{
          position: 'relative',
          height: 56,
          borderRadius: 4,
          boxSizing: 'border-box',
          border: `${borderWidth}px solid ${cssColor(borderColor)}`,
          padding: `0 ${16 - (borderWidth - 1)}px`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {labelText !== undefined ? (
          <label
            htmlFor={id}
            style={{
              position: 'absolute',
              left: 12,
              top: floating ? -9 : 16,
              padding: '0 4px',
              pointerEvents: 'none',
              transition: 'top 150ms, font-size 150ms',
              ...textStyleCss(labelStyle),
              fontSize: labelSize,
              lineHeight: floating ? '16px' : '22px',
              color: cssColor(labelColor),
              // A label longer than the field shrinks to fit it.
              maxWidth: 'calc(100% - 24px)',
            }}
          >
            <span style={{ position: 'relative', zIndex: 1, display: 'block' }}>
              <FittedText text={labelText} fontSize={labelSize} align="start" />
            </span>
            {floating ? <span className="dz-field-notch" style={notchStyle} /> : null}
          </label>
        ) : null}
        <input
          id={id}
          ref={inputRef}
          value={text}
          readOnly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          aria-invalid={hasError}
          inputMode={
            keyboardType === 'decimal' ? 'decimal' : keyboardType === 'number' ? 'numeric' : undefined
          }
          type={
            keyboardType === 'email'
              ? 'email'
              : keyboardType === 'url'
                ? 'url'
                : keyboardType === 'tel'
                  ? 'tel'
                  : 'text'
          }
          autoCapitalize={capitalizeAttr[textCapitalization]}
          autoCorrect={autocorrect ? 'on' : 'off'}
          spellCheck={autocorrect}
          onChange={(e) => {
            const next = filter ? filter(text, e.target.value) : e.target.value;
            if (next === text) return;
            if (value === undefined) setOwn(next);
            onChanged?.(next);
          }}
          onFocus={(_: FocusEvent) => setFocused(!readOnly)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter') onFieldSubmitted?.(text);
          }}
          style={{
            ...textStyleCss(style),
            width: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            caretColor: cssColor(accent),
            pointerEvents: readOnly ? 'none' : undefined,
          }}
        />
      </div>
      {hasError ? (
        <div
          role="alert"
          style={{ ...textStyleCss(themes.caption), color: cssColor(Palette.red), padding: '4px 16px 0' }}
        >
          {errorText}
        </div>
      ) : null}
    </div>
  );
}

/** Hides the outline behind a floating label with the page's own background. */
const notchStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 7,
  height: 3,
  background: 'var(--ion-background-color, #ffffff)',
} as const;
