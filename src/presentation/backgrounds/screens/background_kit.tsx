import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { defaultForOverlayType } from '../../../domain/canvas/overlay_defaults';
import { heightToWidthRatio, type ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { CanvasData as Canvas } from '../../../domain/canvas/canvas_data';
import { isPhotoAccessDenied } from '../../../platform/media_picker/media_picker';
import type { ShowContext } from '../../core/widgets/show_context';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { backgroundServices } from '../background_services';

/** Crops a photo to the size's shape: ratio 1 : heightToWidthRatio, JPEG quality 90. */
export function cropToSize(
  path: string,
  size: ImageRatioType,
  lockAspectRatio = true,
): Promise<string | undefined> {
  return backgroundServices().cropper.crop({
    sourcePath: path,
    aspectX: 1,
    aspectY: heightToWidthRatio(size),
    title: S.current.key_cropimage,
    quality: 90,
    lockAspectRatio,
  });
}

export function showPermissionDialog(context: ShowContext): void {
  void XPlatformDialog.standard({
    title: S.current.key_permissionsrequired,
    content: S.current.key_pleaseenablephotopermissionsfordezevuve,
    confirmationText: S.current.key_permissions,
    confirmationCallback: () => {},
  }).show(context);
}

/** Runs a pick or crop step; denied gallery access brings up the permission dialog. */
export async function withPermissionDialog<T>(
  context: ShowContext,
  step: () => Promise<T>,
): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    if (isPhotoAccessDenied(error)) showPermissionDialog(context);
    return undefined;
  }
}

/** A new design holding the product-logo overlay alone. */
export function logoOnlyDesign(size: ImageRatioType): CanvasData {
  return new Canvas({
    canvasRatio: size,
    overlays: [['dezevuve', defaultForOverlayType('dezevuve', size, 'miles')]],
    zOrdering: ['dezevuve'],
  });
}

/** Whether the photo or video goes to the editor directly rather than to the template picker. */
export function goesStraightToEditor(canvasData: CanvasData | undefined, workout: Workout): boolean {
  return (
    canvasData !== undefined || workout.workoutDataType === 'challenge' || workout.workoutDataType === 'event'
  );
}

/** The settings button of an app bar: the cog in `color`. */
export function SettingsButton({ color, onTap }: { color: string; onTap: () => void }) {
  return (
    <button type="button" aria-label="settings" onClick={onTap} style={{ background: 'none', border: 0 }}>
      <IonIcon icon={settingsOutline} style={{ fontSize: 24, color }} />
    </button>
  );
}
