import { useEffect, useMemo } from 'react';
import { getIt } from '../../../injection/locator';
import { useBloc } from '../../../util/use_bloc';
import type { TextStyle } from '../../core/theme/text_style';
import { textStyleCss } from '../../core/theme/text_style';
import { useBuildContext } from '../../core/widgets/build_context';
import { DailyRemindersBlocToken, DailyRemindersEvent } from '../bloc/daily_reminders_bloc';
import { summaryText } from './daily_reminders_summary';

/** The short summary of the stored schedule, from a reminders holder of its own. */
export function DailyRemindersText({ style }: { style?: TextStyle }) {
  const bloc = useMemo(() => getIt.get(DailyRemindersBlocToken), []);
  useEffect(() => {
    bloc.add(DailyRemindersEvent.startLoading());
    return () => void bloc.close();
  }, [bloc]);
  const state = useBloc(bloc);
  const { s } = useBuildContext();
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
