/** A small state holder for picking one heart-rate value, in beats per minute. */
import { combineLatest, type Subscription } from 'rxjs';
import { token } from '../../../util/locator';
import { Bloc, type Emitter } from './bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

/**
 * An immutable snapshot of the picker. Fields left out of the constructor argument take their
 * defaults, and an undefined `value` means that nothing has been picked yet.
 */
export class HeartRatePickerState extends ValueRecord {
  readonly loadState: RequestState;
  readonly requestState: RequestState;
  readonly value: number | undefined;

  constructor(f: Partial<Fields<HeartRatePickerState>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? RequestState.idle;
    this.value = f.value;
    // Freezing has to come last, after every field is assigned; a subclass could not add fields of
    // its own after `super()`.
    Object.freeze(this);
  }
}

export abstract class HeartRatePickerEvent extends ValueRecord {
  static startLoading(): HeartRatePickerEvent {
    return new StartLoading();
  }
  static valueUpdated(value: number): HeartRatePickerEvent {
    return new ValueUpdated(value);
  }
}

class StartLoading extends HeartRatePickerEvent {
  override toString(): string {
    return 'HeartRatePickerEvent.startLoading()';
  }
}

class ValueUpdated extends HeartRatePickerEvent {
  constructor(readonly value: number) {
    super();
  }
  override toString(): string {
    return `HeartRatePickerEvent.valueUpdated(value: ${this.value})`;
  }
}

/**
 * Loading and picking are independent: a picked value is accepted in whatever loading state the
 * holder is, and leaves that state as it was.
 */
export class HeartRatePickerBloc extends Bloc<HeartRatePickerEvent, HeartRatePickerState> {
  private subscription?: Subscription;

  constructor() {
    super(new HeartRatePickerState());
    this.on(StartLoading, (_, emit) => this.onStartLoading(emit));
    // Copies from the state current at the time of the event, so picking the value already held
    // produces an equal state, which the base class drops.
    this.on(ValueUpdated, (e, emit) => emit(this.state.copyWith({ value: e.value })));
  }

  private onStartLoading(emit: Emitter<HeartRatePickerState>): void {
    emit(this.state.copyWith({ loadState: RequestState.inProgress, requestState: RequestState.idle }));
    // No sources yet: the combination ends at once without a value, so loading stays in progress.
    this.subscription = combineLatest([]).subscribe(() => {});
  }

  /**
   * Ends the subscription before the base class closes. Loading may never have been started, hence
   * the optional call, and a second close is harmless because both steps tolerate repetition.
   */
  override async close(): Promise<void> {
    this.subscription?.unsubscribe();
    await super.close();
  }
}

export const HeartRatePickerBlocToken = token<HeartRatePickerBloc>('HeartRatePickerBloc');
