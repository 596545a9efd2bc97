import { token } from '../../../util/locator';
import { Bloc } from './bloc';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';

export class AppState extends ValueRecord {
  constructor(readonly loadState: RequestState) {
    super();
  }

  static initial(): AppState {
    return new AppState(RequestState.notStarted);
  }
}

export abstract class AppEvent {
  /** Asks for one rebuild of the whole app view. */
  static rebuildWidgetTree(): AppEvent {
    return new RebuildWidgetTree();
  }
}

class RebuildWidgetTree extends AppEvent {
  equals(other: unknown): boolean {
    return other instanceof RebuildWidgetTree;
  }

  hashCode(): number {
    return 0x5eb01d;
  }

  override toString(): string {
    return 'AppEvent.rebuildWidgetTree()';
  }
}

/**
 * The app-wide holder whose every state rebuilds the app view: settings changes (theme, units,
 * language) reach every screen this way.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor() {
    super(AppState.initial());
    this.on(RebuildWidgetTree, (_event, emit) => {
      emit(new AppState(RequestState.inProgress));
      emit(new AppState(RequestState.idle));
    });
  }
}

export const AppBlocToken = token<AppBloc>('AppBloc');
