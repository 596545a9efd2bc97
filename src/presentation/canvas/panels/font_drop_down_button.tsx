/**
 * The font drop-down of the editor's panels: a filled, outlined field with the caption above the
 * chosen family, and a menu in which every family is written in its own face. The menu is laid
 * over the whole page, anchored to the field, so no scrolling panel clips it; it opens below the
 * field when there is room and above it otherwise.
 */
import { IonIcon } from '@ionic/react';
import { chevronDownCircle } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { FONT_CATALOGUE } from '../../core/global_utils';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { cssFontFamily, textStyleCss } from '../../core/theme/text_style';
import { loadFontFamily } from './font_face_loader';

/** The tallest a menu grows before it scrolls. */
const MENU_MAX_HEIGHT = 320;
const EDGE = 8;

export interface MenuPlace {
  readonly left: number;
  readonly width: number;
  /** Set when the menu hangs below the field. */
  readonly top?: number;
  /** Set when the menu stands above the field (distance from the viewport's bottom). */
  readonly bottom?: number;
  readonly maxHeight: number;
}

/**
 * Where a menu of about `wanted` pixels goes for a field at `rect` in a viewport `viewportHeight`
 * high: below when it fits there or there is more room below than above, else above.
 */
export function menuPlace(
  rect: { left: number; top: number; width: number; bottom: number },
  viewportHeight: number,
  wanted: number,
): MenuPlace {
  const want = Math.min(wanted, MENU_MAX_HEIGHT);
  const below = viewportHeight - rect.bottom - EDGE;
  const above = rect.top - EDGE;
  if (below >= want || below >= above)
    return {
      left: rect.left,
      width: rect.width,
      top: rect.bottom,
      maxHeight: Math.max(0, Math.min(want, below)),
    };
  return {
    left: rect.left,
    width: rect.width,
    bottom: viewportHeight - rect.top,
    maxHeight: Math.max(0, Math.min(want, above)),
  };
}

/** A listbox over the page next to `anchor`; a tap outside it closes it. */
export function DropDownMenu({
  anchor,
  label,
  itemCount,
  itemHeight,
  onClose,
  children,
}: {
  anchor: RefObject<HTMLElement | null>;
  label: string;
  itemCount: number;
  itemHeight: number;
  onClose: () => void;
  children: ReactNode;
}) {
  const { colors } = useAppFrame();
  const [place, setPlace] = useState<MenuPlace | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const rect = anchor.current?.getBoundingClientRect();
    if (rect) setPlace(menuPlace(rect, window.innerHeight, itemCount * itemHeight + 16));
  }, [anchor, itemCount, itemHeight]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list exists once placed
  useLayoutEffect(() => {
    list.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [place]);
  if (place === undefined) return null;
  return createPortal(
    <>
      <div
        aria-hidden="true"
        data-testid="dropdown-scrim"
        onClick={onClose}
        style={{ position: 'fixed', inset: 0, zIndex: 1100 }}
      />
      <div
        ref={list}
        role="listbox"
        aria-label={label}
        style={{
          position: 'fixed',
          left: place.left,
          width: place.width,
          top: place.top,
          bottom: place.bottom,
          maxHeight: place.maxHeight,
          zIndex: 1101,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '8px 0',
          background: cssColor(colors.appBarBackgroundColor),
          borderRadius: 8,
          boxShadow: '0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14)',
        }}
      >
        {children}
      </div>
    </>,
    document.body,
  );
}

/** The CSS face of a family name: the catalogue's family, else a plain stack that names it. */
export function fontFaceCss(name: string): CSSProperties {
  return { fontFamily: Object.hasOwn(FONT_CATALOGUE, name) ? cssFontFamily(name) : `'${name}', sans-serif` };
}

const ENTRY_HEIGHT = 48;

export interface FontDropDownButtonProps<T> {
  readonly value?: T;
  readonly items: readonly T[];
  /** Each item's family name: its text and its face. */
  readonly itemLabels: ReadonlyMap<T, string>;
  readonly onChanged?: (item: T) => void;
  readonly label: string;
  readonly width?: number | string;
  /** Write each entry in its face (on by default; off for a plain list of names). */
  readonly faces?: boolean;
  readonly testId?: string;
}

/** Loads the chosen family's face, and every item's while the menu is open. */
function useItemFaces<T>(
  faces: boolean,
  chosen: string | undefined,
  open: boolean,
  items: readonly T[],
  nameOf: (item: T) => string,
): void {
  useEffect(() => {
    if (faces && chosen !== undefined) void loadFontFamily(chosen);
  }, [faces, chosen]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names follow the items
  useEffect(() => {
    if (faces && open) for (const item of items) void loadFontFamily(nameOf(item));
  }, [faces, open, items]);
}

/** The field: the caption over the chosen family (or the caption alone), and the drop-down mark. */
function DropDownField({
  fieldRef,
  open,
  onTap,
  label,
  chosen,
  face,
}: {
  fieldRef: RefObject<HTMLButtonElement | null>;
  open: boolean;
  onTap: () => void;
  label: string;
  chosen: string | undefined;
  face: (name: string) => CSSProperties;
}) {
  const { colors, themes } = useAppFrame();
  return (
    <button
      ref={fieldRef}
      type="button"
      aria-haspopup="listbox"
      aria-expanded={open}
      onClick={onTap}
      style={{
        width: '100%',
        minHeight: 56,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(colors.toggleBorder)}`,
        borderRadius: 8,
        padding: '4px 16px',
        background: cssColor(colors.surfaceColor),
        display: 'flex',
        alignItems: 'center',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {chosen !== undefined ? (
          <>
            <span style={textStyleCss(themes.primaryDropDownButtonTextEnabled)}>{label}</span>
            <span
              style={{
                ...textStyleCss(themes.primaryDropDownMenuTextEnabled),
                ...face(chosen),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {chosen}
            </span>
          </>
        ) : (
          <span
            style={{ ...textStyleCss(themes.primaryDropDownButtonTextEmptyValueEnabled), paddingTop: 16 }}
          >
            {label}
          </span>
        )}
      </span>
      <IonIcon
        icon={chevronDownCircle}
        aria-hidden="true"
        style={{ fontSize: 24, color: cssColor(colors.textColor), flex: 'none' }}
      />
    </button>
  );
}

/** One entry of the menu, in its face; the chosen one is shaded. */
function MenuOption({
  name,
  selected,
  face,
  onChoose,
}: {
  name: string;
  selected: boolean;
  face: CSSProperties;
  onChoose: () => void;
}) {
  const { themes } = useAppFrame();
  return (
    <div
      role="option"
      aria-selected={selected}
      onClick={onChoose}
      style={{
        ...textStyleCss(themes.primaryDropDownMenuTextEnabled),
        ...face,
        minHeight: ENTRY_HEIGHT,
        boxSizing: 'border-box',
        padding: '8px 16px 0',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        background: selected ? 'rgba(127,127,127,0.16)' : undefined,
      }}
    >
      {name}
    </div>
  );
}

export function FontDropDownButton<T>({
  value,
  items,
  itemLabels,
  onChanged,
  label,
  width = '100%',
  faces = true,
  testId,
}: FontDropDownButtonProps<T>) {
  const face = (name: string): CSSProperties => (faces ? fontFaceCss(name) : {});
  const [open, setOpen] = useState(false);
  const field = useRef<HTMLButtonElement>(null);
  const nameOf = (item: T) => itemLabels.get(item) ?? String(item);
  const chosen = value !== undefined ? nameOf(value) : undefined;
  useItemFaces(faces, chosen, open, items, nameOf);
  return (
    <div style={{ width, position: 'relative' }} data-testid={testId}>
      <DropDownField
        fieldRef={field}
        open={open}
        onTap={() => setOpen(!open)}
        label={label}
        chosen={chosen}
        face={face}
      />
      {open ? (
        <DropDownMenu
          anchor={field}
          label={label}
          itemCount={items.length}
          itemHeight={ENTRY_HEIGHT}
          onClose={() => setOpen(false)}
        >
          {items.map((item) => {
            const name = nameOf(item);
            return (
              <MenuOption
                key={name}
                name={name}
                selected={item === value}
                face={face(name)}
                onChoose={() => {
                  setOpen(false);
                  onChanged?.(item);
                }}
              />
            );
          })}
        </DropDownMenu>
      ) : null}
    </div>
  );
}
