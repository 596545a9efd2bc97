/**
 * The buttons of the editor's bars: categories and overlay types, completed challenges, joined
 * events and their badges, and the setting buttons. Each is a plain view that calls back on tap.
 */
import { IonRippleEffect } from '@ionic/react';
import { of } from 'rxjs';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { IconGlyph } from '../../../domain/canvas/overlay_icons';
import type { OverlaySetting } from '../../../domain/canvas/overlay_type';
import { overlaySettingTitle } from '../../../domain/canvas/overlay_type';
import type { Challenge } from '../../../domain/challenge/challenge';
import type { EventPartner, EventPartnerItem } from '../../../domain/partner/event_partner';
import { S } from '../../../texts/l10n';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { ModalFrame } from '../../core/widgets/modal_frame';
import { presentOverlay } from '../../core/widgets/overlay_host';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { getIt } from '../../../util/locator';
import { useBloc } from '../../core/bloc/use_bloc';
import {
  type ClubGateStrava,
  FindChallengesBloc,
  FindChallengesBlocToken,
  FindChallengesEvent,
} from '../../challenges/bloc/find_challenges_bloc';
import { ChallengesList } from '../../challenges/widgets/challenges_list';
import { JoinStravaGroupWidget } from '../../challenges/widgets/join_strava_group_widget';
import { useOwnedBloc } from './owned_bloc';
import { cssClipPath, PolygonBorder } from '../../core/widgets/polygon_border';

/** A Material icon by its ligature name, or an icon glyph of the overlay catalogue. */
export function Glyph({ icon, size, color }: { icon: IconGlyph | string; size: number; color?: string }) {
  // A plain string serves as the text to draw in the Material Icons font: 'event' becomes {
  // fontFamily: 'Material Icons', text: 'event' }, and the ligature feature turns that word into
  // one symbol. A catalogue glyph brings its own family and text. The span is fixed at size by
  // size with hidden overflow, so a name that is still spelled out while the font loads cannot
  // widen the button.
  const glyph = typeof icon === 'string' ? { fontFamily: 'Material Icons', text: icon } : icon;
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: `'${glyph.fontFamily}'`,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        textAlign: 'center',
        color,
        fontFeatureSettings: "'liga'",
        // Spaced text (a caption) would spell the glyph's name out: letter spacing turns ligatures off.
        letterSpacing: 0,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {glyph.text}
    </span>
  );
}

/**
 * The common base of the icon and setting buttons here. The caller's style is spread last, so it
 * can replace a default, as OverlaySettingButton does with the border. Keep the relative position,
 * the hidden overflow and the ion-activatable class: the ripple fills its nearest positioned
 * ancestor, is clipped by it and starts only inside an activatable parent.
 */
function Tappable({
  onTap,
  children,
  style,
  testId,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /**
   * Becomes the accessible name. When it is left out, the name comes from the visible text, since
   * Glyph hides itself from assistive technology.
   */
  label?: string;
}) {
  return (
    <button
      type="button"
      className="ion-activatable"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: 'transparent',
        border: 'none',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
        color: 'inherit',
        ...style,
      }}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

/** The button style's face in the text colour (the light button style is white, for filled buttons). */
function Label({ text }: { text: string }) {
  const { colors, themes } = useAppFrame();
  return (
    <span
      style={{
        ...textStyleCss(themes.button),
        color: cssColor(colors.textColor),
        minWidth: 60,
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

export function CategoryIconButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: IconGlyph | string;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  const { colors } = useAppFrame();
  return (
    <Tappable onTap={onTap} testId={testId} style={{ padding: '16px 8px 8px 8px', gap: 8 }}>
      <Glyph icon={icon} size={30} color={cssColor(colors.iconColor)} />
      <Label text={label} />
    </Tappable>
  );
}

/**
 * Accepts catalogue glyphs only, not ligature strings, because each icon's name is used as its
 * React key; the names within one button must therefore differ.
 */
export function CategoryDualIconButton({
  icons,
  label,
  onTap,
  testId,
}: {
  icons: readonly IconGlyph[];
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  const { colors } = useAppFrame();
  return (
    <Tappable onTap={onTap} testId={testId} style={{ padding: '16px 8px 8px 8px', gap: 8 }}>
      <span style={{ display: 'flex' }}>
        {icons.map((icon) => (
          <Glyph key={icon.name} icon={icon} size={30} color={cssColor(colors.iconColor)} />
        ))}
      </span>
      <Label text={label} />
    </Tappable>
  );
}

/** An image of the size, or the placeholder box with its icon when there is none or it fails. */
function ImageOrPlaceholder({
  src,
  width,
  height,
  icon,
  clip,
}: {
  src: string | undefined;
  width: number;
  height: number;
  icon: string;
  clip?: string;
}) {
  const { colors } = useAppFrame();
  const [failed, setFailed] = useState(false);
  // Both the picture and the placeholder take this same box, so when loading fails the label below
  // does not move. Without a clip the box stays rectangular.
  const box: CSSProperties = { width, height, clipPath: clip, flex: 'none' };
  // An empty address counts as no picture, just like undefined. A load error sets the flag, and
  // the next render takes this branch as well.
  if (!src || failed) {
    return (
      <span
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withAlpha(colors.textColor, 25)),
        }}
      >
        <Glyph icon={icon} size={32} color={cssColor(withAlpha(colors.textColor, 100))} />
      </span>
    );
  }
  return <img alt="" src={src} onError={() => setFailed(true)} style={{ ...box, objectFit: 'cover' }} />;
}

/**
 * Computed once when the module loads, for a box of 80 by 80. ChallengeIconButton passes the same
 * width and height to its image, so change the sizes together or the outline no longer fits the
 * picture.
 */
const HEXAGON = cssClipPath(new PolygonBorder(6).getOuterPath({ left: 0, top: 0, width: 80, height: 80 }));

export function ChallengeIconButton({ challenge, onTap }: { challenge: Challenge; onTap: () => void }) {
  return (
    <Tappable onTap={onTap} style={{ padding: 8, gap: 8 }}>
      <ImageOrPlaceholder
        src={challenge.imageUrl || undefined}
        width={80}
        height={80}
        icon="emoji_events"
        clip={HEXAGON}
      />
      <Label text={challenge.title} />
    </Tappable>
  );
}

/**
 * The image path wins, and the URL is used only when the path is null or undefined. The picture is
 * 16:9, as 120 × 9 / 16 = 67.5; images of another ratio are cropped to cover it.
 */
export function EventPartnerIconButton({
  eventPartner,
  onTap,
}: {
  eventPartner: EventPartner;
  onTap: () => void;
}) {
  return (
    <Tappable onTap={onTap} style={{ padding: 8, gap: 8, width: 130, height: 120 }}>
      <ImageOrPlaceholder
        src={eventPartner.heroImagePath ?? eventPartner.heroImageUrl}
        width={120}
        height={67.5}
        icon="event"
      />
      <Label text={eventPartner.shortName} />
    </Tappable>
  );
}

export function EventItemIconButton({ item, onTap }: { item: EventPartnerItem; onTap: () => void }) {
  // Decides the width only: an item with an image path gets a square of 100 by 100, one that
  // relies on its URL gets 120 by 100.
  const asset = item.imagePath !== undefined;
  return (
    <Tappable onTap={onTap} style={{ padding: 8, gap: 8 }}>
      <ImageOrPlaceholder
        src={item.imagePath ?? item.imageUrl}
        width={asset ? 100 : 120}
        height={100}
        icon="event"
      />
      <Label text={item.name} />
    </Tappable>
  );
}

/**
 * The 1px border is present in both states and merely transparent when unselected, so selecting a
 * setting does not change the button's size or push its neighbours. The selected look swaps the
 * text to the app bar background colour, on top of the accent fill.
 */
export function OverlaySettingButton({
  setting,
  onTap,
  isSelected,
}: {
  setting: OverlaySetting;
  onTap: () => void;
  isSelected: boolean;
}) {
  const { colors, themes } = useAppFrame();
  return (
    <Tappable
      onTap={onTap}
      testId={`setting-${setting}`}
      style={{
        padding: 8,
        borderRadius: 8,
        justifyContent: 'center',
        background: isSelected ? cssColor(colors.accentCyanColor) : 'transparent',
        border: `1px solid ${isSelected ? cssColor(colors.accentCyanColor) : 'transparent'}`,
      }}
    >
      <span
        aria-pressed={isSelected}
        style={{
          ...textStyleCss(themes.button),
          whiteSpace: 'nowrap',
          color: cssColor(isSelected ? colors.appBarBackgroundColor : colors.textColor),
        }}
      >
        {overlaySettingTitle(setting)}
      </span>
    </Tappable>
  );
}

/**
 * Whether the club-join panel must show instead of the finders: each finder runs its own
 * `FindChallengesBloc`, started on creation and closed with the view. Pages without the
 * registrations (test pages) show the finders at once, as an unloaded holder does.
 */
function useRequireStravaGroupJoin(): boolean {
  // The locator is asked whether the token is registered before it is used, and a bloc built on
  // NOT_CONNECTED takes its place otherwise. That constant is declared further down, which works
  // because this function first runs at render time, after the whole module has been evaluated.
  const bloc = useOwnedBloc(
    () =>
      getIt.isRegistered(FindChallengesBlocToken)
        ? getIt.get(FindChallengesBlocToken)
        : new FindChallengesBloc(NOT_CONNECTED),
    (b) => b.add(FindChallengesEvent.startLoading()),
  );
  // Follows the bloc's state, so the answer may change after the first render: a finder can appear
  // first and give way once the check demands joining.
  return useBloc(bloc).requireStravaGroupJoin;
}

/** Without the app's registrations nobody is connected, so no club check runs. */
const NOT_CONNECTED: ClubGateStrava = {
  observeIsStravaConnected: of(false),
  // Reports membership, the answer that gives no cause to ask for a join.
  getIsInStravaGroup: async () => true,
};

/** The available-challenges sheet: the challenge list (no design from a row) and a close button. */
function showAvailableChallengesModal(context: ShowContext): void {
  // Not a component, so it cannot call hooks; strings and colours come from the context its caller
  // obtained while rendering. Dismissing the sheet and tapping the button both end in close()
  // without a value, and the overlay's result is ignored.
  presentOverlay<void>(context, (close) => (
    <ModalFrame
      placement="bottom"
      dismissible
      onDismiss={() => close()}
      label={context.s.key_viewavailablechallenges}
      surfaceStyle={{
        background: cssColor(context.frame.colors.surfaceColor),
        height: '75vh',
        position: 'relative',
        overflow: 'auto',
      }}
    >
      <ChallengesList showShare={false} />
      <button
        type="button"
        aria-label={context.s.done}
        data-testid="close-available-challenges"
        onClick={() => close()}
        style={{
          position: 'absolute',
          top: 'calc(16px + env(safe-area-inset-top, 0px))',
          right: 8,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: 'none',
          background: 'rgba(0, 0, 0, 0.26)',
          color: '#fff',
          fontFamily: 'Material Icons',
          fontSize: 24,
        }}
      >
        close
      </button>
    </ModalFrame>
  ));
}

/** The challenge finder shown when the user has no completed challenge. */
export function FindChallenges() {
  const { themes } = useAppFrame();
  const context = useShowContext();
  const requireJoin = useRequireStravaGroupJoin();
  const s = S.current;
  // Comes after all hooks of this component, so their order is the same whether the join panel or
  // the finder is shown.
  if (requireJoin) return <JoinStravaGroupWidget mode="fromDzCanvas" startMode={AppStartMode.standard} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16, gap: 16 }}>
      <div style={{ ...textStyleCss(themes.headline6), textAlign: 'center' }}>
        {s.key_youdonothaveanycompletedchallenges}
      </div>
      <div style={{ padding: '0 20px' }}>
        <PrimaryButton
          text={s.key_viewavailablechallenges}
          onPressed={() => showAvailableChallengesModal(context)}
        />
      </div>
    </div>
  );
}

/**
 * Opens the same sheet as FindChallenges, but when joining the club is required it disappears
 * instead of showing the join panel.
 */
export function MoreChallengesButton() {
  const { colors, themes } = useAppFrame();
  const context = useShowContext();
  // Calling the hook inside the condition is allowed, because the condition itself is evaluated on
  // every render. A hook added below this line would be skipped whenever null is returned.
  if (useRequireStravaGroupJoin()) return null;
  return (
    <button
      type="button"
      onClick={() => showAvailableChallengesModal(context)}
      style={{
        ...textStyleCss(themes.button),
        color: cssColor(colors.accentCyanColor),
        background: 'transparent',
        border: 'none',
        padding: 8,
      }}
    >
      {S.current.key_morechallenges}
    </button>
  );
}
