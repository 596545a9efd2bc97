/*
 * Shows a bottom sheet asking how the user likes the app and resolves a promise with the answer. A
 * tap on a row adds an event to the bloc; the bloc emits a success state carrying the answer, the
 * body passes it to its callback, and that closes the overlay and settles the promise. Dismissing
 * the sheet skips the bloc and settles the promise with undefined. The bloc belongs to the mounted
 * body, which starts it and closes it on unmount.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import type { ReviewerType } from '../../../domain/core/reviewer_type';
import { S } from '../../../texts/l10n';
import { IAppSettings } from '../../../config/app_settings';
import { getIt } from '../../../util/locator';
import { useAppFrame } from '../app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor, withAlpha } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import type { ShowContext } from './show_context';
import { ModalFrame } from './modal_frame';
import { presentOverlay } from './overlay_host';
import {
  ReviewAppContentBloc,
  ReviewAppContentBlocToken,
  ReviewAppContentEvent,
} from './review_app_content_bloc';

/**
 * A bloc registered under the token takes precedence; otherwise one is built directly on the
 * registered app settings.
 */
function newBloc(): ReviewAppContentBloc {
  return getIt.isRegistered(ReviewAppContentBlocToken)
    ? getIt.get(ReviewAppContentBlocToken)
    : new ReviewAppContentBloc(getIt.get(IAppSettings));
}

function SentimentButton({
  emoji,
  label,
  subtitle,
  onTap,
}: {
  emoji: string;
  label: string;
  /**
   * When absent or empty, the button shows the label alone.
   */
  subtitle?: string;
  onTap: () => void;
}) {
  const { colors, themes } = useAppFrame();
  const text = colors.textColor;
  return (
    <button
      type="button"
      className="ion-activatable"
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        border: `0.5px solid ${cssColor(colors.toggleBorder)}`,
        borderRadius: 12,
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 24 }}>{emoji}</span>
      <span style={{ width: 14 }} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={textStyleCss(themes.headline6)}>{label}</span>
        {subtitle ? (
          <span
            style={{
              ...textStyleCss(themes.caption),
              color: cssColor(withAlpha(text, Math.round(0.7 * 255))),
            }}
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      <IonIcon icon={chevronForward} style={{ color: cssColor(text), opacity: 0.4, fontSize: 20 }} />
      <IonRippleEffect />
    </button>
  );
}

/** The review prompt's body: the question and the three answers; the first answer closes the sheet. */
export function ReviewAppContent({
  onAnswer,
  createBloc = newBloc,
}: {
  /**
   * A dependency of the subscribing effect: a new function here renews the subscription and resets
   * its answered flag.
   */
  onAnswer: (answer: ReviewerType | undefined) => void;
  /**
   * Called for the first render's bloc; a different function passed later is ignored.
   */
  createBloc?: () => ReviewAppContentBloc;
}) {
  const { themes } = useAppFrame();
  const s = S.of();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one holder for the sheet's lifetime.
  const bloc = useMemo(createBloc, []);
  useEffect(() => {
    // Lets one answer through per subscription: a second tap before the sheet is gone emits
    // success again, and that must not call onAnswer twice.
    let answered = false;
    const sub = bloc.stream.subscribe((state) => {
      // Looks at requestState, not loadState: the state emitted for startLoading has loadState
      // success while its request is still idle, and must not close the sheet.
      if (!answered && state.requestState === RequestState.success) {
        answered = true;
        onAnswer(state.reviewerType);
      }
    });
    // Runs after subscribing, so the subscription sees what loading emits. The check keeps a rerun
    // of this effect from loading a second time.
    if (bloc.state.loadState === RequestState.notStarted) bloc.add(ReviewAppContentEvent.startLoading());
    return () => {
      sub.unsubscribe();
    };
  }, [bloc, onAnswer]);
  // Kept apart from the subscription: this cleanup depends on the bloc alone, so a changed
  // onAnswer resubscribes without closing the bloc.
  useEffect(() => () => void bloc.close(), [bloc]);

  // Each row holds the event's factory, not an event, so every tap creates its own.
  const rows = [
    { emoji: '❤️', label: s.key_iloveit, event: ReviewAppContentEvent.loveItTapped },
    { emoji: '😊', label: s.key_itsok, event: ReviewAppContentEvent.okTapped },
    {
      emoji: '😕',
      label: s.key_idontlikeit,
      subtitle: s.key_wedlovetohearhowtoimprove,
      event: ReviewAppContentEvent.dontLikeItTapped,
    },
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '24px 20px' }}>
      <div style={{ fontSize: 40, textAlign: 'center' }}>✨</div>
      <div style={{ ...textStyleCss(themes.headline4), textAlign: 'center', margin: '8px 0 20px' }}>
        {s.key_howareyouenjoyingdezevuve}
      </div>
      {rows.map((row) => (
        <div key={row.label} style={{ marginBottom: 10 }}>
          <SentimentButton
            emoji={row.emoji}
            label={row.label}
            subtitle={row.subtitle}
            onTap={() => {
              // Once the bloc is closed, a tap is dropped instead of being added.
              if (!bloc.isClosed) bloc.add(row.event());
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** Opens the review prompt; the answer, or none when the sheet is dismissed without one. */
export function showHowDoYouLikeTheApp(
  context: ShowContext,
  createBloc?: () => ReviewAppContentBloc,
): Promise<ReviewerType | undefined> {
  // Both ways out go through close: without an argument for a dismissal, with the answer for a
  // tap. An undefined createBloc makes the body fall back to its default. Colours come from the
  // context because no hook can be called here.
  return presentOverlay<ReviewerType>(context, (close) => (
    <ModalFrame
      placement="bottom"
      dismissible
      onDismiss={() => close()}
      surfaceStyle={{ background: cssColor(context.frame.colors.appBarBackgroundColor) }}
    >
      <ReviewAppContent onAnswer={(answer) => close(answer)} createBloc={createBloc} />
    </ModalFrame>
  )).closed;
}
