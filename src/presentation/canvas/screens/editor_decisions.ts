/**
 * The editor screen's decisions as plain functions of its state: what the category and event
 * panels list, the settings panel's title and bar, the "Live" chip, what back does, the app bar's
 * menu, and when the loading overlay shows. The views only draw what these return.
 */
import type { OverlayCategory, OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { overlayCategoryTitle, overlayTypeTitle } from '../../../domain/canvas/overlay_type';
import {
  getSupportedOverlayTypes,
  isAnimatable,
  isChallenge,
  isEventPartner,
} from '../../../domain/canvas/overlay_type_rules';
import type { Challenge } from '../../../domain/challenge/challenge';
import type { EventPartner, EventPartnerItem } from '../../../domain/partner/event_partner';
import { RaceDistance } from '../../../domain/partner/race_distance';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import {
  AnimatedToggled,
  type DzCanvasEvent,
  EventPartnerSelected,
  PlayOrPauseVideo,
  ResetCanvas,
  SettingSelected,
  TypeSelected,
  VolumeUpdated,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';

/** Whether an overlay of the type can follow the background video. */
export function supportsAnimatedOverlay(type: OverlayType | undefined): boolean {
  return type !== undefined && isAnimatable(type);
}

/** The buttons of the category bar, in order. */
export function categoryBarCategories(state: DzCanvasState): OverlayCategory[] {
  const out: OverlayCategory[] = ['charts', 'text', 'widgets'];
  if (state.joinedEvents.length > 0) out.push('eventPartners');
  if (state.isChallengesEnabled) out.push('challenges');
  return out;
}

export type CategoryPanelContent =
  | { readonly kind: 'types'; readonly types: readonly OverlayType[] }
  | { readonly kind: 'challenges'; readonly challenges: readonly Challenge[] }
  | { readonly kind: 'events'; readonly events: readonly EventPartner[] }
  | { readonly kind: 'findChallenges' }
  | { readonly kind: 'message'; readonly text: string };

/** What the category panel shows for the selected category. */
export function categoryPanelContent(
  state: DzCanvasState,
  workout: Workout | undefined,
): CategoryPanelContent {
  const category = state.selectedCategory;
  if (category === undefined) return { kind: 'types', types: [] };
  const types = workout ? getSupportedOverlayTypes(category, workout) : [];
  const completed = state.userChallengeData?.completedChallenges ?? [];
  const noChallenges = category === 'challenges' && completed.length === 0;
  const noEvents = category === 'eventPartners' && state.joinedEvents.length === 0;
  const listed = types.length > 0 || category === 'challenges' || category === 'eventPartners';
  if (listed && !noChallenges && !noEvents) {
    if (category === 'challenges') return { kind: 'challenges', challenges: completed };
    if (category === 'eventPartners') return { kind: 'events', events: state.joinedEvents };
    return { kind: 'types', types };
  }
  if (category === 'challenges') return { kind: 'findChallenges' };
  const s = S.current;
  if (category === 'eventPartners') return { kind: 'message', text: s.key_youdonothaveanyjoinedevents };
  return { kind: 'message', text: s.no_overlays_available(overlayCategoryTitle(category).toLowerCase()) };
}

/** The category panel's title: the category's title and " Overlays"; empty without a category. */
export function categoryPanelTitle(category: OverlayCategory | undefined): string {
  return category === undefined ? '' : S.current.category_overlays(overlayCategoryTitle(category));
}

/**
 * The badges of an event the workout can show: when one of them has the workout's race distance,
 * those and the badges without a distance, in order; otherwise all of them.
 */
export function eventItemsForWorkout(
  items: readonly EventPartnerItem[],
  workout: Workout | undefined,
): readonly EventPartnerItem[] {
  const distance = workout?.distance;
  const matches = (item: EventPartnerItem) =>
    item.raceDistance !== undefined &&
    distance !== undefined &&
    RaceDistance.distance(item.raceDistance).equals(distance);
  if (!items.some(matches)) return items;
  return items.filter((item) => item.raceDistance === undefined || matches(item));
}

/** The settings panel's title for the selected overlay. */
export function settingsPanelTitle(state: DzCanvasState): string {
  const type = state.selectedType;
  if (type === undefined) return '';
  if (isChallenge(type)) return state.selectedChallenges.get(type)?.title ?? '';
  if (isEventPartner(type)) return state.selectedEventPartner?.name ?? '';
  return overlayTypeTitle(type);
}

/** The "Live" chip shows with a video background for a type that can follow it. */
export function showsLiveChip(state: DzCanvasState): boolean {
  return state.videoPlayerController !== undefined && supportsAnimatedOverlay(state.selectedType);
}

/** The events of switching the "Live" chip to `on`. */
export function liveChipEvents(on: boolean, selectedSetting: OverlaySetting | undefined): DzCanvasEvent[] {
  const events: DzCanvasEvent[] = [new AnimatedToggled(on)];
  if (on && selectedSetting !== 'timelineMapping') events.push(SettingSelected.timelineMapping);
  if (!on && selectedSetting === 'timelineMapping') events.push(SettingSelected.none);
  return events;
}

/** What back does: events to send and whether the screen stays, leaves, or asks first. */
export interface BackStep {
  readonly events: readonly DzCanvasEvent[];
  readonly next: 'stay' | 'leave' | 'askUnsavedWork';
}

/** Back closes the settings panel, then the event panel, then the category panel, then leaves. */
export function backStep(state: DzCanvasState): BackStep {
  if (state.selectedType !== undefined)
    return { events: [SettingSelected.none, TypeSelected.none], next: 'stay' };
  if (state.selectedEventPartner !== undefined)
    return { events: [new EventPartnerSelected(undefined)], next: 'stay' };
  if (state.selectedCategory === undefined) {
    return { events: [], next: state.previousCanvasData.length === 0 ? 'leave' : 'askUnsavedWork' };
  }
  return { events: [ResetCanvas.instance], next: 'stay' };
}

export type MenuAction =
  'saveToGallery' | 'saveAsTemplate' | 'changeImage' | 'playOrPause' | 'volume' | 'settings';

export interface MenuEntry {
  readonly action: MenuAction;
  readonly label: string;
  /** The editor events the entry sends (the other actions go to the export or the router). */
  readonly events: readonly DzCanvasEvent[];
}

/** The app bar's menu: four entries, and with a video background its playback and sound. */
export function appBarMenuEntries(state: DzCanvasState): MenuEntry[] {
  const s = S.current;
  const entries: MenuEntry[] = [
    { action: 'saveToGallery', label: s.key_savetogallery, events: [] },
    { action: 'saveAsTemplate', label: s.key_saveastemplate, events: [] },
    { action: 'changeImage', label: s.key_changeimage, events: [] },
  ];
  if (state.videoPlayerController !== undefined) {
    entries.push({
      action: 'playOrPause',
      label: state.videoIsPaused ? s.key_play : s.key_pause,
      events: [PlayOrPauseVideo.instance],
    });
    const muted = state.volume === 0;
    entries.push({
      action: 'volume',
      label: muted ? s.key_playsound : s.key_mute,
      events: [new VolumeUpdated(muted ? 10 : 0)],
    });
  }
  entries.push({ action: 'settings', label: s.key_settings, events: [] });
  return entries;
}

/** The app bar's depth button: shown without a video once a design is loaded; pulses until used. */
export function depthButton(state: DzCanvasState): { shown: boolean; isPulsing: boolean; isActive: boolean } {
  const enabled = state.canvasData?.subjectSegmentation?.isEnabled === true;
  return {
    shown: state.videoPlayerController === undefined && state.canvasData !== undefined,
    isPulsing: !enabled && !state.segmentationInProgress,
    isActive: enabled,
  };
}

/** The loading overlay shows while the editor works, but never together with the export's progress. */
export function showsLoadingOverlay(
  editorRequest: DzCanvasState['requestState'],
  exportRequest: 'idle' | 'inProgress',
): boolean {
  return exportRequest !== 'inProgress' && editorRequest === 'inProgress';
}

const FEEDBACK_BODY =
  '%0A%0A%0A%0A%0A%0A%0A%0A%0A%0A%0A%0A---------Write%20above%20this%20line---------%0A%0A';

/**
 * The feedback mail link. It carries no account id: the mail goes to an outside address, so the
 * user adds the id to the mail if they wish.
 */
export function feedbackMailLink(address: string): string {
  return `mailto:${address}?subject=Feedback&body=${FEEDBACK_BODY}`;
}
