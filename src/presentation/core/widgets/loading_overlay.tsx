import { useAppFrame } from '../app_frame_context';
import { textStyleCss } from '../theme/text_style';
import { DataLoadingAnimation } from './data_loading_animation';
import { FittedText } from './fitted_text';
import { useScreenWidth } from './screen_size';

/** The animation's width over a screen: 80 % of it, at most 400. */
export function overlayAnimationWidth(screenWidth: number): number {
  return Math.min(screenWidth * 0.8, 400);
}

/**
 * The loading animation over the whole area on a black veil of opacity `alpha` / 255, fading in and
 * out over 300 ms. It never takes touches: they reach the screen beneath, shown or hidden.
 */
export function LoadingOverlay({
  message,
  caption,
  alpha = 180,
  isVisible,
  progress,
}: {
  message?: string;
  caption?: string;
  alpha?: number;
  isVisible: boolean;
  progress?: number;
}) {
  const { themes } = useAppFrame();
  const width = overlayAnimationWidth(useScreenWidth());
  const style = themes.subtitle2;
  return (
    <div
      data-testid="loading-overlay"
      aria-hidden={!isVisible}
      aria-busy={isVisible}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 100,
        pointerEvents: 'none',
        opacity: isVisible ? 1 : 0,
        transition: 'opacity 300ms',
        background: `rgba(0, 0, 0, ${alpha / 255})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width, maxWidth: '100%' }}>
        <FittedText
          text={message ?? ''}
          fontSize={style.fontSize ?? 18}
          minSize={12}
          style={{ ...textStyleCss(style), color: '#ffffff' }}
        />
      </div>
      <div style={{ padding: 16 }}>
        <DataLoadingAnimation
          width={width}
          iconHeight={60}
          caption={caption}
          progress={progress}
          theme="light"
        />
      </div>
    </div>
  );
}
