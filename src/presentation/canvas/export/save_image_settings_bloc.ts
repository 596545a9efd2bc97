/** The export settings of the save and share dialog: image quality and save-as-template. */
import type { IAppSettings } from '../../../config/app_settings';
import { token } from '../../../util/locator';
import { Bloc } from '../../core/bloc/bloc';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import type { ImageQuality } from '../../../domain/canvas/image_quality_value';

/**
 * A frozen snapshot of the dialog. Both settings stay undefined until they have been read, which
 * tells a value not yet loaded from a stored false.
 */
export class SaveImageSettingsState extends ValueRecord {
  /**
   * Decides what the dialog shows: the controls appear only once this is success.
   */
  readonly loadState: RequestState;
  readonly requestState: RequestState;
  readonly saveImageQuality: ImageQuality | undefined;
  readonly saveAsTemplate: boolean | undefined;

  constructor(f: Partial<Omit<SaveImageSettingsState, keyof ValueRecord>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.saveImageQuality = f.saveImageQuality;
    this.saveAsTemplate = f.saveAsTemplate;
    // Must stay last: a field assigned after it would throw, as module code is strict.
    Object.freeze(this);
  }
}

export abstract class SaveImageSettingsEvent extends ValueRecord {}
export class _StartLoading extends SaveImageSettingsEvent {}
/**
 * Replaces the whole state with the one it carries, where the other events change single fields.
 */
export class _StateUpdated extends SaveImageSettingsEvent {
  constructor(readonly state: SaveImageSettingsState) {
    super();
  }
}
export class _SaveImageQualityUpdated extends SaveImageSettingsEvent {
  constructor(readonly imageQuality: ImageQuality) {
    super();
  }
}
export class _SaveAsTemplateUpdated extends SaveImageSettingsEvent {
  constructor(readonly saveAsTemplate: boolean) {
    super();
  }
}

export const SaveImageSettingsEvents = {
  startLoading: () => new _StartLoading(),
  stateUpdated: (state: SaveImageSettingsState) => new _StateUpdated(state),
  saveImageQualityUpdated: (q: ImageQuality) => new _SaveImageQualityUpdated(q),
  saveAsTemplateUpdated: (v: boolean) => new _SaveAsTemplateUpdated(v),
};

/**
 * Just the four accessors used here, so a small in-memory object can take the place of the full
 * settings.
 */
type Settings = Pick<
  IAppSettings,
  'getSaveImageQuality' | 'getSaveAsTemplate' | 'setSaveImageQuality' | 'setSaveAsTemplate'
>;

/**
 * Loads both settings on request and writes each change through to the app settings as it comes,
 * with no separate save step.
 */
export class SaveImageSettingsBloc extends Bloc<SaveImageSettingsEvent, SaveImageSettingsState> {
  constructor(private readonly appSettings: Settings) {
    super(new SaveImageSettingsState());
    this.on(_StartLoading, async (_e, emit) => {
      emit(this.state.copyWith({ loadState: RequestState.inProgress, requestState: RequestState.idle }));
      const saveImageQuality = await this.appSettings.getSaveImageQuality();
      const saveAsTemplate = await this.appSettings.getSaveAsTemplate();
      // The values go out while loadState is still inProgress and success follows in its own
      // state, so a listener that waits for success finds both values present.
      emit(this.state.copyWith({ saveImageQuality, saveAsTemplate, requestState: RequestState.idle }));
      emit(this.state.copyWith({ loadState: RequestState.success }));
    });
    this.on(_StateUpdated, (e, emit) => emit(e.state));
    this.on(_SaveImageQualityUpdated, (e, emit) => {
      // The write is started and not awaited, so the new choice is emitted without waiting for
      // storage.
      void this.appSettings.setSaveImageQuality(e.imageQuality);
      emit(this.state.copyWith({ saveImageQuality: e.imageQuality, requestState: RequestState.idle }));
    });
    this.on(_SaveAsTemplateUpdated, (e, emit) => {
      void this.appSettings.setSaveAsTemplate(e.saveAsTemplate);
      emit(this.state.copyWith({ saveAsTemplate: e.saveAsTemplate, requestState: RequestState.idle }));
    });
  }
}

export const SaveImageSettingsBlocToken = token<SaveImageSettingsBloc>('SaveImageSettingsBloc');
