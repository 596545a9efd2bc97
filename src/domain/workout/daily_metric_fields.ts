import type { DateWithTime } from '../core/date';
import type { Distance } from '../core/distance';
import type { Duration } from '../core/duration';
import type { UniqueId } from '../core/unique_id';
import type { ThirdPartyConnectionType } from '../third_party/third_party_connection_type';

/**
 * The fields of a day of health metrics (the daily metric record), in record order; a workout of
 * kind dailyMetric holds its day as these. `dateWithTime`, `id` and `connectionType` are always set.
 */
export interface DailyMetricFields {
  dateWithTime: DateWithTime;
  id: UniqueId;
  avgStressLevel?: number;
  floorsClimbed?: number;
  floorsClimbedGoal?: number;
  steps?: number;
  stepsGoal?: number;
  restingHeartRate?: number;
  maxHeartRate?: number;
  consumedCalories?: number;
  bmrCalories?: number;
  activeCalories?: number;
  activeCaloriesGoal?: number;
  netCaloriesGoal?: number;
  standHours?: number;
  standHoursGoal?: number;
  distance?: Distance;
  standTime?: Duration;
  standTimeGoal?: Duration;
  moveTime?: Duration;
  moveTimeGoal?: Duration;
  exerciseTime?: Duration;
  exerciseTimeGoal?: Duration;
  intensityMinutes?: Duration;
  intensityMinutesGoal?: Duration;
  connectionType: readonly ThirdPartyConnectionType[];
  thirdPartyIds?: readonly unknown[];
}
