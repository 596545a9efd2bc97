import { enumText } from './record_fields';

/** The loading state of a screen's data; a screen state starts at `notStarted`. */
export type LoadState = 'notStarted' | 'loading' | 'success' | 'failure';

export const LoadState = {
  notStarted: 'notStarted',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
  values: ['notStarted', 'loading', 'success', 'failure'] as readonly LoadState[],

  /** "LoadState.notStarted". */
  text(state: LoadState): string {
    return enumText('LoadState', state);
  },
} as const;
