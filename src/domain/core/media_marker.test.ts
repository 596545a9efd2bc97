/*
 * Checks the media marker's slot limit, id creation, upload flags, copying and printed form. Most
 * cases derive copies from one shared marker, which works because `copyWith` leaves its source
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from './duration';
import { MediaMarker } from './media_marker';

const marker = new MediaMarker({
  id: 'm1',
  lat: 52.5,
  lng: 13.4,
  polylineIndex: 12,
  mediaType: 'image',
  localPath: '/photos/a.jpg',
  downloadUrl: 'https://storage.example/a.jpg',
  caption: 'Summit',
});

describe('MediaMarker', () => {
  // The limit is 1 + 2 × whole quarter hours: 14:59 still counts none, and 2 h 10 min holds 8,
  // giving 17. A missing or sub-second duration gives 1.
  it.each([
    [undefined, 1],
    [Duration.of({ milliseconds: 500 }), 1],
    [Duration.of({ minutes: 14, seconds: 59 }), 1],
    [Duration.of({ minutes: 15 }), 3],
    [Duration.of({ minutes: 30 }), 5],
    [Duration.of({ hours: 1 }), 9],
    [Duration.of({ hours: 2, minutes: 10 }), 17],
  ])('offers %s → %i slots', (duration, slots) => {
    expect(MediaMarker.maxMediaSlots(duration)).toBe(slots);
  });

  it('gives a new marker a fresh random id', () => {
    // `create` takes the fields without an id, so the fixed one is stripped first.
    const { id: _, ...rest } = marker;
    const a = MediaMarker.create(rest);
    // The 4 marks the UUID version, and [89ab] the variant digit.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(MediaMarker.create(rest).id);
    expect(a.displayMode).toBe('pauseAndShow');
  });

  it('tells uploaded and local media apart', () => {
    expect([marker.isUploaded, marker.hasMedia]).toEqual([true, true]);
    // `isUploaded` looks only at the download address and `hasMedia` only at the local path, so
    // both are emptied.
    const bare = marker.copyWith({ downloadUrl: '', localPath: '' });
    expect([bare.isUploaded, bare.hasMedia]).toEqual([false, false]);
    expect(marker.copyWith({ downloadUrl: undefined }).isUploaded).toBe(false);
  });

  it('copies with a new caption and keeps the rest', () => {
    const c = marker.copyWith({ caption: 'Top' });
    expect([
      c.id,
      c.lat,
      c.lng,
      c.polylineIndex,
      c.mediaType,
      c.localPath,
      c.downloadUrl,
      c.displayMode,
    ]).toEqual([
      'm1',
      52.5,
      13.4,
      12,
      'image',
      '/photos/a.jpg',
      'https://storage.example/a.jpg',
      'pauseAndShow',
    ]);
    expect(c.equals(marker)).toBe(false);
    expect(marker.copyWith({ caption: 'Summit' }).equals(marker)).toBe(true);
    // A key present with `undefined` clears the caption, while an omitted key, as in the next
    // check, keeps it.
    expect(marker.copyWith({ caption: undefined }).caption).toBeUndefined();
    expect(marker.copyWith({ mediaType: 'video' }).caption).toBe('Summit');
  });

  it('prints every field', () => {
    expect(String(marker.copyWith({ caption: undefined }))).toBe(
      'MediaMarker(id: m1, lat: 52.5, lng: 13.4, polylineIndex: 12, mediaType: image, localPath: /photos/a.jpg, ' +
        'downloadUrl: https://storage.example/a.jpg, displayMode: MediaDisplayMode.pauseAndShow, caption: null)',
    );
  });
});
