/**
 * A test page (dev server only, never part of the app build) showing the export views: the
 * settings dialog body over a sample editor, or the sharing progress overlay.
 * Query: look=ios|md, brightness=light|dark, view=dialog|overlay, phase=<SharePhase>, progress=<0..1>,
 * visible=true|false.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '../../src/presentation/core/app_frame.css';
import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import type { ImageQuality } from '../../src/domain/canvas/image_quality_value';
import { SaveImageDialogContent } from '../../src/presentation/canvas/export/save_image_dialog_content';
import { SaveImageSettingsBloc } from '../../src/presentation/canvas/export/save_image_settings_bloc';
import type { SharePhase } from '../../src/presentation/canvas/export/save_or_share_state';
import { SharingProgressOverlay } from '../../src/presentation/canvas/export/sharing_progress_overlay';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { DialogCloseContext } from '../../src/presentation/core/widgets/dialog_close_context';
import { PrimaryAlertDialog } from '../../src/presentation/core/widgets/primary_alert_dialog';
import { applyFrame, startPage } from './page_frame';

const { query, brightness } = startPage({ maxTouchPoints: 0 });
/**
 * Only `dialog` selects the settings dialog; a missing value or any other one shows the progress
 * overlay.
 */
const view = query.get('view') ?? 'overlay';
void S.load(new Locale('en'));
const frame = applyFrame(brightness);

/**
 * Holds the dialog's choices in memory for the life of the page. A field stays absent until its
 * setter runs, which keeps an untouched setting distinct from one set to its default.
 */
const stored: { quality?: ImageQuality; asTemplate?: boolean } = {};
/**
 * Takes the place of the stored app settings for `SaveImageSettingsBloc`. The getters fall back to
 * medium quality and no template while nothing is stored; the methods are async because callers
 * expect promises.
 */
const settings = {
  getSaveImageQuality: async () => stored.quality ?? 'medium',
  getSaveAsTemplate: async () => stored.asTemplate ?? false,
  setSaveImageQuality: async (q: ImageQuality) => {
    stored.quality = q;
  },
  setSaveAsTemplate: async (v: boolean) => {
    stored.asTemplate = v;
  },
};
// The same object is exposed, not a copy, so a test sees each change as soon as a setter has run.
Object.assign(window, { exportSettings: stored });

/**
 * A plain backdrop for both views: a button at the top and a gradient panel that takes up the
 * remaining height.
 */
function Editor() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--ion-background-color)',
      }}
    >
      <button type="button" data-testid="editor-button" style={{ margin: 16, padding: 12 }}>
        Editor control
      </button>
      <div
        style={{
          flex: 1,
          margin: 16,
          borderRadius: 12,
          background: 'linear-gradient(160deg, #1565c0, #00897b)',
        }}
      />
    </div>
  );
}

function Page() {
  // Goes from `open` to `save` or `cancel` and never back, so the dialog can be closed once per
  // page load. Only a close value of exactly true counts as a save; false or undefined gives
  // `cancel`. The hook stands before the branch because React needs the same hooks on each render.
  const [result, setResult] = useState<string>('open');
  if (view === 'dialog') {
    // The dialog is removed as soon as the result changes, while the text at the bottom left stays
    // to show the outcome. `actions` is empty, so the result comes from whatever calls the close
    // context inside the dialog.
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <Editor />
        {result === 'open' && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,0.4)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DialogCloseContext.Provider value={(r) => setResult(r === true ? 'save' : 'cancel')}>
              <PrimaryAlertDialog
                title={S.current.key_save}
                content={
                  <div style={{ padding: '16px 24px 8px' }}>
                    <SaveImageDialogContent createBloc={() => new SaveImageSettingsBloc(settings)} />
                  </div>
                }
                actions={[]}
              />
            </DialogCloseContext.Provider>
          </div>
        )}
        <div data-testid="dialog-result" style={{ position: 'absolute', bottom: 8, left: 8 }}>
          {result}
        </div>
      </div>
    );
  }
  // The overlay is visible unless the query says exactly `false`. Phase and progress are passed on
  // unchecked, with `composing` and 0.5 as defaults; `progress=0.25`, for example, arrives as the
  // number 0.25.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <Editor />
      <SharingProgressOverlay
        visible={query.get('visible') !== 'false'}
        phase={(query.get('phase') ?? 'composing') as SharePhase}
        progress={Number(query.get('progress') ?? '0.5')}
      />
    </div>
  );
}

// The dialog and the overlay take their texts and frame from these contexts, so both providers
// must enclose `Page`.
createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <IonApp>
        <Page />
      </IonApp>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
