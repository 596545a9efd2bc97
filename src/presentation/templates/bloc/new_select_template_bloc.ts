/**
 * The template picker's state holder: the built-in templates of a size that the workout can show
 * and the user's saved designs, one row per category in index order, the smart-colour row
 * recoloured from the background's palette.
 */
import { combineLatest, type Subscription } from 'rxjs';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { RandomSource } from '../../../domain/canvas/overlay_defaults';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Palette } from '../../../platform/palette/palette';
import { recolorTemplates } from '../../../domain/template/smart_color';
import {
  SAVED_CATEGORY_KEY,
  SAVED_TEMPLATE_CATEGORY,
  SMART_COLOR_CATEGORY_KEY,
  Template,
  type TemplateCategory,
} from '../../../domain/template/template';
import type { Workout } from '../../../domain/workout/workout';
import type { ICanvasRepository } from '../../../infrastructure/repositories/canvas_repository';
import type { ITemplateRepository } from '../../../infrastructure/repositories/template_repository';
import { token } from '../../../util/locator';
import type { PaletteExtractor } from '../../../platform/palette/palette_extractor';
import { logger } from '../../../platform/logger/logger';
import { Bloc } from '../../core/bloc/bloc';
import { recordToString, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * Work on rows that are already there, kept apart from loadState so that a refresh or delete does
 * not make the picker look unloaded.
 */
export type SelectTemplateRequestState = 'idle' | 'refreshSmartColorsInProgress' | 'deleteTemplateInProgress';

/**
 * Iteration order is display order. The keys are category objects, which a Map compares by
 * identity, so a row is found by scanning with rowOrder or by key text and not with `get`.
 */
export type TemplateRows = ReadonlyMap<TemplateCategory, readonly Template[]>;

/**
 * Row order: ascending index; the saved row comes first among rows of its index and never merges
 * with a stored category.
 */
function rowOrder(a: TemplateCategory, b: TemplateCategory): number {
  // With the saved row and a stored row both at index 1, the result is 0 - 1 = -1 and the saved
  // row goes first. Two stored rows at index 1 give 1 - 1 = 0, which withRow takes to mean the
  // same row.
  const byIndex = a.compareTo(b);
  if (byIndex !== 0) return byIndex;
  const savedA = a.key === SAVED_CATEGORY_KEY ? 0 : 1;
  const savedB = b.key === SAVED_CATEGORY_KEY ? 0 : 1;
  return savedA - savedB;
}

/**
 * The rows with `list` put under `category`, in row order. A stored category whose index is
 * already there replaces that row's list and keeps the row's category (the saved row excepted).
 */
export function withRow(
  rows: TemplateRows,
  category: TemplateCategory,
  list: readonly Template[],
): TemplateRows {
  // Works on a copy, so the map passed in, which may belong to a state already shown, stays as it
  // was.
  const entries = [...rows];
  const at = entries.findIndex(([c]) => rowOrder(c, category) === 0);
  if (at >= 0) entries[at] = [entries[at][0], list];
  else entries.push([category, list]);
  // A new row was pushed at the end, and a Map keeps insertion order, so the sorting must happen
  // before the Map is built.
  entries.sort(([a], [b]) => rowOrder(a, b));
  return new Map(entries);
}

/**
 * Inserting through withRow does more than sort: stored categories that share an index become one
 * row. For a(2) with [x] followed by b(2) with [y], the result is a single row a with [y].
 */
export function sortedRows(rows: TemplateRows): TemplateRows {
  let out: TemplateRows = new Map();
  for (const [category, list] of rows) out = withRow(out, category, list);
  return out;
}

/**
 * The palette is undefined until a load has landed, and also after a load whose palette could not
 * be read.
 */
export interface NewSelectTemplateStateFields {
  readonly loadState: RequestState;
  readonly requestState: SelectTemplateRequestState;
  readonly templates: TemplateRows;
  readonly palette: Palette | undefined;
}

export class NewSelectTemplateState extends ValueRecord implements NewSelectTemplateStateFields {
  readonly loadState: RequestState;
  readonly requestState: SelectTemplateRequestState;
  readonly templates: TemplateRows;
  readonly palette: Palette | undefined;

  constructor(f: NewSelectTemplateStateFields) {
    super();
    this.loadState = f.loadState;
    this.requestState = f.requestState;
    this.templates = f.templates;
    this.palette = f.palette;
    // The freeze is shallow: the fields cannot be reassigned, but the map is protected only by its
    // read-only type. Changes therefore go through `with` and a new map.
    Object.freeze(this);
  }

  static initial(): NewSelectTemplateState {
    return new NewSelectTemplateState({
      loadState: RequestState.notStarted,
      requestState: 'idle',
      templates: new Map(),
      palette: undefined,
    });
  }

  /**
   * A key that is present with the value undefined still overwrites. That is how a load without a
   * palette clears the one before it, while a key left out keeps its value.
   */
  with(changes: Partial<NewSelectTemplateStateFields>): NewSelectTemplateState {
    return new NewSelectTemplateState({ ...this, ...changes });
  }

  override toString(): string {
    const { loadState, requestState, templates, palette } = this;
    return recordToString('NewSelectTemplateState', { loadState, requestState, templates, palette });
  }
}

export abstract class NewSelectTemplateEvent {
  static startLoading(backgroundFilePath: string, imageRatioType: ImageRatioType, workout: Workout) {
    return new StartLoading(backgroundFilePath, imageRatioType, workout);
  }
  /**
   * Lets the timer and stream callbacks, which have no emit of their own, bring a new state in
   * through the event path.
   */
  static stateUpdated(state: NewSelectTemplateState) {
    return new StateUpdated(state);
  }
  static refreshSmartColors() {
    return new RefreshSmartColors();
  }
  static deleteSavedTemplate(template: Template) {
    return new DeleteSavedTemplate(template);
  }
}

export class StartLoading extends NewSelectTemplateEvent {
  constructor(
    readonly backgroundFilePath: string,
    readonly imageRatioType: ImageRatioType,
    readonly workout: Workout,
  ) {
    super();
  }
  override toString(): string {
    return `NewSelectTemplateEvent.startLoading(backgroundFilePath: ${this.backgroundFilePath}, imageRatioType: ${this.imageRatioType})`;
  }
}

export class StateUpdated extends NewSelectTemplateEvent {
  constructor(readonly state: NewSelectTemplateState) {
    super();
  }
  override toString(): string {
    return `NewSelectTemplateEvent.stateUpdated(state: ${this.state})`;
  }
}

export class RefreshSmartColors extends NewSelectTemplateEvent {
  override toString(): string {
    return 'NewSelectTemplateEvent.refreshSmartColors()';
  }
}

export class DeleteSavedTemplate extends NewSelectTemplateEvent {
  constructor(readonly template: Template) {
    super();
  }
  override toString(): string {
    return `NewSelectTemplateEvent.deleteSavedTemplate(template: ${this.template})`;
  }
}

export interface NewSelectTemplateServices {
  readonly canvasRepository: ICanvasRepository;
  readonly templateRepository: ITemplateRepository;
  readonly paletteExtractor: PaletteExtractor;
  /** Draws the smart-colour styles; Math.random in the app. */
  readonly random?: RandomSource;
  /** How long the screen stays empty while the colours refresh. */
  readonly refreshPauseMs?: number;
  /** How long the first templates may take before the picker stops waiting for them. */
  readonly firstLoadGiveUpMs?: number;
}

/**
 * Used when the services leave out the matching time: one second for the refresh, half a minute
 * for the first load.
 */
const REFRESH_PAUSE_MS = 1000;
const FIRST_LOAD_GIVE_UP_MS = 30_000;

/**
 * Goes by key and not by index, so the row is found wherever it is sorted. Gives undefined when
 * the catalogue has no such row.
 */
function smartColorRow(rows: TemplateRows): [TemplateCategory, readonly Template[]] | undefined {
  for (const entry of rows) if (entry[0].key === SMART_COLOR_CATEGORY_KEY) return entry;
  return undefined;
}

/**
 * Each pair of saved designs and catalogue starts a numbered compute, whose result returns as a
 * StateUpdated event; refresh and delete emit directly. Rows are rebuilt from the repositories'
 * data on each new pair, so colours drawn by a refresh last until the next one lands.
 */
export class NewSelectTemplateBloc extends Bloc<NewSelectTemplateEvent, NewSelectTemplateState> {
  private subscription: Subscription | undefined;
  /** Number of the newest combined value; a computation of an older one never lands. */
  private latest = 0;
  /**
   * Undefined whenever no timer is pending.
   */
  private giveUp: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: NewSelectTemplateServices) {
    super(NewSelectTemplateState.initial());
    this.on(StartLoading, (event, emit) => this.onStartLoading(event, emit));
    // The event carries a whole state, not a change. Its senders build it with this.state.with, so
    // the fields they don't name carry over.
    this.on(StateUpdated, (event, emit) => emit(event.state));
    this.on(RefreshSmartColors, (_event, emit) => this.onRefreshSmartColors(emit));
    this.on(DeleteSavedTemplate, (event, emit) => this.onDeleteSavedTemplate(event, emit));
  }

  private onStartLoading(event: StartLoading, emit: (s: NewSelectTemplateState) => void): void {
    emit(this.state.with({ loadState: RequestState.inProgress }));
    // A second start must not leave two streams or two timers at work. `latest` counts on across
    // starts, so a computation of the former run is dropped as soon as the new run receives its
    // first value.
    this.subscription?.unsubscribe();
    this.stopGiveUp();
    // Templates that never come must not keep the screen covered for good.
    this.giveUp = setTimeout(() => {
      this.giveUp = undefined;
      logger.error('The template picker got no templates in time');
      this.failFirstLoad();
    }, this.services.firstLoadGiveUpMs ?? FIRST_LOAD_GIVE_UP_MS);
    const { canvasRepository, templateRepository } = this.services;
    // Nothing arrives until both sources have emitted once; after that a change in either comes
    // with the other's last value.
    this.subscription = combineLatest([
      canvasRepository.observeTemplatesForImageRatio(event.imageRatioType, event.workout),
      templateRepository.observeSupportedTemplates(event.imageRatioType, event.workout),
    ]).subscribe({
      next: ([saved, catalogue]) => {
        // Numbered on arrival, before any waiting, so the order of the values decides which result
        // counts and not the speed of the palette work.
        const seq = ++this.latest;
        void this.compute(seq, saved, catalogue, event.backgroundFilePath);
      },
      // A failed stream keeps the rows shown so far; before the first rows the load has failed.
      error: (error: unknown) => {
        logger.error('The template picker lost its templates', error);
        // The stream has ended, so the timer would only log a second error. A compute already
        // under way may still land and turn the fail into success.
        this.stopGiveUp();
        this.failFirstLoad();
      },
    });
  }

  private failFirstLoad(): void {
    // Once rows have loaded, a lost stream or a late timer must not take them away, so success is
    // never turned into fail here.
    if (this.isClosed || this.state.loadState === RequestState.success) return;
    this.add(NewSelectTemplateEvent.stateUpdated(this.state.with({ loadState: RequestState.fail })));
  }

  private stopGiveUp(): void {
    if (this.giveUp !== undefined) clearTimeout(this.giveUp);
    this.giveUp = undefined;
  }

  private async compute(
    seq: number,
    saved: readonly CanvasData[],
    catalogue: TemplateRows,
    backgroundFilePath: string,
  ): Promise<void> {
    let rows = sortedRows(catalogue);
    let palette: Palette | undefined;
    try {
      // The wait during which a newer value may arrive or the bloc may close; hence the check
      // after it.
      palette = await this.services.paletteExtractor.fromImageFile(backgroundFilePath);
    } catch (error) {
      // The picker still offers every design, in the colours they were stored with.
      logger.error(
        `No palette for the background ${backgroundFilePath}; the templates keep their stored colours`,
        error,
      );
    }
    // Example: value 1 is still waiting for its palette when value 2 arrives and sets latest to 2.
    // When 1 resumes, 1 !== 2 and it ends without touching the state.
    if (seq !== this.latest || this.isClosed) return;
    // Stopped only by a result that lands, so time spent on the palette counts towards the limit
    // too.
    this.stopGiveUp();
    const smart = smartColorRow(rows);
    // Starts from the catalogue's colours and needs both the row and a palette; if either is
    // missing, the rows stay as stored.
    if (smart !== undefined && palette !== undefined)
      rows = withRow(rows, smart[0], recolorTemplates(smart[1], palette, this.services.random));
    // An empty list adds no row at all, so the picker shows no saved heading without designs under
    // it.
    if (saved.length > 0) rows = withRow(rows, SAVED_TEMPLATE_CATEGORY, saved.map(Template.fromCanvasData));
    // Reads the state after the wait, so a delete or refresh that began meanwhile keeps its
    // requestState.
    this.add(
      NewSelectTemplateEvent.stateUpdated(
        this.state.with({ loadState: RequestState.success, templates: rows, palette }),
      ),
    );
  }

  /**
   * The first smart-colour row's designs recoloured from their present colours, each with a newly
   * drawn style; by default the current row and the state's palette.
   */
  refreshSmartColors(
    options: { newPalette?: Palette; toBeSmartColorTemplates?: readonly Template[] } = {},
  ): Template[] {
    // Changes no state; the caller has to put the result into the rows. Without a smart-colour
    // row, undefined is what goes to recolorTemplates.
    const templates = options.toBeSmartColorTemplates ?? smartColorRow(this.state.templates)?.[1];
    return recolorTemplates(templates, options.newPalette ?? this.state.palette, this.services.random);
  }

  private async onRefreshSmartColors(emit: (s: NewSelectTemplateState) => void): Promise<void> {
    emit(this.state.with({ requestState: 'refreshSmartColorsInProgress' }));
    // The recolouring and the copy both read the state's rows, so they must come before the emit
    // that empties them.
    const recolored = this.refreshSmartColors();
    let copy = sortedRows(this.state.templates);
    emit(this.state.with({ templates: new Map() }));
    const smart = smartColorRow(copy);
    if (smart !== undefined) copy = withRow(copy, smart[0], recolored);
    await new Promise((r) => setTimeout(r, this.services.refreshPauseMs ?? REFRESH_PAUSE_MS));
    // Rows and idle go out in one state, so no state shows the rows gone while the request is
    // already over.
    emit(this.state.with({ requestState: 'idle', templates: copy }));
  }

  private async onDeleteSavedTemplate(
    event: DeleteSavedTemplate,
    emit: (s: NewSelectTemplateState) => void,
  ): Promise<void> {
    // The rows are left alone here. The design disappears when the repository emits the shorter
    // saved list and compute builds the rows anew.
    emit(this.state.with({ requestState: 'deleteTemplateInProgress' }));
    try {
      await this.services.canvasRepository.deleteTemplate(event.template);
    } finally {
      // Runs after a failed delete as well, otherwise the loading layer would stay up; the error
      // itself still leaves the handler.
      emit(this.state.with({ requestState: 'idle' }));
    }
  }

  protected override async onClose(): Promise<void> {
    // The timer and the subscription could both add events after closing. A compute still waiting
    // is stopped by its own isClosed check.
    this.stopGiveUp();
    this.subscription?.unsubscribe();
  }
}

export const NewSelectTemplateBlocToken = token<NewSelectTemplateBloc>('NewSelectTemplateBloc');
export const PaletteExtractorToken = token<PaletteExtractor>('PaletteExtractor');
