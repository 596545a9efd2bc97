/**
 * The accounts views the settings screen opens: the sign-out button and the account-deletion
 * sheet. The accounts screens register them; until then the screen shows no sign-out button and
 * the Delete Account row opens nothing.
 */
import type { ComponentType } from 'react';
import { token } from '../../util/locator';
import type { RequestState } from '../../domain/core/request_state';
import type { ShowContext } from '../core/widgets/show_context';

export interface SettingsAccountViews {
  /** Calls `onRequestState` on every change of the sign-out's progress. */
  readonly SignOutButton?: ComponentType<{ onRequestState: (state: RequestState) => void }>;
  showAccountDeletion?(context: ShowContext): Promise<void>;
}

export const SettingsAccountViewsToken = token<SettingsAccountViews>('SettingsAccountViews');
