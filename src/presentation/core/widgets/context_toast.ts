import type { Toast } from '../../../platform/toast/toast';
import { showCenterToast } from './center_toast';
import type { ShowContext } from './show_context';

/** The toast of a screen: the centred message over its view. */
export function contextToast(context: ShowContext): Toast {
  return { show: (message) => showCenterToast(context, message) };
}
