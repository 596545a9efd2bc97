/*
 * Shows the export options and hands each choice to a settings bloc, which stores it. Mounting
 * starts the load, a loading animation stands in until the bloc reports success, and then the
 * controls draw from bloc state and send events back, holding no values themselves. Unmounting
 * closes the bloc. The buttons only end the dialog: they neither save nor undo a setting.
 */
import { IonToggle } from '@ionic/react';
import { useEffect, useState } from 'react';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { isIOS } from '../../core/global_utils';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { textStyleCss } from '../../core/theme/text_style';
import { DataLoadingAnimation } from '../../core/widgets/data_loading_animation';
import { DialogActionButton } from '../../core/widgets/dialog_action_button';
import { useCloseDialog } from '../../core/widgets/dialog_close_context';
import { PrimaryDropDownButton } from '../../core/widgets/primary_drop_down_button';
import { ImageQuality } from '../../../domain/canvas/image_quality_value';
import {
  type SaveImageSettingsBloc,
  SaveImageSettingsBlocToken,
  SaveImageSettingsEvents as E,
} from './save_image_settings_bloc';

/**
 * The body of the save and share dialogs: image quality and save-as-template, each stored as it is
 * changed. "Save" closes the dialog with true, "Cancel" with no result.
 */
export function SaveImageDialogContent({
  createBloc = () => getIt.get(SaveImageSettingsBlocToken),
}: {
  /**
   * Read when the dialog mounts; a later change of this prop has no effect.
   */
  readonly createBloc?: () => SaveImageSettingsBloc;
}) {
  // React takes the function as an initializer, so later renders keep the first bloc; calling
  // createBloc() here would fetch another one on each render.
  const [bloc] = useState(createBloc);
  useEffect(() => {
    bloc.add(E.startLoading());
    // The void drops the promise of close(), since the cleanup of an effect must return nothing.
    return () => void bloc.close();
  }, [bloc]);
  const state = useBloc(bloc);
  const close = useCloseDialog();
  const { themes } = useAppFrame();
  // The quality and the toggle value are undefined until loading succeeds, so the controls must
  // not be drawn earlier. This return stands after the last hook, which keeps the hook order the
  // same on both paths.
  if (state.loadState !== RequestState.success) {
    return (
      <div
        data-testid="save-image-loading"
        style={{ paddingTop: 32, paddingBottom: 64, display: 'flex', justifyContent: 'center' }}
      >
        <DataLoadingAnimation iconHeight={60} />
      </div>
    );
  }
  // Pairs each quality with its display name, as the drop-down takes values and labels separately.
  const captions = new Map(ImageQuality.values.map((q) => [q, ImageQuality.name(q)] as const));
  return (
    <div
      data-testid="save-image-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}
    >
      <PrimaryDropDownButton
        label={S.current.key_imagequality}
        value={state.saveImageQuality}
        items={ImageQuality.values}
        itemLabels={captions}
        onChanged={(q) => bloc.add(E.saveImageQualityUpdated(q))}
      />
      <div style={{ height: 16 }} />
      <label style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={textStyleCss(themes.bodyText1)}>{S.current.key_saveastemplate}</span>
          <span style={{ ...textStyleCss(themes.bodyText2), opacity: 0.7 }}>
            {S.current.key_alsosavethislayoutasatemplate}
          </span>
        </span>
        <IonToggle
          data-testid="save-as-template"
          mode={isIOS() ? 'ios' : 'md'}
          checked={state.saveAsTemplate === true}
          aria-label={S.current.key_saveastemplate}
          onIonChange={(e) => bloc.add(E.saveAsTemplateUpdated(e.detail.checked))}
        />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <DialogActionButton text={S.current.key_cancel} onPressed={() => close()} />
        <div style={{ width: 16 }} />
        <DialogActionButton text={S.current.key_save} onPressed={() => close(true)} />
      </div>
    </div>
  );
}
