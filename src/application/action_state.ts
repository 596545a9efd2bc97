import { enumText } from '../domain/core/record_fields';

/** The state of a user action on a screen; a screen state starts at `idle`. */
export type ActionState = 'idle' | 'inProgress' | 'success' | 'failure';

export const ActionState = {
  idle: 'idle',
  inProgress: 'inProgress',
  success: 'success',
  failure: 'failure',
  values: ['idle', 'inProgress', 'success', 'failure'] as readonly ActionState[],

  /** "ActionState.idle". */
  text(state: ActionState): string {
    return enumText('ActionState', state);
  },
} as const;
