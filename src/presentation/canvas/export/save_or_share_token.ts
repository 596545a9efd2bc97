import { token } from '../../../util/locator';
import type { SaveOrShareBloc } from './save_or_share_bloc';

/**
 * The app-wide save-and-share state holder. Apart from its class: the root view names it from the
 * start, and the export's code loads with the editor's screens.
 */
export const SaveOrShareBlocToken = token<SaveOrShareBloc>('SaveOrShareBloc');
