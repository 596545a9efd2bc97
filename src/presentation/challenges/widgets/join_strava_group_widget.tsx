/**
 * The request to join the app's club on Strava, shown in place of the challenges. After its button
 * was used, the first return of the app to the foreground reloads the state holder of its mode once.
 */
import { createContext, type ReactNode, use, useEffect, useMemo, useRef, useState } from 'react';
import type { AppStartMode } from '../../../domain/core/app_start_mode';
import { S } from '../../../texts/l10n';
import type { AppLifeCycle } from '../../../platform/app_life_cycle/app_life_cycle';
import { appLifeCycle } from '../../../platform/app_life_cycle/capacitor_app_life_cycle';
import { logger } from '../../../platform/logger/logger';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { CenteredMinWidth } from '../../core/widgets/centered_min_width';
import { DefaultPadding } from '../../core/widgets/default_padding';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { appClubLinks, type ClubLinks } from './club_links';

export type JoinStravaGroupMode = 'fromSelectWorkout' | 'fromDzCanvas';

export const JoinStravaGroupMode = {
  fromSelectWorkout: 'fromSelectWorkout',
  fromDzCanvas: 'fromDzCanvas',
  values: ['fromSelectWorkout', 'fromDzCanvas'],
  text: (m: JoinStravaGroupMode) => `JoinStravaGroupMode.${m}`,
} as const satisfies Record<JoinStravaGroupMode, JoinStravaGroupMode> & {
  values: readonly JoinStravaGroupMode[];
  text: (m: JoinStravaGroupMode) => string;
};

/**
 * The nearest holders the prompt reloads, by mode: the feed screen provides `fromSelectWorkout`
 * (its holder's start-up with the prompt's start mode), the editor's panel `fromDzCanvas`.
 */
export interface ClubPromptReloaders {
  fromSelectWorkout?: (startMode: AppStartMode) => void;
  fromDzCanvas?: () => void;
}

export const ClubPromptReloadContext = createContext<ClubPromptReloaders>({});

/** The club's links; without a provider, those of the app's third-party settings. */
export const ClubLinksContext = createContext<ClubLinks | undefined>(undefined);

/** Opens the club in the Strava app, and its web page when that does not open. */
export async function openStravaClub(links: ClubLinks): Promise<void> {
  const opened = await links.opener.open(links.stravaClubLink).catch(() => false);
  if (!opened) void links.opener.open(links.stravaClubPage);
}

export function StravaLifeCycleManager({
  children,
  mode,
  opened,
  onReloaded,
  startMode,
  lifeCycle,
  shown = true,
}: {
  children: ReactNode;
  mode: JoinStravaGroupMode;
  opened: boolean;
  onReloaded: () => void;
  startMode: AppStartMode;
  lifeCycle?: AppLifeCycle;
  /**
   * Whether the prompt's page is the one shown (the feed's tab). Coming back to it counts as a
   * return to the app: a browser tab whose club page opened in another window, or in a tab the
   * user left without the app's page being hidden, sees no return to the foreground.
   */
  shown?: boolean;
}) {
  const reloaders = use(ClubPromptReloadContext);
  // The listener lives from insertion to disposal and reads the latest values of each build.
  const latest = useRef({ opened, onReloaded, startMode, mode, reloaders });
  latest.current = { opened, onReloaded, startMode, mode, reloaders };
  const reload = useRef(() => {
    const now = latest.current;
    if (!now.opened) return;
    if (now.mode === 'fromSelectWorkout') now.reloaders.fromSelectWorkout?.(now.startMode);
    else now.reloaders.fromDzCanvas?.();
    now.onReloaded();
  });
  useEffect(
    () =>
      (lifeCycle ?? appLifeCycle()).onStateChange((state) => {
        if (state === 'resumed') reload.current();
      }),
    [lifeCycle],
  );
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) reload.current();
    wasShown.current = shown;
  }, [shown]);
  return (
    <div data-testid="strava-life-cycle" style={{ height: '100%' }}>
      {children}
    </div>
  );
}

export function JoinStravaGroupWidget({
  mode,
  startMode,
  lifeCycle,
  shown,
}: {
  mode: JoinStravaGroupMode;
  startMode: AppStartMode;
  lifeCycle?: AppLifeCycle;
  /** Whether the prompt's page is the one shown (see `StravaLifeCycleManager`). */
  shown?: boolean;
}) {
  const [opened, setOpened] = useState(false);
  const provided = use(ClubLinksContext);
  const links = useMemo(() => provided ?? appClubLinks(), [provided]);
  const { themes, colors } = useAppFrame();
  const pad = (child: ReactNode) => <DefaultPadding top={8} bottom={8} child={child} />;
  const press = () => {
    setOpened(true);
    if (!links) {
      logger.error('The club cannot be opened: no link opener is provided');
      return;
    }
    void openStravaClub(links);
  };
  return (
    <StravaLifeCycleManager
      mode={mode}
      opened={opened}
      onReloaded={() => setOpened(false)}
      startMode={startMode}
      lifeCycle={lifeCycle}
      shown={shown}
    >
      <div
        data-testid="join-strava-group"
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          minHeight: '100%',
          textAlign: 'center',
        }}
      >
        {pad(
          <div style={{ ...textStyleCss(themes.headline5), color: cssColor(colors.textColor) }}>
            {S.current.joinStravaGroupHeadline}
          </div>,
        )}
        {pad(
          <img
            src="/assets/images/strava_logo_orange.png"
            alt="Strava"
            style={{ height: 56, objectFit: 'contain' }}
          />,
        )}
        {pad(
          <CenteredMinWidth
            child={<PrimaryButton text={S.current.key_joinourstravagroup} onPressed={press} enabled />}
          />,
        )}
      </div>
    </StravaLifeCycleManager>
  );
}
