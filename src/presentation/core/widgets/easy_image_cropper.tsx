/**
 * The app's crop view over react-easy-crop: a page of its own above the app, titled by the
 * request, with the crop frame held to the request's ratio (or aspect presets when the ratio is
 * free), writing the cropped picture as a JPEG of the request's quality.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { cssColor } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import { useAppFrame } from '../app_frame_context';
import type { ShowContext } from './show_context';
import { presentOverlay } from './overlay_host';
import { S } from '../../../texts/l10n';
import { isIOS } from '../global_utils';
import type { FileStore } from '../../../platform/files/file_store';
import type { CropRequest, ImageCropper } from '../../../platform/image_cropper/image_cropper';

export interface EasyImageCropperDeps {
  /** The theme and texts the page is drawn with. */
  readonly context: () => ShowContext;
  /** Where the photo is read from and the cropped JPEG is written to (its temporary directory). */
  readonly files: FileStore;
  /** Milliseconds since the epoch, for the cropped file's name. */
  readonly now?: () => number;
}

/** The cut of `area` (natural pixels of `image`) as JPEG bytes at `quality` (0..100). */
export async function cropToJpeg(image: CanvasImageSource, area: Area, quality: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for the crop');
  ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('The crop could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The photo could not be read'));
    img.src = url;
  });
}

type Preset = { readonly label: string; readonly aspect: number | 'own' };

export class EasyImageCropper implements ImageCropper {
  constructor(private readonly deps: EasyImageCropperDeps) {}

  async crop(request: CropRequest): Promise<string | undefined> {
    const { files } = this.deps;
    const url = await files.urlOf(request.sourcePath);
    const image = await loadImage(url);
    const area = await presentOverlay<Area>(this.deps.context(), (close) => (
      <CropPage
        request={request}
        url={url}
        ownAspect={image.naturalWidth / Math.max(1, image.naturalHeight)}
        onDone={close}
      />
    )).closed;
    if (!area) return undefined;
    const jpeg = await cropToJpeg(image, area, request.quality);
    const path = `${await files.temporaryDirectory()}/crop_${(this.deps.now ?? Date.now)()}.jpg`;
    await files.writeBytes(path, jpeg);
    return path;
  }
}

const PRESETS: readonly Preset[] = [
  { label: 'Original', aspect: 'own' },
  { label: '1:1', aspect: 1 },
  { label: '3:2', aspect: 3 / 2 },
  { label: '4:3', aspect: 4 / 3 },
  { label: '16:9', aspect: 16 / 9 },
];

/**
 * The page's bar: cancel on the left and done on the right around the request's title; words on
 * the black iOS bar, icons on the Material one.
 */
function CropBar({ title, onCancel, onDone }: { title: string; onCancel: () => void; onDone: () => void }) {
  const { colors, themes } = useAppFrame();
  const ios = isIOS();
  const mode = ios ? 'ios' : 'md';
  const iconColor = cssColor(colors.appBarIconColor);
  // The toolbar's text colour is the app's (dark on the light theme); buttons in a toolbar take it
  // before their own colour, so the black iOS bar sets its own.
  const barStyle = {
    '--background': cssColor(ios ? 0xff000000 : colors.appBarBackgroundColor),
    '--ion-toolbar-color': ios ? '#fff' : iconColor,
  } as CSSProperties;
  const doneColor = '#ffd60a';
  const titleStyle = ios
    ? { ...textStyleCss(themes.cupertinoNavActionTextStyle), color: '#fff' }
    : textStyleCss(themes.appBarToolBarTextStyle);
  return (
    <IonHeader mode={mode}>
      <IonToolbar mode={mode} style={barStyle}>
        <IonButtons slot="start">
          {ios ? (
            <IonButton
              mode="ios"
              data-testid="crop-cancel"
              onClick={onCancel}
              style={{ '--color': '#fff', '--ion-toolbar-color': '#fff' } as CSSProperties}
            >
              {S.current.key_cancel}
            </IonButton>
          ) : (
            <IonButton data-testid="crop-cancel" aria-label={S.current.key_cancel} onClick={onCancel}>
              <IonIcon slot="icon-only" icon={closeIcon} style={{ color: iconColor }} />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle style={titleStyle}>{title}</IonTitle>
        <IonButtons slot="end">
          {ios ? (
            <IonButton
              mode="ios"
              data-testid="crop-done"
              onClick={onDone}
              style={
                { '--color': doneColor, '--ion-toolbar-color': doneColor, fontWeight: 600 } as CSSProperties
              }
            >
              {S.current.key_done}
            </IonButton>
          ) : (
            <IonButton data-testid="crop-done" aria-label={S.current.key_done} onClick={onDone}>
              <IonIcon slot="icon-only" icon={checkmark} style={{ color: iconColor }} />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The aspect presets under a free crop; the chosen one in yellow. */
function CropPresets({
  ownAspect,
  aspect,
  onAspect,
}: {
  ownAspect: number;
  aspect: number;
  onAspect: (aspect: number) => void;
}) {
  return (
    <div
      data-testid="crop-presets"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        padding: '12px 8px 24px',
        background: '#000',
      }}
    >
      {PRESETS.map((p) => {
        const value = p.aspect === 'own' ? ownAspect : p.aspect;
        const selected = Math.abs(value - aspect) < 1e-6;
        return (
          <button
            key={p.label}
            type="button"
            onClick={() => onAspect(value)}
            style={{
              background: 'none',
              border: 0,
              color: selected ? '#ffd60a' : '#fff',
              font: 'inherit',
              fontSize: 14,
            }}
          >
            {p.label}
          </button>
        );
      })}
    </div>
  );
}

function CropPage({
  request,
  url,
  ownAspect,
  onDone,
}: {
  request: CropRequest;
  url: string;
  ownAspect: number;
  onDone: (area?: Area) => void;
}) {
  const mode = isIOS() ? 'ios' : 'md';
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState(request.aspectX / request.aspectY);
  const [area, setArea] = useState<Area | undefined>();
  return (
    <div
      data-testid="crop-image-page"
      data-look={mode}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
      }}
    >
      <CropBar title={request.title} onCancel={() => onDone()} onDone={() => onDone(area)} />
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          showGrid
          objectFit="contain"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_shown, pixels) => setArea(pixels)}
        />
      </div>
      {!request.lockAspectRatio && <CropPresets ownAspect={ownAspect} aspect={aspect} onAspect={setAspect} />}
    </div>
  );
}
