/**
 * The export settings dialog of the editor's share and save actions: the screen behind it blurred
 * and lightly tinted, a rounded box with the title and the export settings. A tap outside the
 * settings (the tinted area or the title) closes it without a result; its "Save" closes it with true.
 */
import type { CSSProperties } from 'react';
import { S } from '../../../texts/l10n';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import type { ShowContext } from '../../core/widgets/show_context';
import { type CloseDialog, DialogCloseContext } from '../../core/widgets/dialog_close_context';
import { presentOverlay } from '../../core/widgets/overlay_host';
import { SaveImageDialogContent } from '../export/save_image_dialog_content';

/** The width of the settings inside the dialog on a screen `screenWidth` wide. */
export function exportDialogContentWidth(screenWidth: number): number {
  return Math.min(0.85 * screenWidth, 300);
}

function ExportSettingsDialog({ share, close }: { share: boolean; close: CloseDialog }) {
  const { colors, themes } = useAppFrame();
  const scrim: CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: 1200,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backdropFilter: 'blur(5px)',
    WebkitBackdropFilter: 'blur(5px)',
    background: cssColor(withAlpha(colors.scaffoldBackgroundColor, 10)),
  };
  return (
    <div
      data-testid="export-settings-dialog"
      data-kind={share ? 'share' : 'save'}
      style={scrim}
      onClick={() => close()}
    >
      <div
        role="dialog"
        aria-modal="true"
        style={{
          borderRadius: 10,
          background: cssColor(colors.scaffoldBackgroundColor),
          boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)',
        }}
      >
        <div style={{ ...textStyleCss(themes.headline6), padding: '16px 16px 0 16px' }}>
          {share ? S.current.key_shareimage : S.current.key_saveimage}
        </div>
        <div style={{ padding: 10 }}>
          <div
            onClick={(e) => e.stopPropagation()}
            style={{
              padding: 16,
              borderRadius: 10,
              overflow: 'hidden',
              width: exportDialogContentWidth(window.innerWidth),
              boxSizing: 'content-box',
            }}
          >
            <DialogCloseContext.Provider value={close}>
              <SaveImageDialogContent />
            </DialogCloseContext.Provider>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog; true when the user chose to save or share, otherwise nothing. */
export function openExportSettingsDialog(context: ShowContext, share: boolean): Promise<boolean | undefined> {
  return presentOverlay<boolean>(context, (close) => (
    <ExportSettingsDialog share={share} close={(result) => close(result === true ? true : undefined)} />
  )).closed;
}
