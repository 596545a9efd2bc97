// The former names of show_context.ts, for the views that still import them by these names.
export type { ShowContext as BuildContext } from './show_context';
export { useShowContext as useBuildContext } from './show_context';
