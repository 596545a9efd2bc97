/**
 * The editor's one-shot messages and the export's: the toasts, the outcome dialogs, the prompts,
 * and the unsaved-work dialog.
 */
import { useEffect, useRef } from 'react';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { useBlocMessages } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import { DesignSizeRoute } from '../../../util/router/routes';
import { cssColor } from '../../core/theme/argb';
import type { IAppColors } from '../../core/theme/app_colors';
import type { ShowContext } from '../../core/widgets/show_context';
import type { SaveOutcome } from '../export/save_or_share_state';
import { presentToast } from '../../core/widgets/center_toast';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { runEditorReviewFlow } from './editor_prompts';
import { showNotificationPromptBottomSheet } from '../../core/widgets/notification_prompt';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { showSegmentationSettingsSheet } from '../widgets/subject_cut_out_sheet';
import type { SaveOrShareLink } from '../export/save_or_share_link';
import type { SelectTemplateArgs } from './select_template_args';

/** The toast on screen, which the next one takes the place of. */
let shownToast: (() => void) | undefined;

/**
 * A short message at the bottom of the screen, in place of the one showing (two would lie on one
 * another). It takes no back press: back goes on to the page.
 */
export function showToast(context: ShowContext, text: string, background: string, ms = 4000): void {
  // The first call finds undefined here and skips this. Nothing in this module resets shownToast
  // when a toast's time is up, so close() can also be called on one that has already ended.
  shownToast?.();
  const handle = presentToast(
    context,
    ms,
    { left: 16, right: 16, bottom: 48 },
    <span
      style={{
        background,
        color: 'white',
        borderRadius: 20,
        padding: '10px 16px',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 14,
        boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
      }}
    >
      {text}
    </span>,
  );
  // Kept at module level, so a toast raised from one screen or hook also replaces a toast raised
  // from another.
  shownToast = () => handle.close();
}

/**
 * Confirming does not leave the page from here: it adds an endSession event to the exporter. The
 * pop itself stands in useExportMessages, which runs it when the exporter sends a message of that
 * kind.
 */
export function unsavedWorkDialog(context: ShowContext, exporter: SaveOrShareLink): void {
  void XPlatformDialog.standard({
    title: '',
    content: context.s.unsaved_work_warning,
    confirmationText: context.s.key_exit,
    confirmationCallback: () => exporter.add({ kind: 'endSession' }),
  }).show(context);
}

/**
 * Holds keys of S, not texts, so the words are looked up in the current language when the dialog
 * is built. The Record type makes the compiler demand an entry for every SaveOutcome. With review
 * false, as for a saved template, confirming the dialog adds no event.
 */
const EXPORT_DIALOGS: Record<SaveOutcome, { title: keyof S; text: keyof S; review: boolean }> = {
  saveImageSuccess: {
    title: 'key_photosaved',
    text: 'key_yourdezevuvehasbeensavedtoyourgallery',
    review: true,
  },
  shareImageSuccess: {
    title: 'key_photoshared',
    text: 'key_yourdezevuvehasbeensuccessfullyshared',
    review: true,
  },
  saveVideoSuccess: { title: 'key_videosaved', text: 'key_yourvideohasbeensavedtoyourgallery', review: true },
  shareVideoSuccess: {
    title: 'key_videoshared',
    text: 'key_yourvideohasbeensuccessfullyshared',
    review: true,
  },
  saveTemplateSuccess: {
    title: 'key_templatesaved',
    text: 'key_yourdezevuvetemplatehasbeensaved',
    review: false,
  },
};

/** The editor's one-shot messages, each shown once. */
export function useEditorMessages(bloc: DzCanvasBloc, context: ShowContext, colors: IAppColors): void {
  const s = S.current;
  useBlocMessages(bloc, (message) => {
    switch (message.kind) {
      case 'tapHint':
        return showToast(context, s.key_taponoverlaytoedit, cssColor(colors.accentCyanColor), 4000);
      case 'depthEffectTip':
        return showToast(context, s.depthEffectTip, '#448aff', 5000);
      case 'segmentationSettings':
        // The sheet needs a design to work on; without canvasData the message is dropped with no
        // toast or dialog.
        if (bloc.state.canvasData) showSegmentationSettingsSheet(context, bloc);
        return;
      case 'failure':
        return showToast(context, message.text, '#323232');
    }
  });
}

/** The export's outcomes, failures and prompts, each shown once. */
export function useExportMessages(
  exporter: SaveOrShareLink,
  bloc: DzCanvasBloc,
  context: ShowContext,
  selectTemplateArgs: SelectTemplateArgs,
): void {
  const s = S.current;
  // A ref, not state: the review flow reads it long after the render that started it, and a
  // closure over a state value would still see the old one.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef(true): React's strict mode runs the cleanup and then the
    // effect once more on mount, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocMessages(exporter, (message) => {
    const router = getIt.get(AppRouterToken);
    switch (message.kind) {
      case 'showNotificationPrompt':
        return void showNotificationPromptBottomSheet(context);
      case 'askUserHowAppIsGoing':
        // Passes a function, not the present value, so that the flow can ask afresh after each
        // wait and stop once this hook's component has unmounted.
        return void runEditorReviewFlow(context, () => mounted.current);
      case 'endSession':
        return void router.maybePop();
      case 'changeImage': {
        // "Change Image": the size picker starts the background choice again for this design.
        const current = bloc.state;
        // Read when the message arrives, so the route gets the design and palette as last edited,
        // not those of an earlier render.
        return void router.push(
          new DesignSizeRoute({
            workout: selectTemplateArgs.workout,
            canvasData: current.canvasData,
            palette: current.palette,
          }),
        );
      }
      case 'failure':
        return showToast(context, message.text, '#323232');
      // What is left after the cases above must be a SaveOutcome, as the kind is used as the key
      // into EXPORT_DIALOGS. A message kind of another sort needs its own case before this one.
      default: {
        const dialog = EXPORT_DIALOGS[message.kind];
        return void XPlatformDialog.ok({
          title: s[dialog.title] as string,
          content: s[dialog.text] as string,
          // The review check waits for the user's confirmation, so its prompt does not come up
          // over this dialog. For example, saveImageSuccess adds checkInAppReview on OK, and the
          // askUserHowAppIsGoing case starts the flow if the exporter sends that message.
          confirmationCallback: () => {
            if (dialog.review) exporter.add({ kind: 'checkInAppReview' });
          },
        }).show(context);
      }
    }
  });
}
