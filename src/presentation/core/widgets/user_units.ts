import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { DistanceUnits } from '../../../domain/core/distance';

/** The part of the app-wide user-preferences state that the formatted values and distance fields follow. */
export interface UserUnitsState {
  readonly distanceUnits: DistanceUnits;
  readonly smallDistanceUnits: DistanceUnits;
}

/** A holder of that state: its current state and every later one (the app-wide user-preferences holder fits). */
export interface UserUnitsSource {
  readonly state: UserUnitsState;
  readonly stream: Observable<unknown>;
}

/** The units before the user's own arrive: miles and feet. */
export const initialUserUnits: UserUnitsState = { distanceUnits: 'miles', smallDistanceUnits: 'feet' };

/** Where the root view provides the app-wide user-preferences holder to the views below it. */
export const UserUnitsContext = createContext<UserUnitsSource | undefined>(undefined);

const noSubscription = () => () => {};
const initial = () => initialUserUnits;

/** The user's units; the view renders again on every state of the holder. */
export function useUserUnits(): UserUnitsState {
  const source = useContext(UserUnitsContext);
  return useSyncExternalStore(
    source
      ? (onChange) => {
          const sub = source.stream.subscribe({ next: onChange, complete: onChange });
          return () => sub.unsubscribe();
        }
      : noSubscription,
    source ? () => source.state : initial,
    source ? () => source.state : initial,
  );
}
