import { type ReactNode, useEffect } from 'react';
import { themeSettingsOf } from '../../config/app_settings';
import type { ServiceLocator } from '../../util/locator';
import { IThemeProviderToken } from './theme/theme_provider';
import { logger } from '../../platform/logger/logger';
import { onPlatformBrightnessChange } from './platform_brightness';
import type { Brightness } from '../../domain/core/brightness';

/**
 * On a platform brightness change: the theme provider learns the new system brightness, and
 * follows it when the user's mode is `system`.
 */
export async function didChangePlatformBrightness(
  locator: ServiceLocator,
  brightness: Brightness,
): Promise<void> {
  const mode = await themeSettingsOf(locator).getBrightnessMode();
  const provider = locator.get(IThemeProviderToken);
  provider.setSystemBrightness(brightness);
  if (mode === 'system') provider.setBrightness(brightness);
}

/** Observes the app's life-cycle and platform events while mounted; shows its child unchanged. */
export function LifeCycleManager({ locator, children }: { locator: ServiceLocator; children: ReactNode }) {
  useEffect(
    () =>
      onPlatformBrightnessChange((b) => {
        didChangePlatformBrightness(locator, b).catch((error: unknown) =>
          logger.error('Could not follow the platform brightness', error),
        );
      }),
    [locator],
  );
  return <div style={{ display: 'contents' }}>{children}</div>;
}
