/**
 * The display name of a Garmin activity type: its words (split at "_") capitalised and joined by
 * blanks, RUNNING → Running, TRAIL_RUNNING → Trail Running. Empty words (a leading, trailing or
 * doubled "_") are skipped.
 */
export function garminDisplayName(activityType: string): string {
  return activityType
    .split('_')
    .filter((word) => word.length > 0)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
