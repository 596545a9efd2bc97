/*
 * Draws the app's branding as a centred column: the icon, then on request the product name and an
 * upper-cased caption. One `size` scales all three: the icon takes it as its height, the word mark
 * starts at half of it and the caption uses a sixth, so 120 gives 120, 60 and 20. The style sheet
 * import registers the weight 100 face that both texts ask for.
 */
import '@fontsource/poppins/100.css';
import { useState } from 'react';
import { S } from '../../../texts/l10n';
import { FittedText } from './fitted_text';

/**
 * Has no leading slash, because the image element puts one in front to load it from the site root.
 */
export const appIconAsset = 'assets/images/app_icon_no_padding.png';

/** The app icon; while its image file is missing, a drawn stand-in of the same size. */
function AppIcon({ size }: { size: number }) {
  // Set by the image's error event and never reset, so after one failed load the drawn icon stays
  // until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg
        data-testid="app-icon"
        width={size}
        height={size}
        viewBox="0 0 100 100"
        role="img"
        aria-label="Dezevuve"
      >
        <rect width="100" height="100" rx="22" fill="#00bcd4" />
        <path d="M30 22h20c18 0 30 11 30 28s-12 28-30 28H30z" fill="none" stroke="#fff" strokeWidth="9" />
        <path d="M44 38l16 12-16 12z" fill="#fff" />
      </svg>
    );
  }
  // Only the height is fixed here, so the width follows the picture's own proportions, whereas the
  // drawn icon is square.
  return (
    <img
      data-testid="app-icon"
      src={`/${appIconAsset}`}
      alt="Dezevuve"
      height={size}
      style={{ height: size, display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

const poppinsThin = "'Poppins', sans-serif";

/** The product name on one line, shrinking from `fontSize` in steps of 0.1 down to 12 to fit. */
export function WordLogo({ fontSize }: { fontSize: number }) {
  return (
    <div style={{ padding: '0 16px', width: '100%', boxSizing: 'border-box' }}>
      <FittedText
        testId="word-logo"
        text="Dezevuve"
        fontSize={fontSize}
        minSize={12}
        style={{
          color: '#ffffff',
          fontFamily: poppinsThin,
          fontWeight: 100,
          textShadow: '1px 1px 1px rgba(0, 0, 0, 0.38)',
        }}
      />
    </div>
  );
}

/** The app icon, optionally with the word mark and the caption under it, centred. */
export function DezevuveLogo({
  size,
  showWordLogo = false,
  showCaption = false,
}: {
  size: number;
  showWordLogo?: boolean;
  showCaption?: boolean;
}) {
  const s = S.of();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <AppIcon size={size} />
      {showWordLogo ? (
        <>
          <div style={{ height: 16 }} />
          <WordLogo fontSize={size / 2} />
        </>
      ) : null}
      {showCaption ? (
        <div
          data-testid="logo-caption"
          style={{
            color: '#ffffff',
            fontFamily: poppinsThin,
            fontWeight: 100,
            fontSize: size / 6,
            textAlign: 'center',
          }}
        >
          {s.share_your_run.toUpperCase()}
        </div>
      ) : null}
    </div>
  );
}
