import { type ReactNode, useEffect } from 'react';
import type { CaptureSource, ScreenshotController } from './screenshot_controller';

/**
 * Binds the export's capture controller to the overlay layer it wraps while `enabled` (on the
 * editable canvas only); the children show unchanged either way.
 */
export function ScreenshotWrapper(props: {
  readonly enabled: boolean;
  readonly controller: ScreenshotController;
  readonly source: CaptureSource;
  readonly children: ReactNode;
}): ReactNode {
  const { enabled, controller, source } = props;
  useEffect(() => (enabled ? controller.bind(source) : undefined), [enabled, controller, source]);
  return props.children;
}
