import { type DatabaseMap, readRequiredBool } from '../../../util/database_map_util';
import { ValueRecord } from '../../../util/value_record';

/** The remote switches that say which services the app offers to connect, per platform. */
export class Connections extends ValueRecord {
  constructor(
    readonly isStravaAndroidEnabled: boolean,
    readonly isStravaIosEnabled: boolean,
    readonly isGarminAndroidEnabled: boolean,
    readonly isGarminIosEnabled: boolean,
    readonly isCorosAndroidEnabled: boolean,
    readonly isCorosIosEnabled: boolean,
  ) {
    super();
    // Freezing comes last because the parameter properties are assigned right after `super()`; an
    // earlier freeze would make those assignments throw.
    Object.freeze(this);
  }
}

const keys = [
  'isStravaAndroidEnabled',
  'isStravaIosEnabled',
  'isGarminAndroidEnabled',
  'isGarminIosEnabled',
  'isCorosAndroidEnabled',
  'isCorosIosEnabled',
] as const;

/** Stored form of `configuration/connections`: six required booleans; other keys are ignored. */
export class ConnectionsDto extends ValueRecord {
  constructor(
    readonly isStravaAndroidEnabled: boolean,
    readonly isStravaIosEnabled: boolean,
    readonly isGarminAndroidEnabled: boolean,
    readonly isGarminIosEnabled: boolean,
    readonly isCorosAndroidEnabled: boolean,
    readonly isCorosIosEnabled: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: DatabaseMap): ConnectionsDto {
    // The order of `keys` must match the constructor's parameters: all six are booleans, so
    // swapping two entries would still compile and silently exchange two switches.
    const [sa, si, ga, gi, ca, ci] = keys.map((key) => readRequiredBool(json, key));
    return new ConnectionsDto(sa, si, ga, gi, ca, ci);
  }

  toJson(): DatabaseMap {
    return Object.fromEntries(keys.map((key) => [key, this[key]]));
  }

  toDomain(): Connections {
    return new Connections(
      this.isStravaAndroidEnabled,
      this.isStravaIosEnabled,
      this.isGarminAndroidEnabled,
      this.isGarminIosEnabled,
      this.isCorosAndroidEnabled,
      this.isCorosIosEnabled,
    );
  }
}
