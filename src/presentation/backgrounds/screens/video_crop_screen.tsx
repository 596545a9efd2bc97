/*
 * Lets the user turn a background video in quarter turns and draw a crop over it, working directly
 * on the controller it is handed. Turns reach the controller at once, while the drawn crop is held
 * here as a local draft that CropViewer reports through onDraft and gets back through draft. Done
 * hands the draft to the controller before closing; Cancel closes without applying it.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import type { CropRect } from '../video/video_commands';
import type { VideoEditorController } from '../video/video_editor_controller';
import { CropViewer, useController } from '../widgets/video_editor_views';

/** Turns, moves and sizes the crop of a background video; "Done" applies the drawn crop. */
export function VideoCropScreen({ controller }: { controller: VideoEditorController }) {
  useController(controller);
  // Undefined means that nothing has been drawn since the screen opened or since the last turn.
  const [draft, setDraft] = useState<CropRect | undefined>();
  const close = () => getIt.get(AppRouterToken).maybePop();
  // A rectangle drawn before the turn belongs to the earlier orientation, so it is dropped along
  // with it. Pressing Done right after a turn therefore applies no crop from here.
  const turn = (direction: 'left' | 'right') => {
    controller.rotate90Degrees(direction);
    setDraft(undefined);
  };
  // One icon serves both directions: flip mirrors it with scaleX(-1) for the left turn.
  const iconButton = (testId: string, flip: boolean, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 8, color: '#fff' }}
    >
      <IonIcon icon={refreshOutline} style={{ fontSize: 28, transform: flip ? 'scaleX(-1)' : undefined }} />
    </button>
  );
  const text = (testId: string, label: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ background: 'none', border: 0, color: '#fff', fontSize: 17, padding: 8 }}
    >
      {label}
    </button>
  );
  return (
    <IonContent style={{ '--background': '#000' } as React.CSSProperties}>
      <div
        data-testid="video-crop-screen"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          paddingTop: 'calc(30px + var(--ion-safe-area-top, 0px))',
          paddingBottom: 'calc(30px + var(--ion-safe-area-bottom, 0px))',
          background: '#000',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {iconButton('rotate-left', true, () => turn('left'))}
          {iconButton('rotate-right', false, () => turn('right'))}
        </div>
        <div style={{ flex: 1, minHeight: 0, margin: '15px 0' }}>
          <CropViewer controller={controller} edit margin={20} draft={draft} onDraft={setDraft} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 64 }}>
          {text('crop-cancel', S.current.key_cancel, close)}
          {text('crop-done', S.current.key_done, () => {
            // Without a draft no crop is applied, and the screen just closes.
            if (draft) controller.applyCrop(draft);
            close();
          })}
        </div>
      </div>
    </IonContent>
  );
}
