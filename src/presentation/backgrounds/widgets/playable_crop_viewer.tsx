import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import type { VideoEditorController } from '../video/video_editor_controller';
import { CropViewer } from './video_editor_views';

/** How the play button over a crop viewer looks, and how tests and readers name it. */
export interface PlayButtonLook {
  readonly testId: string;
  readonly label: string;
  /** Diameter of the round button, in pixels. */
  readonly size: number;
  readonly background: string;
  readonly iconColor: string;
  readonly iconSize: number;
}

/** The video in its crop view, with a round play button over its middle while it stands still. */
export function PlayableCropViewer({
  controller,
  look,
}: {
  controller: VideoEditorController;
  look: PlayButtonLook;
}) {
  const playing = controller.player.value.isPlaying ?? false;
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <CropViewer controller={controller} />
      <button
        type="button"
        aria-label={look.label}
        data-testid={look.testId}
        onClick={() => void controller.player.play()}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: look.size,
          height: look.size,
          margin: `${-look.size / 2}px 0 0 ${-look.size / 2}px`,
          borderRadius: look.size / 2,
          border: 0,
          background: look.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: playing ? 0 : 1,
          pointerEvents: playing ? 'none' : 'auto',
          transition: 'opacity 200ms',
        }}
      >
        <IonIcon icon={play} style={{ color: look.iconColor, fontSize: look.iconSize }} />
      </button>
    </div>
  );
}
