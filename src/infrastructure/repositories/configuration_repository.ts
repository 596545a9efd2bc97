/** The remote minimum build and connection switches as domain values. */
import { map, type Observable } from 'rxjs';
import { token } from '../../util/locator';
import type { Connections } from '../model/config/connections_dto';
import { FirebaseRepository } from '../service/firebase_repository';

export interface IConfigurationRepository {
  /** The lowest build number still allowed to run; fails when the node is absent. */
  getMinVersionCode(): Promise<number>;
  observeConnections(): Observable<Connections>;
  /** True when the Android switch of Strava, Garmin or COROS is on (one read). */
  getHasAnyAndroidAppConnectionsEnabled(): Promise<boolean>;
}

export const IConfigurationRepository = token<IConfigurationRepository>('IConfigurationRepository');

export class ConfigurationRepository implements IConfigurationRepository {
  getMinVersionCode(): Promise<number> {
    return FirebaseRepository.getMinVersionCode();
  }

  observeConnections(): Observable<Connections> {
    return FirebaseRepository.observeConnections().pipe(map((dto) => dto.toDomain()));
  }

  async getHasAnyAndroidAppConnectionsEnabled(): Promise<boolean> {
    const c = await FirebaseRepository.getConnections();
    return c.isStravaAndroidEnabled || c.isGarminAndroidEnabled || c.isCorosAndroidEnabled;
  }
}
