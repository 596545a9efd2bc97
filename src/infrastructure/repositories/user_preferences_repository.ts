/** The user's distance units and athlete preferences as domain values. */
import { map, type Observable } from 'rxjs';
import { AthletePreferences } from '../../domain/core/athlete_preferences';
import type { DistanceUnits } from '../../domain/core/distance';
import { token } from '../../util/locator';
import type { DistanceUnitsDto } from '../model/core/distance_units_dto';
import { FirebaseRepository } from '../service/firebase_repository';

export interface IUserPreferencesRepository {
  /** The user's units, following the signed-in user; miles while none are stored. */
  observeDistanceUnits(): Observable<DistanceUnits>;
  /** The stored units, or undefined when none are stored. */
  getDefaultDistanceUnits(): Promise<DistanceUnits | undefined>;
  /**
   * Stores the units for the signed-in user; the promise is that of the write itself, so a failed
   * write reaches the caller.
   */
  setDistanceUnits(units: DistanceUnits): Promise<void>;
  /**
   * The preferences rebuilt from the stored map at each emission; undefined while none are stored,
   * with no default filled in as there is for the units.
   */
  observeAthletePreferences(): Observable<AthletePreferences | undefined>;
  getAthletePreferences(): Promise<AthletePreferences | undefined>;
  /**
   * Replaces the whole stored map: saving only a race distance and time drops a heart rate stored
   * earlier, so pass the complete preferences.
   */
  setAthletePreferences(preferences: AthletePreferences): Promise<void>;
}

export const IUserPreferencesRepository = token<IUserPreferencesRepository>('IUserPreferencesRepository');

// The stored and the domain units have the same member names.
const toDomain = (units: DistanceUnitsDto): DistanceUnits => units;
/**
 * These identity functions double as a compile-time check: a unit added to the source type alone
 * makes the assignment fail to type-check.
 */
const toDto = (units: DistanceUnits): DistanceUnitsDto => units;

export class UserPreferencesRepository implements IUserPreferencesRepository {
  observeDistanceUnits(): Observable<DistanceUnits> {
    // No undefined case is needed here, because this stream already carries miles when nothing is
    // stored.
    return FirebaseRepository.observeDistanceUnits().pipe(map(toDomain));
  }

  async getDefaultDistanceUnits(): Promise<DistanceUnits | undefined> {
    const units = await FirebaseRepository.getDistanceUnits();
    // Undefined is passed on rather than turned into miles, so a caller can tell "nothing stored"
    // from a stored choice of miles.
    return units === undefined ? undefined : toDomain(units);
  }

  setDistanceUnits(units: DistanceUnits): Promise<void> {
    return FirebaseRepository.setDistanceUnits(toDto(units));
  }

  observeAthletePreferences(): Observable<AthletePreferences | undefined> {
    return FirebaseRepository.observeAthletePreferences().pipe(
      map((stored) => (stored === undefined ? undefined : AthletePreferences.fromMap(stored))),
    );
  }

  async getAthletePreferences(): Promise<AthletePreferences | undefined> {
    const stored = await FirebaseRepository.getAthletePreferences();
    return stored === undefined ? undefined : AthletePreferences.fromMap(stored);
  }

  setAthletePreferences(preferences: AthletePreferences): Promise<void> {
    return FirebaseRepository.setAthletePreferences(AthletePreferences.toMap(preferences));
  }
}
