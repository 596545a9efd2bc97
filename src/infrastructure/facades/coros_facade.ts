/** Whether the signed-in user has a COROS connection: the backend stores the COROS account id once it exists. */
import { map, type Observable } from 'rxjs';
import { FirebaseRepository } from '../service/firebase_repository';
import { token } from '../../util/locator';

export interface ICorosFacade {
  /** True when the user's COROS id is stored (one read). */
  getIsCorosConnected(): Promise<boolean>;
  /** Whether the COROS id is set, following the signed-in user; nothing while signed out. */
  observeIsCorosConnected(): Observable<boolean>;
}

export const ICorosFacade = token<ICorosFacade>('ICorosFacade');

export class CorosFacade implements ICorosFacade {
  async getIsCorosConnected(): Promise<boolean> {
    return (await FirebaseRepository.getUserCorosId()) !== undefined;
  }

  observeIsCorosConnected(): Observable<boolean> {
    return FirebaseRepository.observeUserCorosId().pipe(map((id) => id !== undefined));
  }
}
