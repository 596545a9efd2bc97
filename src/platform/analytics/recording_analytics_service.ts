/*
 * Records analytics calls in memory instead of sending them. The three reporting methods append to
 * one list, which keeps the order across kinds, and the event view is derived from that list on
 * each read.
 */
import type { AnalyticsParams, AnalyticsService } from './analytics_service';

/** One call that reached the recording service. */
export type RecordedAnalyticsCall =
  | { readonly kind: 'event'; readonly name: string; readonly params?: AnalyticsParams }
  | { readonly kind: 'userId'; readonly userId: string }
  | { readonly kind: 'userProperties'; readonly properties: Readonly<Record<string, string>> };

/** Keeps every call in order, for assertions. */
export class RecordingAnalyticsService implements AnalyticsService {
  readonly calls: RecordedAnalyticsCall[] = [];

  async setUserId(userId: string): Promise<void> {
    this.calls.push({ kind: 'userId', userId });
  }

  async setUserProperties(properties: Readonly<Record<string, string>>): Promise<void> {
    // Copied, so a caller that later changes its map does not alter the record.
    this.calls.push({ kind: 'userProperties', properties: { ...properties } });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    // Leaves the `params` key out when none were given, so that an assertion can tell a missing
    // map from an empty one.
    this.calls.push(
      params === undefined ? { kind: 'event', name } : { kind: 'event', name, params: { ...params } },
    );
  }

  /** The events sent so far, in order. */
  get events(): { readonly name: string; readonly params?: AnalyticsParams }[] {
    // Other kinds map to an empty array and vanish: a user id followed by event `x` gives just `[{
    // name: 'x' }]`.
    return this.calls.flatMap((c) =>
      c.kind !== 'event'
        ? []
        : [c.params === undefined ? { name: c.name } : { name: c.name, params: c.params }],
    );
  }
}
