import { SaveOrShareBlocToken } from '../presentation/canvas/export/save_or_share_token';
import { SaveOrShareEvents } from '../presentation/canvas/export/save_or_share_state';
import type { AppWideBlocSpec } from '../presentation/core/app_wide_blocs';
import { AppBlocToken } from '../presentation/core/bloc/app_bloc';
import {
  UserPreferencesBlocToken,
  UserPreferencesEvent,
} from '../presentation/core/bloc/user_preferences_bloc';
import { SettingsBlocToken, SettingsEvent } from '../presentation/settings/bloc/settings_bloc';

/**
 * The app-wide state holders, in order; each is created on first look-up and sent its
 * start-loading event then.
 */
export const appWideBlocs: readonly AppWideBlocSpec[] = [
  { token: UserPreferencesBlocToken, start: (bloc) => bloc.add(UserPreferencesEvent.startLoading()) },
  { token: SaveOrShareBlocToken, start: (bloc) => bloc.add(SaveOrShareEvents.startLoading()) },
  { token: SettingsBlocToken, start: (bloc) => bloc.add(SettingsEvent.startLoading()) },
  { token: AppBlocToken },
];
