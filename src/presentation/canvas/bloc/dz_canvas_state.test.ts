/*
 * Checks the value behaviour of the editor state: its starting values, equality and hash, copying,
 * the lookup of the selected overlay and the text form. The cases derive their states from the one
 * frozen `DzCanvasState.initial` through `copyWith`, so none can disturb another and their order
 * is free. The last case guards the field list on which equality, copies and printing all depend.
 */
import { describe, expect, it } from 'vitest';
import { OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { FakeVideoPlayer } from '../../../platform/video_player/fake_video_player';
import { RequestState } from '../../../domain/core/request_state';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import { DZ_CANVAS_STATE_FIELDS, DzCanvasRequestState, DzCanvasState } from './dz_canvas_state';

const title = overlay(OverlayType.title);
const distance = overlay(OverlayType.distance);

describe('DzCanvasState', () => {
  it('starts empty, unselected and idle', () => {
    const s = DzCanvasState.initial;
    expect(s).toMatchObject({
      loadState: RequestState.notStarted,
      requestState: DzCanvasRequestState.idle,
      previousCanvasData: [],
      recentColors: [],
      joinedEvents: [],
      volume: 0,
      videoIsPaused: false,
      isChallengesEnabled: false,
      segmentationInProgress: false,
    });
    // Sizes cannot be negative, so a sum of 0 proves both maps empty.
    expect(s.selectedChallenges.size + s.selectedEventItems.size).toBe(0);
    expect([s.canvasData, s.selectedType, s.workout, s.videoPlayerController, s.message]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(new DzCanvasState().equals(s)).toBe(true);
  });

  it('compares lists and maps by content, the palette and the player by identity', () => {
    const canvas = canvasOf(title);
    // Each `canvasOf()` call builds a new empty canvas, so `a` and `b` can only be equal if the
    // undo lists are compared by content.
    const a = DzCanvasState.initial.copyWith({ canvasData: canvas, previousCanvasData: [canvasOf()] });
    const b = DzCanvasState.initial.copyWith({ canvasData: canvas, previousCanvasData: [canvasOf()] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());

    // Builds a new palette object on every call, so the same single colour still gives unequal
    // states; the shared `palette` below gives equal ones.
    const withPalette = (colors: number[]) => a.copyWith({ palette: { colors } });
    expect(withPalette([0xff000000]).equals(withPalette([0xff000000]))).toBe(false);
    const palette = { colors: [0xff000000] };
    expect(a.copyWith({ palette }).equals(b.copyWith({ palette }))).toBe(true);

    const player = new FakeVideoPlayer('a.mp4');
    expect(
      a.copyWith({ videoPlayerController: player }).equals(b.copyWith({ videoPlayerController: player })),
    ).toBe(true);
    // The file name matches but the player is another instance, which must count as a change.
    expect(
      a
        .copyWith({ videoPlayerController: player })
        .equals(b.copyWith({ videoPlayerController: new FakeVideoPlayer('a.mp4') })),
    ).toBe(false);
  });

  it('clears an optional field given as absent, keeps fields left out and never clears a required one', () => {
    const s = DzCanvasState.initial.copyWith({
      selectedType: OverlayType.title,
      selectedSetting: OverlaySetting.color,
      volume: 0.5,
    });
    // Of the three keys only `selectedType` is optional. `volume` stays 0.5 and the undo list
    // stays empty, because a required field ignores `undefined`.
    const cleared = s.copyWith({ selectedType: undefined, volume: undefined, previousCanvasData: undefined });
    expect(cleared.selectedType).toBeUndefined();
    expect(cleared.selectedSetting).toBe(OverlaySetting.color);
    expect(cleared.volume).toBe(0.5);
    expect(cleared.previousCanvasData).toEqual([]);
    // `toBe` asks for the same instance: a copy that changes nothing returns the state itself.
    expect(s.copyWith({ selectedType: OverlayType.title })).toBe(s);
    expect(s.changedFields(cleared)).toEqual(['selectedType']);
  });

  it('finds the selected overlay, and tolerates a selected type the canvas lacks', () => {
    const s = DzCanvasState.initial.copyWith({ canvasData: canvasOf(title, distance) });
    expect(s.copyWith({ selectedType: OverlayType.distance }).selectedOverlayData).toBe(distance);
    expect(s.copyWith({ selectedType: OverlayType.route }).selectedOverlayData).toBeUndefined();
    expect(s.selectedOverlayData).toBeUndefined();
    // Here the canvas itself is absent, a separate guard from a canvas without the selected type.
    expect(
      DzCanvasState.initial.copyWith({ selectedType: OverlayType.title }).selectedOverlayData,
    ).toBeUndefined();
  });

  it('prints its type name and every field in order', () => {
    const text = DzCanvasState.initial.toString();
    expect(text.startsWith('DzCanvasState(loadState: RequestState.notStarted, ')).toBe(true);
    expect(text).toContain('requestState: DzCanvasRequestState.idle, previousCanvasData: [], ');
    // An absent field prints as `null`, and `videoCreationTime` closes the text because it is last
    // in the field list.
    expect(text.endsWith('segmentationInProgress: false, videoCreationTime: null)')).toBe(true);
  });

  it('compares, copies and prints exactly the fields the class declares', () => {
    // Declared class fields are own properties of every instance, whether or not the field list
    // that equality, copies and the text form walk names them.
    const declared = Object.keys(DzCanvasState.initial);
    // The keys must come from a constructed state: `copyWith` writes its keys from the field list,
    // so a copy would match even with a field missing there.
    expect([...DZ_CANVAS_STATE_FIELDS].sort()).toEqual([...declared].sort());
    expect(new Set(DZ_CANVAS_STATE_FIELDS).size).toBe(DZ_CANVAS_STATE_FIELDS.length);
  });
});
