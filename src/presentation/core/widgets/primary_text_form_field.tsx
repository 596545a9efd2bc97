import { type CSSProperties, type FocusEvent, type KeyboardEvent, type Ref, useId, useState } from 'react';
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

/** The input's type for a keyboard (plain text for the numeric ones, which take an input mode). */
function inputTypeOf(keyboardType: KeyboardType): string {
  return keyboardType === 'email'
    ? 'email'
    : keyboardType === 'url'
      ? 'url'
      : keyboardType === 'tel'
        ? 'tel'
        : 'text';
}

/** The input mode that brings up the keyboard's number pad, for the numeric keyboards. */
function inputModeOf(keyboardType: KeyboardType): 'decimal' | 'numeric' | undefined {
  return keyboardType === 'decimal' ? 'decimal' : keyboardType === 'number' ? 'numeric' : undefined;
}

/**
 * The outline's colour: red with an error; while focused the field's colour a little faded (or the
 * theme's disabled input colour), else the accent.
 */
function outlineColor(
  hasError: boolean,
  focused: boolean,
  color: Argb | undefined,
  fallback: Argb,
  accent: Argb,
) {
  return hasError ? Palette.red : focused ? (color !== undefined ? withAlpha(color, 150) : fallback) : accent;
}

/** The input's look: the text's style on no frame of its own, with the caret in the accent. */
function inputCss(style: TextStyle, accent: Argb, readOnly: boolean): CSSProperties {
  return {
    ...textStyleCss(style),
    width: '100%',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    caretColor: cssColor(accent),
    pointerEvents: readOnly ? 'none' : undefined,
  };
}

/** The error line under the field, in red. */
function FieldError({ text, style }: { text: string; style: TextStyle }) {
  return (
    <div role="alert" style={{ ...textStyleCss(style), color: cssColor(Palette.red), padding: '4px 16px 0' }}>
      {text}
    </div>
  );
}

/** The field's label: inside the field while it is empty, small on its outline once it floats. */
function FieldLabel({
  htmlFor,
  text,
  floating,
  labelStyle,
  color,
}: {
  htmlFor: string;
  text: string;
  floating: boolean;
  labelStyle: TextStyle;
  color: Argb;
}) {
  const labelSize = (labelStyle.fontSize ?? 16) * (floating ? 0.75 : 1);
  return (
    <label
      htmlFor={htmlFor}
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
        color: cssColor(color),
        // A label longer than the field shrinks to fit it.
        maxWidth: 'calc(100% - 24px)',
      }}
    >
      <span style={{ position: 'relative', zIndex: 1, display: 'block' }}>
        <FittedText text={text} fontSize={labelSize} align="start" />
      </span>
      {floating ? <span className="dz-field-notch" style={notchStyle} /> : null}
    </label>
  );
}

interface PrimaryTextFormFieldProps {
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
}

/**
 * The field's text: the caller's `value`, or its own (from `initialText`, then as typed). An edit
 * passes `filter` first; one that leaves the text as it was is dropped, others reach `onChanged`.
 */
function useFieldText(
  value: string | undefined,
  initialText: string | undefined,
  filter: ((previous: string, next: string) => string) | undefined,
  onChanged: ((text: string) => void) | undefined,
) {
  const [own, setOwn] = useState(initialText ?? '');
  const text = value ?? own;
  const edited = (typed: string) => {
    const next = filter ? filter(text, typed) : typed;
    if (next === text) return;
    if (value === undefined) setOwn(next);
    onChanged?.(next);
  };
  return { text, edited };
}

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
}: PrimaryTextFormFieldProps) {
  const { colors, themes } = useAppFrame();
  const id = useId();
  const { text, edited } = useFieldText(value, initialText, filter, onChanged);
  const [focused, setFocused] = useState(false);
  const accent = color ?? colors.primaryTextColor;
  const hasError = errorText !== undefined;
  const borderColor = outlineColor(hasError, focused, color, colors.primaryTextFieldInputDisabled, accent);
  const borderWidth = focused ? 2 : 1;
  const floating = focused || text !== '';
  const style = (textStyle ?? themes.bodyText1).copyWith({ color: accent });
  // Every field's label in one style, whatever style its text has (a form shows one kind of label).
  const labelStyle = themes.bodyText1.copyWith({ color: accent });
  const labelColor = hasError ? Palette.red : accent;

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
          <FieldLabel
            htmlFor={id}
            text={labelText}
            floating={floating}
            labelStyle={labelStyle}
            color={labelColor}
          />
        ) : null}
        <input
          id={id}
          ref={inputRef}
          value={text}
          readOnly={readOnly}
          tabIndex={readOnly ? -1 : undefined}
          aria-invalid={hasError}
          inputMode={inputModeOf(keyboardType)}
          type={inputTypeOf(keyboardType)}
          autoCapitalize={capitalizeAttr[textCapitalization]}
          autoCorrect={autocorrect ? 'on' : 'off'}
          spellCheck={autocorrect}
          onChange={(e) => edited(e.target.value)}
          onFocus={(_: FocusEvent) => setFocused(!readOnly)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter') onFieldSubmitted?.(text);
          }}
          style={inputCss(style, accent, readOnly)}
        />
      </div>
      {hasError ? <FieldError text={errorText} style={themes.caption} /> : null}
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
