import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor, Palette } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';

/** One option of a radio list: its value and its label. */
export interface RadioSelectorGroup<T> {
  readonly value: T;
  readonly label: string;
}

/** A column of radio rows; choosing a row other than the selected one hands its value on. */
export function RadioSelector<T>({
  options,
  selectedValue,
  onChanged,
  color = Palette.black,
}: {
  options: readonly RadioSelectorGroup<T>[];
  selectedValue: T;
  onChanged: (value: T) => void;
  /** The ring and dot colour; the theme fills radios black in every state. */
  color?: Argb;
}) {
  const { themes } = useAppFrame();
  const ring = cssColor(color);
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {options.map((option) => {
        const selected = option.value === selectedValue;
        return (
          <div
            key={option.label}
            role="radio"
            aria-checked={selected}
            tabIndex={0}
            onClick={() => {
              if (!selected) onChanged(option.value);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              minHeight: 48,
              padding: '0 16px',
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                width: 20,
                height: 20,
                flex: 'none',
                borderRadius: '50%',
                boxSizing: 'border-box',
                border: `2px solid ${ring}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {selected ? (
                <span style={{ width: 10, height: 10, borderRadius: '50%', background: ring }} />
              ) : null}
            </span>
            <span style={{ ...textStyleCss(themes.bodyText2), opacity: 1 }}>{option.label}</span>
          </div>
        );
      })}
    </div>
  );
}
