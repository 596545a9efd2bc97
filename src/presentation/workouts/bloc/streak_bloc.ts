/**
 * The weekly sharing streak at the head of the activities list: the current and longest streak,
 * whether this week is engaged and whether the streak is at risk; it schedules the at-risk reminder.
 */
import { type IAppSettings, isoWeekKey } from '../../../config/app_settings';
import type { INotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { token } from '../../../util/locator';
import { type Clock, clock as appClock } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import { Bloc } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * Immutable snapshot of the streak. The defaults describe the time before the first load: no
 * streak, no risk and notStarted.
 */
export class StreakState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  readonly currentStreak: number = 0;
  readonly longestStreak: number = 0;
  readonly isAtRisk: boolean = false;
  readonly hasEngagedThisWeek: boolean = false;

  constructor(fields: Partial<Fields<StreakState>> = {}) {
    super();
    // Must run in this constructor: the field defaults are set right after super() returns, so
    // values assigned by the base class would be overwritten by them.
    Object.assign(this, fields);
  }
}

/**
 * Events are made through the static methods, as the concrete classes stay private to the module.
 * Those classes are declared further down, which works because they are looked up only when a
 * method is called.
 */
export abstract class StreakEvent extends ValueRecord {
  static startLoading(): StreakEvent {
    return new StartLoading();
  }
  static recordEngagement(): StreakEvent {
    return new RecordEngagement();
  }
}
class StartLoading extends StreakEvent {
  override toString(): string {
    return 'StreakEvent.startLoading()';
  }
}
class RecordEngagement extends StreakEvent {
  override toString(): string {
    return 'StreakEvent.recordEngagement()';
  }
}

/** At risk: a streak that this week has not extended yet, on a Saturday or a Sunday. */
export function streakAtRisk(currentStreak: number, weekday: number, hasEngagedThisWeek: boolean): boolean {
  // Weekdays run from 1 for Monday to 7 for Sunday. A streak of 3 with no engagement is at risk on
  // day 6 but not on day 5, and a streak of 0 has nothing to lose.
  return currentStreak >= 1 && (weekday === 6 || weekday === 7) && !hasEngagedThisWeek;
}

/**
 * Narrowed to the four calls used here, so a test can pass a small object in place of the full
 * settings.
 */
type StreakSettings = Pick<
  IAppSettings,
  'getCurrentStreak' | 'getLongestStreak' | 'getWeeklyEngagementHistory' | 'recordEngagementForWeek'
>;

/**
 * Loading reads the stored figures, judges the risk against the clock and then schedules the
 * reminder. Recording an engagement writes first and refreshes the figures, without touching the
 * clock or the notifications.
 */
export class StreakBloc extends Bloc<StreakEvent, StreakState> {
  constructor(
    private readonly settings: StreakSettings,
    private readonly notifications: Pick<
      INotificationsFacade,
      'areNotificationsAllowed' | 'scheduleStreakAtRiskNotification'
    >,
    private readonly clock: Clock = appClock(),
  ) {
    super(new StreakState());
    this.on(StartLoading, async (_, emit) => {
      // Figures from an earlier load stay in the state while the new ones are fetched.
      emit(this.state.copyWith({ loadState: RequestState.inProgress }));
      // Each read has its own fallback, so one failure does not stop the load. A failed current
      // streak counts as 0, which also rules out risk and reminder; a failed history counts as not
      // engaged.
      const current = await this.settings.getCurrentStreak().catch(() => 0);
      const longest = await this.settings.getLongestStreak().catch(() => 0);
      const weeks = await this.settings.getWeeklyEngagementHistory().catch(() => new Set<string>());
      // Read once, so that the week key and the weekday belong to the same moment even around
      // midnight.
      const now = this.clock.now();
      const engaged = weeks.has(isoWeekKey(now));
      // getDay gives 0 for Sunday, which is turned into the 7 that streakAtRisk expects.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      emit(
        new StreakState({
          loadState: RequestState.success,
          currentStreak: current,
          longestStreak: longest,
          isAtRisk: streakAtRisk(current, weekday, engaged),
          hasEngagedThisWeek: engaged,
        }),
      );
      // Runs after the success state is emitted, so the display does not wait for it. Without a
      // streak the permission is not asked for, and a failed permission check counts as a refusal.
      if (current > 0 && (await this.notifications.areNotificationsAllowed().catch(() => false))) {
        await this.notifications
          .scheduleStreakAtRiskNotification(current)
          .catch((e: unknown) => logger.error('The streak reminder could not be scheduled', e));
      }
    });
    this.on(RecordEngagement, async (_, emit) => {
      // Awaited before the reads so that they see the recorded week. If this or either read
      // rejects, the handler ends before emitting and the state stays as it was.
      await this.settings.recordEngagementForWeek();
      const current = await this.settings.getCurrentStreak();
      const longest = await this.settings.getLongestStreak();
      // An engaged week cannot be at risk, so the flag is cleared without asking the weekday. The
      // loadState is carried over unchanged.
      emit(
        this.state.copyWith({
          currentStreak: current,
          longestStreak: longest,
          isAtRisk: false,
          hasEngagedThisWeek: true,
        }),
      );
    });
  }
}

export const StreakBlocToken = token<StreakBloc>('StreakBloc');
