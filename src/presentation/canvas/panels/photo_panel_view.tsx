/**
 * The photo panels' views: the polaroid's photo and buttons, the collage's slots with their
 * options sheet, and the collage layout tiles. They read the nearest editor and redraw from each
 * of its states; picks go through the image picker and the photo commits.
 */
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import { IonRippleEffect } from '@ionic/react';
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { S } from '../../../texts/l10n';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { type Argb, cssColor, withAlpha } from '../../core/theme/argb';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { pickCollageCellPhoto, pickPolaroidPhoto, type PhotoPickDeps } from '../renderers/photo_commit';
import { type PhotoPanelServices, usePhotoPanelServices } from './photo_panel_services';
import {
  chooseCollageLayout,
  collageImagesPanel,
  collageLayoutPanel,
  polaroidPanel,
  removeCollagePhoto,
  removePolaroidPhoto,
} from './photo_panels';
import { useDzCanvasBloc } from './setting_panel_view';

/**
 * Packed as alpha, red, green, blue, so the leading ff makes it fully opaque; `ActionButton` thins
 * it through `withAlpha` for its background and uses it whole for the icon and label.
 */
const RED = 0xfff44336;
const TEXT_FONT = "Roboto, 'Helvetica Neue', sans-serif";

/** A Material icon by name; a name ending in "_outlined" draws from the outlined set. */
function Icon({ name, size, color }: { name: string; size: number; color: Argb }) {
  // The suffix picks the font class and is cut off before drawing, because the glyph is named
  // without it: "add_photo_alternate_outlined" draws "add_photo_alternate" from the outlined set.
  // "delete_outline" does not end in the suffix, so it goes unchanged to the filled set.
  const outlined = name.endsWith('_outlined');
  return (
    <span
      aria-hidden="true"
      className={outlined ? 'material-icons-outlined' : 'material-icons'}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        color: cssColor(color),
        flex: 'none',
      }}
    >
      {outlined ? name.slice(0, -'_outlined'.length) : name}
    </span>
  );
}

/** The deps of a pick; `alive` turns false once the panel has left the screen. */
function usePickDeps(services: PhotoPanelServices): () => PhotoPickDeps {
  const bloc = useDzCanvasBloc();
  // A ref and not state: a pick that is still waiting must see the present value, and changing it
  // must not cause a redraw.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, and without this line the flag would
    // stay false while the panel is on screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Callers get a function and call it at the tap, so each pick starts with the services and
  // editor of the latest render.
  return () => ({
    picker: services.picker,
    photos: services.photos,
    editor: bloc,
    // Reads the ref when asked rather than copying its value now; a copied `true` would never tell
    // a running pick that the panel has gone.
    alive: () => alive.current,
  });
}

/** The image of a path drawn to cover the box, or `fallback` while it loads or when it cannot be read. */
function CoverImage({
  path,
  width,
  height,
  fallback,
}: {
  path: string;
  width: number;
  height: number;
  fallback: ReactNode;
}) {
  const { images } = usePhotoPanelServices();
  // The images live in the cache, outside React's state, so a change there redraws nothing by
  // itself. Bumping this counter forces a render, in which `images.get(path)` is asked again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What `subscribe` returns becomes the effect's cleanup, so the listener ends on unmount or when
  // another `images` object is given.
  useEffect(() => images.subscribe(redraw), [images]);
  const image = images.get(path);
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect runs after the canvas is in the page but before the browser paints, so an
  // empty canvas is not shown for a frame. When the image arrives, the same render mounts the
  // canvas and changes `image`, which is what makes the effect run at that moment.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    // There is no canvas while the fallback shows. An image with a zero side is left undrawn,
    // since the scale below divides by both sides.
    if (!el || !ctx || !image || !(image.width > 0 && image.height > 0)) return;
    // The canvas holds device pixels while its style keeps the layout size, so photos stay sharp
    // on dense screens: a 324 × 120 box at ratio 2 gets a 648 × 240 canvas.
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    // The larger of the two scales fills both directions, and the overflow is cut equally on
    // opposite sides. A 1000 × 1000 photo on a 648 × 240 canvas has scales 0.648 and 0.24; with
    // 0.648 it is drawn 648 × 648 at y = (240 - 648) / 2 = -204. The smaller scale would leave
    // empty bands.
    const k = Math.max(el.width / image.width, el.height / image.height);
    const w = image.width * k;
    const h = image.height * k;
    ctx.clearRect(0, 0, el.width, el.height);
    ctx.drawImage(image.source, (el.width - w) / 2, (el.height - h) / 2, w, h);
  }, [image, width, height]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // whether or not the image is there.
  if (!image) return <>{fallback}</>;
  return <canvas ref={canvas} data-testid="photo-image" style={{ width, height, display: 'block' }} />;
}

/**
 * Chooses the panel by the type of the selected overlay, and draws nothing when none is selected
 * or it has another type. The two panels are separate components, so going from one type to the
 * other drops local state such as an open options sheet.
 */
export function ImagesOverlaySetting() {
  const state = useBloc(useDzCanvasBloc());
  const overlay = state.selectedOverlayData;
  if (overlay?.type === 'polaroid') return <PolaroidImageSetting overlay={overlay} />;
  if (overlay?.type === 'collageGrid') return <CollageImagesSetting overlay={overlay} />;
  return null;
}

function PolaroidImageSetting({ overlay }: { overlay: OverlayData }) {
  const { colors } = useAppFrame();
  const services = usePhotoPanelServices();
  const deps = usePickDeps(services);
  const bloc = useDzCanvasBloc();
  const panel = polaroidPanel(overlay, useScreenWidth());
  const c = colors.iconColor;
  const s = S.current;
  // Serves both as the face of a polaroid without a photo and as the fallback of `CoverImage`. Its
  // height equals the photo's 120, with the border counted in, so the buttons below do not jump
  // when the photo appears.
  const placeholder = (
    <div
      data-testid="polaroid-placeholder"
      style={{
        width: '100%',
        height: 120,
        boxSizing: 'border-box',
        background: cssColor(withAlpha(c, 15)),
        border: `1px solid ${cssColor(withAlpha(c, 30))}`,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <Icon name="add_photo_alternate_outlined" size={32} color={withAlpha(c, 80)} />
      <span style={{ fontFamily: TEXT_FONT, fontSize: 12, color: cssColor(withAlpha(c, 120)) }}>
        {s.key_tapToAddPhoto}
      </span>
    </div>
  );
  // Adding and replacing run the same pick. `void` drops the promise, as a click handler has no
  // use for it, and `deps()` is called here so that the deps are made per tap.
  const pick = () => void pickPolaroidPhoto(deps());
  // The buttons follow the stored path, not whether its image could be read: a path whose file is
  // gone shows the placeholder but still offers replace and remove.
  return (
    <div data-testid="polaroid-photo-panel" style={{ width: panel.width, margin: '0 auto' }}>
      <div style={{ borderRadius: 8, overflow: 'hidden' }}>
        {panel.path === undefined ? (
          placeholder
        ) : (
          <CoverImage path={panel.path} width={panel.width} height={120} fallback={placeholder} />
        )}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        {panel.buttons.map((b) =>
          b === 'add' ? (
            <ActionButton key={b} icon="add_photo_alternate" label={s.key_addPhoto} onTap={pick} />
          ) : b === 'replace' ? (
            <ActionButton key={b} icon="swap_horiz" label={s.key_replacePhoto} onTap={pick} />
          ) : (
            <ActionButton
              key={b}
              icon="delete_outline"
              label={s.key_removePhoto}
              destructive
              onTap={() => removePolaroidPhoto(bloc)}
            />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Buttons in a row share its width equally through the zero flex basis, and the zero minimum width
 * lets a long label shrink to an ellipsis instead of pushing its neighbour out. `IonRippleEffect`
 * needs the "ion-activatable" class to react to a press, and the relative position with hidden
 * overflow to keep the ripple inside the button.
 */
function ActionButton({
  icon,
  label,
  onTap,
  destructive = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  destructive?: boolean;
}) {
  const { colors } = useAppFrame();
  const c = destructive ? RED : colors.iconColor;
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        position: 'relative',
        overflow: 'hidden',
        border: 'none',
        borderRadius: 8,
        padding: '10px 12px',
        background: cssColor(withAlpha(c, 15)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <Icon name={icon} size={18} color={c} />
      <span
        style={{
          fontFamily: TEXT_FONT,
          fontSize: 13,
          color: cssColor(c),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {label}
      </span>
      <IonRippleEffect />
    </button>
  );
}

function CollageImagesSetting({ overlay }: { overlay: OverlayData }) {
  const panel = collageImagesPanel(overlay, useScreenWidth());
  // The cell whose options sheet is open, or undefined when it is closed. Cell 0 is a real cell,
  // so test this against undefined and not for truthiness.
  const [options, setOptions] = useState<number | undefined>(undefined);
  const services = usePhotoPanelServices();
  const deps = usePickDeps(services);
  const bloc = useDzCanvasBloc();
  const pick = (cell: number) => void pickCollageCellPhoto(deps(), cell);
  // Slots and gaps are sized to fit together: in a 400 wide panel, three slots of 128 and two gaps
  // of 8 make exactly 400, so a wider gap here alone would push the third slot to the next row.
  // Only a filled slot gets a long press, as an empty one has nothing to replace or remove. The
  // sheet sits in the same wrapping box but is fixed to the screen, so it takes no place among the
  // slots.
  return (
    <div
      data-testid="collage-photo-panel"
      style={{
        width: panel.width,
        margin: '0 auto',
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8,
        justifyContent: 'center',
      }}
    >
      {panel.slots.map((slot) => (
        <CollageSlot
          key={slot.cell}
          side={panel.side}
          path={slot.path}
          number={slot.number}
          onTap={() => pick(slot.cell)}
          onLongPress={slot.path === undefined ? undefined : () => setOptions(slot.cell)}
        />
      ))}
      {options === undefined ? null : (
        <OptionsSheet
          onClose={() => setOptions(undefined)}
          onReplace={() => {
            // Clearing the state first is harmless to the next line: `options` is this render's
            // constant and keeps the cell number, so the sheet closes at once and the pick still
            // knows its cell.
            setOptions(undefined);
            pick(options);
          }}
          onRemove={() => {
            setOptions(undefined);
            removeCollagePhoto(bloc, options);
          }}
        />
      )}
    </div>
  );
}

const LONG_PRESS_MS = 500;

/**
 * A press held for `LONG_PRESS_MS` runs `onLongPress` (when given), and the click that ends it
 * does not tap; a shorter press taps.
 */
function useLongPress(onTap: () => void, onLongPress: (() => void) | undefined) {
  // The handlers are made anew on each render, so the timer and the flag live in refs. A redraw in
  // the middle of a press, for example when a photo finishes loading, then still leaves `cancel`
  // able to find the timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // With a long press given, a 300 ms press clears the timer on release and its click taps. A 700
  // ms press fires the timer at 500 ms, and the click that follows is swallowed. Without
  // `onLongPress` no timer starts, so an empty slot taps however long it is held.
  return {
    onPointerDown: () => {
      // A long press may end without a click on this element, for instance when the pointer slides
      // off it. The flag would then still be set, and the next ordinary tap would be lost.
      pressed.current = false;
      cancel();
      if (onLongPress)
        timer.current = setTimeout(() => {
          // Set before the callback runs, so the closing click is already marked as part of the
          // long press.
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    // Holding a finger down can also bring up the browser's own menu, which would compete with the
    // options sheet.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
  };
}

/** An empty slot's face: the add-photo mark and "Add Photo n". */
function EmptySlot({ side, number, color }: { side: number; number: string; color: Argb }) {
  // The icon grows with the slot, 32 pixels at a side of 128, while the text keeps its size. The
  // face fills the button absolutely, so it lies in the same place whether the slot is empty or it
  // stands in for a loading photo.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Icon name="add_photo_alternate_outlined" size={0.25 * side} color={withAlpha(color, 80)} />
      <span style={{ fontFamily: TEXT_FONT, fontSize: 10, color: cssColor(withAlpha(color, 120)) }}>
        {`${S.current.key_addPhoto} ${number}`}
      </span>
    </div>
  );
}

/** A filled slot: its photo, and its number in the corner. */
function FilledSlot({
  side,
  path,
  number,
  empty,
}: {
  side: number;
  path: string;
  number: string;
  empty: ReactNode;
}) {
  // The button's side includes its 1 pixel border on both edges, so a slot of 128 has 126 inside
  // for the photo. The number follows the photo in the markup and is therefore painted over it.
  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>
        <CoverImage path={path} width={side - 2} height={side - 2} fallback={empty} />
      </div>
      <span
        style={{
          position: 'absolute',
          left: 4,
          top: 4,
          padding: '2px 6px',
          borderRadius: 4,
          background: 'rgba(0,0,0,0.541)',
          color: '#ffffff',
          fontFamily: TEXT_FONT,
          fontSize: 11,
          fontWeight: 700,
        }}
      >
        {number}
      </span>
    </>
  );
}

function CollageSlot({
  side,
  path,
  number,
  onTap,
  onLongPress,
}: {
  side: number;
  path: string | undefined;
  number: string;
  onTap: () => void;
  onLongPress: (() => void) | undefined;
}) {
  const { colors } = useAppFrame();
  const c = colors.iconColor;
  const press = useLongPress(onTap, onLongPress);
  // Also handed to `FilledSlot` as its fallback, so a photo that is loading or unreadable looks
  // like an empty slot with a number in the corner.
  const empty = <EmptySlot side={side} number={number} color={c} />;
  // The tap arrives through the spread `press` handlers. A separate `onClick` placed after them
  // would replace theirs and undo the check that keeps a long press from tapping.
  return (
    <button
      type="button"
      data-testid={`collage-slot-${number}`}
      aria-label={`${S.current.key_addPhoto} ${number}`}
      className="ion-activatable"
      {...press}
      style={{
        width: side,
        height: side,
        boxSizing: 'border-box',
        padding: 0,
        position: 'relative',
        overflow: 'hidden',
        background: cssColor(withAlpha(c, 15)),
        border: `1px solid ${cssColor(withAlpha(c, 30))}`,
        borderRadius: 8,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {path === undefined ? empty : <FilledSlot side={side} path={path} number={number} empty={empty} />}
      <IonRippleEffect />
    </button>
  );
}

function OptionsSheet({
  onClose,
  onReplace,
  onRemove,
}: {
  onClose: () => void;
  onReplace: () => void;
  onRemove: () => void;
}) {
  const { colors } = useAppFrame();
  // Each row only calls its handler; closing the sheet is left to the handlers passed in by
  // `CollageImagesSetting`.
  const row = (icon: string, label: string, color: Argb, onTap: () => void): ReactNode => (
    <button
      type="button"
      className="ion-activatable"
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '14px 20px',
        border: 'none',
        background: 'transparent',
        fontFamily: TEXT_FONT,
        fontSize: 16,
        color: cssColor(color),
        cursor: 'pointer',
      }}
    >
      <Icon name={icon} size={24} color={color} />
      {label}
      <IonRippleEffect />
    </button>
  );
  const text = colors.iconColor;
  // Placed against the full-screen backdrop, so it sits at the bottom of the screen. The safe-area
  // inset is added to the padding to keep the last row clear of the system's gesture area.
  const sheet: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
    paddingTop: 8,
    background: cssColor(colors.appBarBackgroundColor),
    borderRadius: '16px 16px 0 0',
    boxShadow: '0 -4px 12px rgba(0,0,0,0.2)',
  };
  // A tap on the dimmed backdrop closes the sheet. Clicks inside the sheet bubble up to the
  // backdrop too, so the dialog stops them; otherwise a tap on its padding would close it.
  return (
    <div
      role="presentation"
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.4)' }}
    >
      <div role="dialog" data-testid="photo-options" style={sheet} onClick={(e) => e.stopPropagation()}>
        {row('swap_horiz', S.current.key_replacePhoto, text, onReplace)}
        {row('delete_outline', S.current.key_removePhoto, RED, onRemove)}
      </div>
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap writes the layout through the editor, the new state comes
 * back through `useBloc`, and the highlight moves with it.
 */
export function CollageLayoutOverlaySetting() {
  const bloc = useDzCanvasBloc();
  const state = useBloc(bloc);
  const { colors } = useAppFrame();
  const width = useScreenWidth();
  const overlay = state.selectedOverlayData;
  // Only a missing overlay is turned away here; its type is not checked, unlike in
  // `ImagesOverlaySetting`.
  if (overlay === undefined) return null;
  const panel = collageLayoutPanel(overlay, width);
  const c = colors.iconColor;
  // The current tile has a 2 pixel border and the others 1, but borders count within `tileWidth`,
  // so changing the choice does not alter the widths or the wrapping.
  return (
    <div
      data-testid="collage-layout-panel"
      style={{
        width: panel.width,
        margin: '0 auto',
        display: 'flex',
        flexWrap: 'wrap',
        gap: 8,
        justifyContent: 'center',
      }}
    >
      {panel.tiles.map((t) => (
        <button
          type="button"
          key={t.layout}
          aria-pressed={t.current}
          className="ion-activatable"
          onClick={() => chooseCollageLayout(bloc, t.layout)}
          style={{
            width: panel.tileWidth,
            boxSizing: 'border-box',
            position: 'relative',
            overflow: 'hidden',
            padding: '12px 8px',
            borderRadius: 10,
            background: cssColor(withAlpha(c, t.current ? 25 : 8)),
            border: t.current
              ? `2px solid ${cssColor(withAlpha(c, 100))}`
              : `1px solid ${cssColor(withAlpha(c, 20))}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
            cursor: 'pointer',
          }}
        >
          <Icon name={t.icon} size={28} color={t.current ? c : withAlpha(c, 120)} />
          <span
            style={{
              fontFamily: TEXT_FONT,
              fontSize: 12,
              fontWeight: t.current ? 600 : 400,
              color: cssColor(t.current ? c : withAlpha(c, 150)),
            }}
          >
            {t.label}
          </span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
