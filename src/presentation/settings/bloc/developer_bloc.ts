/**
 * The developer screen's state holder: the installed app's version information and brightness
 * mode, the platform-look switch, and the test challenges of December 2028.
 */
import type { BrightnessMode } from '../../../domain/core/brightness_mode';
import { Challenge } from '../../../domain/challenge/challenge';
import { Date } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { DeveloperOptions } from '../../../domain/core/developer_options';
import type { IChallengeRepository } from '../../../infrastructure/repositories/challenge_repository';
import type { IAppSettings } from '../../../config/app_settings';
import { token } from '../../../util/locator';
import { type PackageInfo, packageInfo } from '../../../platform/package_info/package_info';
import { supportConfig } from '../../../config/support_config';
import type { IThemeProvider } from '../../core/theme/theme_provider';
import { logger } from '../../../platform/logger/logger';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/** Shown when the backend refuses the test challenges (no app user may write challenges). */
export const challengesRefusedMessage =
  'The backend refused the test challenges: only an administrator can write challenges.';
export const challengesAddedMessage = 'Test challenges added.';

/**
 * Two separate progress values: `loadState` follows the loading of version and brightness, while
 * `requestState` is set back to idle by the handlers that emit. The remaining fields are undefined
 * until their value is known.
 */
export class DeveloperState extends ValueRecord {
  readonly loadState: RequestState;
  readonly requestState: RequestState;
  readonly packageInfo: PackageInfo | undefined;
  readonly brightnessMode: BrightnessMode | undefined;
  /**
   * Undefined until a `PlatformUpdated` event sets it; loading does not fill it in.
   */
  readonly forceViewsToOtherOS: boolean | undefined;
  /** The outcome of the last "Add Challenges", for a toast; undefined until one finished. */

  constructor(f: Partial<Fields<DeveloperState>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.packageInfo = f.packageInfo;
    this.brightnessMode = f.brightnessMode;
    this.forceViewsToOtherOS = f.forceViewsToOtherOS;
    // Later changes go through `copyWith`, since assigning to a field of a frozen object fails.
    Object.freeze(this);
  }
}

/**
 * The only way for other modules to create the events, whose classes are private to this one. The
 * bloc chooses the handler by class.
 */
export abstract class DeveloperEvent extends ValueRecord {
  static startLoading(): DeveloperEvent {
    return new StartLoading();
  }
  static brightnessUpdated(brightnessMode: BrightnessMode): DeveloperEvent {
    return new BrightnessUpdated(brightnessMode);
  }
  static platformUpdated(forceViewsToOtherOS: boolean): DeveloperEvent {
    return new PlatformUpdated(forceViewsToOtherOS);
  }
  static addChallenges(): DeveloperEvent {
    return new AddChallenges();
  }
  static addEventPartner(): DeveloperEvent {
    return new AddEventPartner();
  }
}

/**
 * Gives "DeveloperEvent.platformUpdated(forceViewsToOtherOS: true)" with a field and
 * "DeveloperEvent.startLoading()" without one.
 */
const eventText = (name: string, field = '', value: unknown = '') =>
  `DeveloperEvent.${name}(${field ? `${field}: ${value}` : ''})`;

class StartLoading extends DeveloperEvent {
  override toString(): string {
    return eventText('startLoading');
  }
}
class BrightnessUpdated extends DeveloperEvent {
  constructor(readonly brightnessMode: BrightnessMode) {
    super();
  }
  override toString(): string {
    return eventText('brightnessUpdated', 'brightnessMode', this.brightnessMode);
  }
}
class PlatformUpdated extends DeveloperEvent {
  constructor(readonly forceViewsToOtherOS: boolean) {
    super();
  }
  override toString(): string {
    return eventText('platformUpdated', 'forceViewsToOtherOS', this.forceViewsToOtherOS);
  }
}
class AddChallenges extends DeveloperEvent {
  override toString(): string {
    return eventText('addChallenges');
  }
}
class AddEventPartner extends DeveloperEvent {
  override toString(): string {
    return eventText('addEventPartner');
  }
}

/**
 * Pairs of title and description for the four challenges that last the whole month.
 * `testChallenges` takes them apart by position, so a new order here would give the wrong text to
 * a distance. `as const` fixes the length, which lets the compiler know that each pair exists.
 */
const MONTH_DESCRIPTIONS = [
  [
    '5K Challenge',
    'Dezevuve 5K Challenge. Complete a 5K anytime during the month to complete this challenge.',
  ],
  [
    '10K Challenge',
    'Dezevuve 10K Challenge. Complete a 10K anytime during the month to complete this challenge.',
  ],
  [
    'Half Marathon Challenge',
    'Dezevuve Half Marathon Challenge. Complete a Half Marathon anytime during the month to complete this challenge.',
  ],
  [
    'Streak Challenge',
    'Dezevuve Streak Challenge. Complete a run of at least 1 mile on every day of the month to complete this challenge.',
  ],
] as const;

/** The six test challenges of December 2028, in write order, without ids. */
export function testChallenges(bucket: string): Challenge[] {
  // Months count from 1, so 12 is December; the last day is worked out from it as the 31st.
  const first = Date.of(2028, 12, 1);
  const last = first.getLastDayOfThisMonth();
  const image = (name: string) => `gs://${bucket}/challenges/december_2028/${name}`;
  // Shared values, spread first in each challenge so that the fields after it win: Winter Solstice
  // ends on the 21st and Holiday Cheer starts on the 22nd, while the others keep the full month.
  const base = { isSponsored: false, startDate: first, endDate: last };
  const [fiveK, tenK, half, streak] = MONTH_DESCRIPTIONS;
  // `orderedIndex` runs from 0 to 5 in step with the position in the list. Plain `Distance` values
  // are metres, 21097 for the half marathon, and `fromMiles` converts. The kind of goal lies in
  // the field that is filled: a total, a single run, or a count of runs of a minimum length. The
  // streak's count includes both ends, so 30 days of difference plus 1 make 31 runs.
  return [
    new Challenge({
      ...base,
      orderedIndex: 0,
      title: 'Winter Solstice',
      description: 'Run a total of 21 miles by December 21st to complete this challenge!',
      endDate: Date.of(2028, 12, 21),
      totalDistance: Distance.fromMiles(21),
      imageUrl: image('solstice.png'),
    }),
    new Challenge({
      ...base,
      orderedIndex: 1,
      title: 'Holiday Cheer',
      description:
        'Do a run of at least 10 miles between December 22nd and December 31st to complete this challenge!',
      startDate: Date.of(2028, 12, 22),
      endDate: Date.of(2028, 12, 31),
      singleDistance: Distance.fromMiles(10),
      imageUrl: image('holiday.png'),
    }),
    new Challenge({
      ...base,
      orderedIndex: 2,
      title: fiveK[0],
      description: fiveK[1],
      singleDistance: new Distance(5000),
      imageUrl: image('5k.png'),
    }),
    new Challenge({
      ...base,
      orderedIndex: 3,
      title: tenK[0],
      description: tenK[1],
      singleDistance: new Distance(10000),
      imageUrl: image('10k.png'),
    }),
    new Challenge({
      ...base,
      orderedIndex: 4,
      title: half[0],
      description: half[1],
      singleDistance: new Distance(21097),
      imageUrl: image('half.png'),
    }),
    new Challenge({
      ...base,
      orderedIndex: 5,
      title: streak[0],
      description: streak[1],
      countDistance: Distance.fromMiles(1),
      countTimes: last.differenceInDays(first) + 1,
      imageUrl: image('streak.png'),
    }),
  ];
}

/**
 * Optional hooks; the bloc works without them, using the platform's package information and the
 * configured bucket.
 */
export interface DeveloperExtras {
  readonly packageInfo?: () => Promise<PackageInfo>;
  /** Sets the process-wide signed-in user from the authentication service. */
  readonly refreshSignedInUser?: () => void;
  /**
   * Names the storage bucket for the image addresses. It is read on each "Add Challenges" and not
   * when the bloc is built.
   */
  readonly bucket?: () => string;
}

type Emit = Emitter<DeveloperState>;

/** The developer screen's one-shot message: a toast with the outcome of a tool. */
export type DeveloperMessage = { readonly kind: 'toast'; readonly text: string };

/**
 * Loading and the two switches change the state, whereas adding challenges reports only through a
 * message. The collaborators are narrowed to the single method used of each, so tests can pass
 * small literals.
 */
export class DeveloperBloc extends Bloc<DeveloperEvent, DeveloperState, DeveloperMessage> {
  private readonly readPackageInfo: () => Promise<PackageInfo>;

  constructor(
    private readonly settings: Pick<IAppSettings, 'getBrightnessMode'>,
    private readonly theme: Pick<IThemeProvider, 'setBrightnessMode'>,
    private readonly challenges: Pick<IChallengeRepository, 'setChallenge'>,
    private readonly extras: DeveloperExtras = {},
  ) {
    super(new DeveloperState());
    this.readPackageInfo = extras.packageInfo ?? packageInfo;
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    this.on(BrightnessUpdated, (e, emit) => this.onBrightnessUpdated(e, emit));
    this.on(PlatformUpdated, (e, emit) => this.onPlatformUpdated(e, emit));
    // Gets no `emit`: the outcome is said as a message and the state stays as it is.
    this.on(AddChallenges, () => this.onAddChallenges());
    this.on(AddEventPartner, async () => {});
  }

  /**
   * Emits twice, once when loading begins and once when both values are there. Other events can be
   * handled between the two.
   */
  private async onStartLoading(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loadState: RequestState.inProgress, requestState: RequestState.idle }));
    const info = await this.readPackageInfo();
    const brightnessMode = await this.settings.getBrightnessMode();
    // Built from the state as it is now and not from a copy taken before the awaits, so a platform
    // switch made during loading survives.
    emit(
      this.state.copyWith({
        loadState: RequestState.success,
        requestState: RequestState.idle,
        packageInfo: info,
        brightnessMode,
      }),
    );
  }

  private onBrightnessUpdated(e: BrightnessUpdated, emit: Emit): void {
    // Called even when the mode is already in force, because an equal state may cause no emission
    // and the theme provider would then not hear of the choice.
    this.theme.setBrightnessMode(e.brightnessMode);
    emit(this.state.copyWith({ brightnessMode: e.brightnessMode, requestState: RequestState.idle }));
  }

  private onPlatformUpdated(e: PlatformUpdated, emit: Emit): void {
    // Set before the state is emitted, so whoever reacts to the new state already reads the new
    // value from the shared options.
    DeveloperOptions.instance.forceViewsToOtherOS = e.forceViewsToOtherOS;
    emit(
      this.state.copyWith({ forceViewsToOtherOS: e.forceViewsToOtherOS, requestState: RequestState.idle }),
    );
  }

  /**
   * Writes the six test challenges one after another. The database rules let no app user write
   * challenges, so on a real backend the first write is refused: that refusal ends the run and is
   * reported as the message.
   */
  private async onAddChallenges(): Promise<void> {
    // Has to come before the first write, since the writes are made on behalf of the signed-in
    // user.
    this.extras.refreshSignedInUser?.();
    // The configured production bucket is looked up only when no hook is given or the hook returns
    // nothing.
    const bucket = this.extras.bucket?.() ?? supportConfig().productionStorageBucket;
    try {
      // Each write is awaited before the next begins, so an error at the third challenge leaves
      // the first two written and the last three untried. Month and year are passed separately and
      // must agree with the dates set in `testChallenges`.
      for (const challenge of testChallenges(bucket)) await this.challenges.setChallenge(challenge, 12, 2028);
    } catch (error) {
      // Logs only the error's name, not its message.
      logger.error('Writing the test challenges failed', error instanceof Error ? error.name : undefined);
      this.say({ kind: 'toast', text: challengesRefusedMessage });
      // Leaves before the line below, so a failed run does not also report success.
      return;
    }
    // Said, not kept: the same outcome twice is two toasts.
    this.say({ kind: 'toast', text: challengesAddedMessage });
  }
}

export const DeveloperBlocToken = token<DeveloperBloc>('DeveloperBloc');
