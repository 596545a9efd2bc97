/** The families of types that differ only in a few fields: the badges, the custom and the dual texts. */
import { MDI, mi, TEXT_ICON } from '../icon_glyphs';
import type { OverlaySetting, OverlayType } from '../overlay_type';
import {
  type OverlayKind,
  type OverlayStyleRule,
  type OverlayTypeModule,
  overlayType,
} from '../overlay_type_module';
import {
  CHALLENGE,
  CHALLENGE_LIST,
  CHALLENGE_STYLE,
  CUSTOM,
  customTextStyle,
  DUAL_LINE,
  EVENT_PARTNER,
  EVENT_PARTNER_STYLE,
} from './defaults_kit';
import { BADGE, CUSTOM_TEXT } from './settings_kit';
import { always, both } from './support_kit';

/** A month's challenges, in a list. */
export const monthChallenges = <const T extends OverlayType>(type: T): OverlayTypeModule<T> =>
  overlayType({
    type,
    geometry: CHALLENGE_LIST,
    style: CHALLENGE_STYLE,
    settings: BADGE,
    kinds: ['special'],
    icon: MDI.trophy,
    supports: always,
    renderer: 'monthChallenges',
  });

/** One challenge's badge, one slot of several. */
export const challengeBadge = <const T extends OverlayType>(type: T): OverlayTypeModule<T> =>
  overlayType({
    type,
    geometry: CHALLENGE,
    style: CHALLENGE_STYLE,
    settings: BADGE,
    kinds: ['special', 'challenge'],
    icon: MDI.trophy,
    supports: always,
    renderer: 'challenge',
  });

/** One event partner's badge, one slot of several. */
export const eventPartnerBadge = <const T extends OverlayType>(type: T): OverlayTypeModule<T> =>
  overlayType({
    type,
    geometry: EVENT_PARTNER,
    style: EVENT_PARTNER_STYLE,
    settings: BADGE,
    kinds: ['special', 'eventPartner'],
    icon: MDI.trophy,
    supports: always,
    renderer: 'eventPartner',
  });

/** A text the user writes, one slot of several, at its place in the text tab. */
export const customText = <const T extends OverlayType>(
  type: T,
  rank: number,
  kinds: readonly OverlayKind[],
): OverlayTypeModule<T> =>
  overlayType({
    type,
    geometry: CUSTOM,
    style: customTextStyle,
    settings: CUSTOM_TEXT,
    picker: { tab: 'text', rank },
    kinds,
    icon: mi('description'),
    supports: always,
    smartColor: 'text',
    renderer: 'text',
  });

/** Two single types on one line, first then second; it needs what both need. */
export const dualText = <const T extends OverlayType>(
  type: T,
  first: OverlayTypeModule,
  second: OverlayTypeModule,
  fields: {
    readonly rank: number;
    readonly style: OverlayStyleRule;
    readonly settings: readonly OverlaySetting[];
  },
): OverlayTypeModule<T> =>
  overlayType({
    type,
    geometry: DUAL_LINE,
    style: fields.style,
    settings: fields.settings,
    picker: { tab: 'text', rank: fields.rank },
    kinds: ['text', 'summaryItem'],
    dual: [first.type, second.type],
    icon: TEXT_ICON,
    supports: both(first, second),
    smartColor: 'text',
    renderer: 'dualText',
  });
