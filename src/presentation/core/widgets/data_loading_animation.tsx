/*
 * Draws a loading display in a centred column: a self-advancing icon carousel, a progress bar and,
 * when given, a caption. The icon height drives the carousel's height, the icon size and the space
 * below each icon, while the width governs the column and the bar. It keeps no state of its own;
 * the movement comes from the carousel, which advances every 1000 ms with an 800 ms slide.
 */
import './mdi_icons.css';
import 'material-icons/iconfont/filled.css';
import { useAppFrame } from '../app_frame_context';
import { type Argb, cssColor, Palette } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import { LoadingCarouselSlider } from './loading_carousel_slider';
import { PrimaryLinearProgressIndicator } from './primary_linear_progress_indicator';

/** The animation's colour scheme; one exists and it changes nothing in the drawing. */
export type LoadingTheme = 'light';

/** The icons, in order: from the Material Design Icons font (`mdi`) or the Material icons font. */
export const loadingIcons: readonly { readonly font: 'mdi' | 'material'; readonly name: string }[] = [
  { font: 'mdi', name: 'speedometer' },
  { font: 'material', name: 'timer' },
  { font: 'material', name: 'insert_chart' },
  { font: 'material', name: 'speed' },
  { font: 'material', name: 'terrain' },
  { font: 'mdi', name: 'dots-grid' },
  { font: 'material', name: 'show_chart' },
  { font: 'material', name: 'graphic_eq' },
  { font: 'mdi', name: 'hexagon' },
  { font: 'material', name: 'run_circle' },
];

function LoadingIcon({
  font,
  name,
  size,
  color,
}: {
  font: 'mdi' | 'material';
  /**
   * Serves as a class suffix for the `mdi` font and as the text itself for the Material font, so
   * it must be a name that the chosen font knows.
   */
  name: string;
  size: number;
  color: string;
}) {
  const style = { fontSize: size, lineHeight: 1, color, width: size, height: size, display: 'block' };
  // The two fonts pick a glyph differently: `mdi` through a CSS class on an empty span, Material
  // icons by turning the written name into a ligature. Hiding the span keeps that name from being
  // read aloud.
  return font === 'mdi' ? (
    <span data-icon={name} className={`mdi mdi-${name}`} style={style} aria-hidden="true" />
  ) : (
    <span data-icon={name} className="material-icons" style={style} aria-hidden="true">
      {name}
    </span>
  );
}

/** The app's loading animation: sliding sport icons over a progress bar and an optional caption. */
export function DataLoadingAnimation({
  width,
  iconHeight = 60,
  iconColor,
  halfWidthProgress = false,
  caption,
  progress,
}: {
  width?: number;
  iconHeight?: number;
  iconColor?: Argb;
  /**
   * Has an effect only together with `width`; without one the bar fills the column.
   */
  halfWidthProgress?: boolean;
  theme?: LoadingTheme;
  /**
   * Only undefined leaves the caption out; an empty string still adds the 32 pixel gap and an
   * empty text block.
   */
  caption?: string;
  progress?: number;
}) {
  const { themes } = useAppFrame();
  const color = cssColor(iconColor ?? Palette.white);
  // Two thirds of the height: 60 gives icons of 40, and the padding below each becomes 60 * 5 / 6
  // - 40 / 2 = 30.
  const size = (iconHeight * 2) / 3;
  // The icon name is the React key, so names in `loadingIcons` have to stay unique across both
  // fonts.
  const items = loadingIcons.map((icon) => (
    <div key={icon.name} style={{ paddingBottom: (iconHeight * 5) / 6 - size / 2 }}>
      <LoadingIcon font={icon.font} name={icon.name} size={size} color={color} />
    </div>
  ));
  // With a width of 200 the bar is 200 wide, or 100 when halved.
  const barWidth = width === undefined ? '100%' : halfWidthProgress ? width / 2 : width;
  return (
    <div
      data-testid="data-loading-animation"
      style={{
        width: width ?? '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        margin: '0 auto',
      }}
    >
      <LoadingCarouselSlider
        items={items}
        options={{
          height: iconHeight,
          autoPlayIntervalMs: 1000,
          autoPlayAnimationMs: 800,
          ignoreTouches: true,
        }}
      />
      <div style={{ height: 20 }} />
      <div data-testid="progress-box" style={{ width: barWidth }}>
        <PrimaryLinearProgressIndicator color={Palette.cyan} value={progress} />
      </div>
      {caption !== undefined ? (
        <>
          <div style={{ height: 32 }} />
          <div style={{ ...textStyleCss(themes.subtitle2), color: '#ffffff', textAlign: 'center' }}>
            {caption}
          </div>
        </>
      ) : null}
    </div>
  );
}
