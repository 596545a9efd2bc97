import { FittedText } from '../../core/widgets/fitted_text';
import { type MapTheme, mapThemeColors, mapThemeName } from '../map/map_theme';

/** A small drawn picture of a theme: its land, a river and a few roads in the theme's colours. */
export function MapThemePicture({ theme, size }: { theme: MapTheme; size: number }) {
  const c = mapThemeColors(theme);
  return (
    <svg width={size} height={size} viewBox="0 0 60 60" aria-hidden="true" style={{ display: 'block' }}>
      <rect width="60" height="60" fill={c.land} />
      <path d="M-2 40 C 12 30, 22 52, 36 42 S 54 30, 62 36 L 62 62 L -2 62 Z" fill={c.water} />
      <path d="M0 14 L60 22 M18 0 L26 60 M42 0 L36 40" stroke={c.road} strokeWidth="3" fill="none" />
      <path d="M0 30 L60 8" stroke={c.road} strokeWidth="1.5" fill="none" />
    </svg>
  );
}

/** One entry of the theme strip: the picture in a bordered box above the theme's name. */
export function MapBackgroundItem({
  theme,
  selected,
  onTap,
  borderColor,
  nameStyle,
}: {
  theme: MapTheme;
  selected: boolean;
  onTap: () => void;
  borderColor: string;
  nameStyle: React.CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={`map-theme-${theme}`}
      data-selected={selected}
      onClick={onTap}
      style={{
        background: 'none',
        border: 0,
        padding: '4px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          boxSizing: 'border-box',
          border: `4px solid ${selected ? '#ffffff' : borderColor}`,
          borderRadius: 16,
          boxShadow: '0 2px 4px rgba(0,0,0,0.35)',
          overflow: 'hidden',
        }}
      >
        <div style={{ borderRadius: 12, overflow: 'hidden', width: 52, height: 52 }}>
          <MapThemePicture theme={theme} size={52} />
        </div>
      </div>
      {/* One line under the picture: a name longer than the picture is shrunk to fit, not cut off. */}
      <div data-testid="map-theme-name" style={{ width: 60, marginTop: 4 }}>
        <FittedText
          text={mapThemeName(theme)}
          style={nameStyle}
          fontSize={Number.parseFloat(String(nameStyle.fontSize ?? 16)) || 16}
          minSize={10}
        />
      </div>
    </button>
  );
}
