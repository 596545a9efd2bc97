/**
 * The review flow the editor runs after a confirmed save or share when the export holder says it
 * is due: how the user likes the app, then the store review and a thank-you, or an offer to send
 * feedback.
 */
import { IAppConfigToken } from '../../../config/app_config';
import { getIt } from '../../../util/locator';
import { supportConfig } from '../../../config/support_config';
import type { ShowContext } from '../../core/widgets/show_context';
import { showHowDoYouLikeTheApp } from '../../core/widgets/review_app_content';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { InAppReviewToken } from '../../../platform/in_app_review/in_app_review';
import { UrlOpenerToken } from '../../../platform/url_opener/url_opener';
import { runRateFlow } from '../../settings/widgets/rate_flow';
import { feedbackMailLink } from './editor_decisions';

/** The review flow; every step after a wait goes on only while the editor is still shown. */
export function runEditorReviewFlow(context: ShowContext, stillShown: () => boolean): Promise<void> {
  const s = context.s;
  return runRateFlow({
    ask: () => showHowDoYouLikeTheApp(context),
    review: getIt.get(InAppReviewToken),
    appStoreId: getIt.get(IAppConfigToken).appStoreId,
    coin: () => Math.random() < 0.5,
    stillShown,
    thankYou: async () => {
      await XPlatformDialog.ok({
        title: s.key_thankyouforyourreview,
        content: s.key_youmakeadifference,
      }).show(context);
    },
    openFeedback: () => {
      void XPlatformDialog.standard({
        title: s.key_helpusimprove,
        content: s.send_feedback,
        confirmationText: s.key_sendfeedback,
        confirmationCallback: () => {
          void getIt
            .get(UrlOpenerToken)
            .open(feedbackMailLink(supportConfig().feedbackEmail))
            .catch(() => false);
        },
      }).show(context);
    },
  });
}
