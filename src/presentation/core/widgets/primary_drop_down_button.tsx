/*
 * Shows a box that toggles a list of items and hands the chosen one to the caller. Only the open
 * state lives here; the chosen value belongs to the caller, so the box shows a new choice only
 * once it comes back as a prop. The box and the menu share one caption lookup, which demands a
 * label for whatever it is asked to show. Choosing an item or tapping outside the menu closes it.
 */
import { IonIcon } from '@ionic/react';
import { chevronDownCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useAppFrame } from '../app_frame_context';
import { cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';

/** The box's text: the label small over the chosen value's caption, or the label alone as a placeholder. */
function DropDownFace({ label, caption }: { label: string; caption?: string }) {
  const { themes } = useAppFrame();
  // The caption is tested against undefined, so an empty caption still counts as a chosen value
  // and keeps the label small.
  return (
    <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {caption !== undefined ? (
        <>
          <span style={textStyleCss(themes.primaryDropDownButtonTextEnabled)}>{label}</span>
          <span style={textStyleCss(themes.primaryDropDownMenuTextEnabled)}>{caption}</span>
        </>
      ) : (
        <span
          style={{
            ...textStyleCss(themes.primaryDropDownButtonTextEmptyValueEnabled),
            paddingTop: 16 - 8,
          }}
        >
          {label}
        </span>
      )}
    </span>
  );
}

/** The open menu under the box, over a layer that closes it when tapped outside. */
function DropDownMenu<T>({
  label,
  items,
  value,
  captionOf,
  onClose,
  onChosen,
}: {
  label: string;
  items: readonly T[];
  /**
   * Matched to the items with ===, so object items must be the same instances to be marked as
   * selected.
   */
  value?: T;
  /**
   * Also supplies each row's React key, so two items with the same caption would clash.
   */
  captionOf: (item: T) => string;
  onClose: () => void;
  /**
   * Runs for the already selected row too; nothing here filters out an unchanged choice.
   */
  onChosen: (item: T) => void;
}) {
  const { colors, themes } = useAppFrame();
  const menuText = textStyleCss(themes.primaryDropDownMenuTextEnabled);
  // The invisible layer covers the whole window at level 20 and the menu sits at 21, so taps on
  // rows reach the rows and taps elsewhere reach the layer. That includes a tap on the box itself,
  // which then closes the menu through the layer.
  return (
    <>
      <div style={{ position: 'fixed', inset: 0, zIndex: 20 }} onClick={onClose} aria-hidden="true" />
      <div
        role="listbox"
        aria-label={label}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '100%',
          zIndex: 21,
          maxHeight: 320,
          overflowY: 'auto',
          background: cssColor(colors.appBarBackgroundColor),
          borderRadius: 8,
          boxShadow: '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14)',
          padding: '8px 0',
        }}
      >
        {items.map((item) => (
          <div
            key={captionOf(item)}
            role="option"
            aria-selected={item === value}
            onClick={() => onChosen(item)}
            style={{ ...menuText, padding: '12px 16px', cursor: 'pointer' }}
          >
            {captionOf(item)}
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * A drop-down in a bordered box: the label stays visible (small at the top once a value is chosen,
 * as a placeholder otherwise); the menu lists `items` in order with their captions.
 */
export function PrimaryDropDownButton<T>({
  value,
  items,
  itemLabels,
  onChanged,
  label,
}: {
  /**
   * Undefined means nothing is chosen, so undefined can't serve as a selectable item.
   */
  value?: T;
  items: readonly T[];
  /**
   * Needs an entry for each item and for the current value; lookup follows Map equality, so object
   * keys must be the same instances.
   */
  itemLabels: ReadonlyMap<T, string>;
  onChanged: (value: T) => void;
  label: string;
}) {
  const { colors } = useAppFrame();
  const [open, setOpen] = useState(false);
  const captionOf = (item: T) => {
    const caption = itemLabels.get(item);
    // Thrown during rendering: at once for the current value, but for the other items only when
    // the menu opens.
    if (caption === undefined) throw new Error(`No caption for the drop-down item ${String(item)}`);
    return caption;
  };
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(colors.toggleBorder)}`,
          borderRadius: 8,
          padding: '4px 16px',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          textAlign: 'start',
          cursor: 'pointer',
          minHeight: 56,
        }}
      >
        <DropDownFace label={label} caption={value !== undefined ? captionOf(value) : undefined} />
        <IonIcon
          icon={chevronDownCircle}
          style={{ fontSize: 24, color: cssColor(colors.iconColor), flex: 'none' }}
        />
      </button>
      {open ? (
        <DropDownMenu
          label={label}
          items={items}
          value={value}
          captionOf={captionOf}
          onClose={() => setOpen(false)}
          onChosen={(item) => {
            // Closes before notifying, so the close is already requested even if the caller's
            // callback throws.
            setOpen(false);
            onChanged(item);
          }}
        />
      ) : null}
    </div>
  );
}
