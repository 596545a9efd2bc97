/**
 * The settings lists' building blocks: a titled section drawn as one rounded card, and its rows,
 * plain (tappable, with a chevron) or with a switch. One look on both platforms.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { type TextStyle, textStyleCss } from '../../core/theme/text_style';

/**
 * Dividers depend on a tile's position, not its content: three tiles get two dividers, and none
 * precedes the first. Leave a hidden row out of the array, since a null entry after the first
 * would still draw its divider.
 */
export function SettingsSection({
  title,
  headerStyle,
  tiles,
}: {
  title: string;
  headerStyle: TextStyle;
  tiles: readonly ReactNode[];
}) {
  return (
    <section data-testid="settings-section" aria-label={title}>
      <div
        style={{
          ...textStyleCss(headerStyle),
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: 1.2,
          margin: '4px 20px 8px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title.toUpperCase()}
      </div>
      <SettingsCard>
        {tiles.map((tile, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a section keep their order.
          <Fragment key={i}>
            {i > 0 && (
              <div
                data-testid="settings-divider"
                style={{ height: 0.5, marginLeft: 64, background: 'rgba(158, 158, 158, 0.235)' }}
              />
            )}
            {tile}
          </Fragment>
        ))}
      </SettingsCard>
    </section>
  );
}

/** The rounded card the rows of a section (or a lone row) sit on. */
export function SettingsCard({ children }: { children?: ReactNode }) {
  const { colors, brightness } = useAppFrame();
  // The hidden overflow clips rows and dividers to the rounded corners.
  return (
    <div
      style={{
        margin: '0 16px',
        borderRadius: 16,
        overflow: 'hidden',
        background: settingsCardColor(colors.workoutCard, brightness),
      }}
    >
      {children}
    </div>
  );
}

/**
 * Both row kinds draw the badge even without a leading view, which keeps titles aligned down a
 * section. The fixed flex basis stops a long title from squeezing it.
 */
function LeadingBadge({ children }: { children?: ReactNode }) {
  const { colors } = useAppFrame();
  return (
    <div
      style={{
        width: 36,
        height: 36,
        flex: '0 0 36px',
        borderRadius: 10,
        background: cssColor(withAlpha(colors.iconColor, 25)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The card of a section: the workout-card colour in the dark theme, white in the light one. */
export function settingsCardColor(dark: number, brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? cssColor(dark) : '#ffffff';
}

/**
 * The ellipsis appears only when all three properties are set together.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function TitleBlock({
  title,
  titleStyle,
  subtitle,
  subtitleStyle,
  subtitleMaxLines,
}: {
  title?: ReactNode;
  titleStyle?: TextStyle;
  subtitle?: ReactNode;
  subtitleStyle?: TextStyle;
  subtitleMaxLines?: number;
}) {
  // Without a maximum the subtitle wraps freely, which is the case for SettingsTile, as it passes
  // none. The clamp styles are spread last so that they win over the caller's text style.
  const clamp =
    subtitleMaxLines === undefined
      ? {}
      : ({
          display: '-webkit-box',
          WebkitLineClamp: subtitleMaxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        } as const);
  // A flex item does not normally shrink below its content's width, so without the zero minimum
  // width a long one-line title would push the chevron or switch out of the row instead of being
  // cut. The title's minimum height keeps its line in place when no title is given.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...(titleStyle ? textStyleCss(titleStyle) : {}), ...oneLine, minHeight: '1.2em' }}>
        {title ?? ''}
      </div>
      {subtitle !== undefined && subtitle !== '' && (
        <div style={{ ...(subtitleStyle ? textStyleCss(subtitleStyle) : {}), marginTop: 2, ...clamp }}>
          {subtitle}
        </div>
      )}
    </div>
  );
}

/** A plain row: badge, title and subtitle, then the trailing view or (when tappable) a chevron. */
export function SettingsTile({
  leading,
  title,
  subtitle,
  titleTextStyle,
  subtitleTextStyle,
  trailing,
  onPressed,
  testId,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  titleTextStyle?: TextStyle;
  subtitleTextStyle?: TextStyle;
  trailing?: ReactNode;
  onPressed?: () => void;
  testId?: string;
}) {
  const { colors } = useAppFrame();
  // A trailing view replaces the chevron even on a tappable row. Only undefined counts as absent:
  // passing null suppresses the chevron and still leaves the 8 pixel margin.
  const end =
    trailing !== undefined ? (
      <div style={{ marginLeft: 8 }}>{trailing}</div>
    ) : onPressed ? (
      <IonIcon
        data-testid="settings-chevron"
        icon={chevronForward}
        style={{ fontSize: 22, marginLeft: 8, color: cssColor(withAlpha(colors.iconColor, 120)) }}
      />
    ) : null;
  // The button role and the tab stop are set only when there is a handler, so a purely informative
  // row is neither focusable nor announced as a button.
  return (
    <div
      data-testid={testId}
      role={onPressed ? 'button' : undefined}
      tabIndex={onPressed ? 0 : undefined}
      onClick={onPressed}
      onKeyDown={(e) => {
        // A div has no built-in keyboard activation, so Enter and Space are mapped to the press by
        // hand.
        if (onPressed && (e.key === 'Enter' || e.key === ' ')) onPressed();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '13px 16px',
        cursor: onPressed ? 'pointer' : 'default',
      }}
    >
      <LeadingBadge>{leading}</LeadingBadge>
      <TitleBlock
        title={title}
        titleStyle={titleTextStyle}
        subtitle={subtitle}
        subtitleStyle={subtitleTextStyle}
      />
      {end}
    </div>
  );
}

/** A row with a switch; a tile that is not enabled shows its value and does not react. */
export function SettingsSwitchTile({
  leading,
  title,
  subtitle,
  titleTextStyle,
  subtitleTextStyle,
  subtitleMaxLines,
  value,
  enabled = true,
  onToggle,
  testId,
}: {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  titleTextStyle?: TextStyle;
  subtitleTextStyle?: TextStyle;
  subtitleMaxLines?: number;
  value: boolean;
  enabled?: boolean;
  /**
   * Receives the wanted new value. The row stores nothing itself, so the parent has to pass the
   * accepted value back through the value property.
   */
  onToggle: (value: boolean) => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={(e) => {
        // A tap on the switch also bubbles up to this row. Without the check it would be handled
        // twice, once here and once by the switch's own change event; taps elsewhere on the row
        // toggle here.
        if (!enabled || (e.target as HTMLElement).closest('ion-toggle')) return;
        onToggle(!value);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '2px 16px', minHeight: 56 }}
    >
      <LeadingBadge>{leading}</LeadingBadge>
      <TitleBlock
        title={title}
        titleStyle={titleTextStyle}
        subtitle={subtitle}
        subtitleStyle={subtitleTextStyle}
        subtitleMaxLines={subtitleMaxLines}
      />
      <IonToggle
        aria-label={typeof title === 'string' ? title : undefined}
        checked={value}
        disabled={!enabled}
        onIonChange={(e) => {
          // Reports only a real difference from the current value: with value true, an event
          // carrying true is dropped and one carrying false is passed on.
          if (e.detail.checked !== value) onToggle(e.detail.checked);
        }}
      />
    </div>
  );
}
