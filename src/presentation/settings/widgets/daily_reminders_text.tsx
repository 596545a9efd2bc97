/*
 * Shows the short reminder summary in a span cut off after two lines. The view obtains its own
 * reminders holder from the locator, sends it the start-loading event on mount, and renders again
 * from the state that useBloc reads. Text and language come from summaryText and the strings of
 * the show context.
 */
import { getIt } from '../../../util/locator';
import { useBloc } from '../../core/bloc/use_bloc';
import type { TextStyle } from '../../core/theme/text_style';
import { textStyleCss } from '../../core/theme/text_style';
import { useShowContext } from '../../core/widgets/show_context';
import { DailyRemindersBlocToken, DailyRemindersEvent } from '../bloc/daily_reminders_bloc';
import { summaryText } from './daily_reminders_summary';
import { useScreenBloc } from './screen_bloc';

/** The short summary of the stored schedule, from a reminders holder of its own. */
export function DailyRemindersText({ style }: { style?: TextStyle }) {
  const bloc = useScreenBloc(
    () => getIt.get(DailyRemindersBlocToken),
    (b) => b.add(DailyRemindersEvent.startLoading()),
  );
  const state = useBloc(bloc);
  const { s } = useShowContext();
  return (
    <span
      data-testid="daily-reminders-text"
      style={{
        ...(style ? textStyleCss(style) : {}),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {summaryText(state, s)}
    </span>
  );
}
