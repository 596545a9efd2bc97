/*
 * Draws the list from which the user picks a background: story replay, video, photo and, when the
 * workout allows it, the map. The workout is turned into an ordered list of entries, and each
 * entry becomes one button with a picture, title and subtitle. Whether an entry can be tapped is
 * settled while the list is built, so the button just obeys that flag. A tap hands the tile's name
 * to the caller, which decides what opens; nothing is stored here.
 */
import { IonIcon } from '@ionic/react';
import { filmOutline, imageOutline, mapOutline, videocamOutline } from 'ionicons/icons';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type BackgroundTile, routeTilesEnabled } from '../bloc/background_blocs';
import { mapTileShow } from '../widgets/background_rules';

/** The tile pictures: a gradient with the background's symbol. */
const TILE_ART: Record<BackgroundTile, { icon: string; from: string; to: string }> = {
  storyReplay: { icon: filmOutline, from: '#ff8a00', to: '#e52e71' },
  video: { icon: videocamOutline, from: '#00c6ff', to: '#0072ff' },
  photo: { icon: imageOutline, from: '#56ab2f', to: '#a8e063' },
  map: { icon: mapOutline, from: '#3f2b5b', to: '#8e5ea2' },
};

/**
 * A disabled tile stays in the list at half opacity and gets no click handler, so `onTap` can't
 * fire. It is marked with aria-disabled rather than the native disabled attribute, which keeps the
 * button focusable for assistive tools.
 */
function Tile({
  tile,
  title,
  subtitle,
  enabled,
  onTap,
}: {
  tile: BackgroundTile;
  title: string;
  subtitle: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const { themes } = useAppFrame();
  const art = TILE_ART[tile];
  return (
    <button
      type="button"
      data-testid={`tile-${tile}`}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'flex',
        width: '100%',
        padding: 0,
        border: 0,
        background: 'transparent',
        textAlign: 'start',
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <div
        style={{
          width: 100,
          height: 100,
          flex: '0 0 100px',
          borderRadius: 12,
          background: `linear-gradient(135deg, ${art.from}, ${art.to})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={art.icon} style={{ fontSize: 44, color: '#fff' }} />
      </div>
      <div style={{ flex: 1, padding: '0 16px 16px 16px' }}>
        <div style={textStyleCss(themes.headline5)}>{title}</div>
        <div style={textStyleCss(themes.bodyText2)}>{subtitle}</div>
      </div>
    </button>
  );
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h }} />;
}

interface TileEntry {
  tile: BackgroundTile;
  title: string;
  subtitle: string;
  /**
   * False leaves the tile visible but dimmed; a tile that must not appear at all gets no entry.
   */
  enabled: boolean;
}

/** The tiles offered for the workout, in order: the route's tiles wait for its details, the map may be left out. */
function tileEntries(workout: Workout | undefined): TileEntry[] {
  // The rule has more than two outcomes: 'hidden' drops the map entry, 'enabled' makes it
  // tappable, and any other value shows it dimmed.
  const map = mapTileShow(workout);
  const entries: TileEntry[] = [
    {
      tile: 'storyReplay',
      title: S.current.storyReplay,
      subtitle: S.current.storyReplaySubtitle,
      enabled: routeTilesEnabled(workout),
    },
    { tile: 'video', title: S.current.key_video, subtitle: S.current.show_off_adventures, enabled: true },
    { tile: 'photo', title: S.current.key_photo, subtitle: S.current.personal_touch, enabled: true },
  ];
  // Pushed last, so leaving the map out doesn't shift the other three tiles.
  if (map !== 'hidden')
    entries.push({
      tile: 'map',
      title: S.current.key_map,
      subtitle: S.current.key_usethemappedroutefromyourrunasyourbackground,
      enabled: map === 'enabled',
    });
  return entries;
}

/** The line between two tiles. */
function TileDivider() {
  const { colors } = useAppFrame();
  return (
    <>
      <Gap h={8} />
      <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, width: '100%', background: cssColor(colors.toggleBorder) }} />
      </div>
      <Gap h={8} />
    </>
  );
}

/** The background tiles of background selection, `width` wide, one under the other. */
export function BackgroundTiles({
  workout,
  width,
  onTap,
}: {
  workout: Workout | undefined;
  width: number;
  onTap: (tile: BackgroundTile) => void;
}) {
  // A tile name occurs at most once in the entries, so it can serve as the React key. The divider
  // is drawn before each tile but the first: four tiles get three lines, three tiles get two.
  return (
    <div style={{ width }}>
      {tileEntries(workout).map((t, i) => (
        <div key={t.tile}>
          {i > 0 && <TileDivider />}
          <Tile
            tile={t.tile}
            title={t.title}
            subtitle={t.subtitle}
            enabled={t.enabled}
            onTap={() => onTap(t.tile)}
          />
        </div>
      ))}
    </div>
  );
}
