/** The settings page's sections: their rows, and the pickers, dialogs and pages a tap on a row opens. */
import { IonIcon } from '@ionic/react';
import {
  colorPaletteOutline,
  fingerPrintOutline,
  globeOutline,
  informationCircleOutline,
  mailOutline,
  mail as mailFilled,
  notificationsOutline,
  personOutline,
  resizeOutline,
  star,
  syncOutline,
  trashOutline,
  walkOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { AppStartModeStandard } from '../../../domain/core/app_start_mode';
import { BrightnessMode } from '../../../domain/core/brightness_mode';
import { DistanceUnits } from '../../../domain/core/distance';
import { Locale } from '../../../texts/l10n';
import { IAppConfigToken } from '../../../config/app_config';
import { getIt } from '../../../util/locator';
import { isAndroid, isIOS } from '../../core/global_utils';
import { AppRouterToken } from '../../../util/router/app_router';
import { AppConnectionsRoute, AthletePreferencesRoute } from '../../../util/router/routes';
import { useAppFrame } from '../../core/app_frame_context';
import { resolveLocale } from '../../core/locale_resolution';
import { ScreenMode } from '../../../domain/core/request_state';
import { type Argb, cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { DialogActionButton } from '../../core/widgets/dialog_action_button';
import { Picker } from '../../core/widgets/picker';
import { PrimaryAlertDialog } from '../../core/widgets/primary_alert_dialog';
import { PrimaryTextFormField } from '../../core/widgets/primary_text_form_field';
import { showHowDoYouLikeTheApp } from '../../core/widgets/review_app_content';
import { showXPlatformDialog, XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import type { SettingsAccountViews } from '../account_views';
import { type SettingsBloc, SettingsEvent, type SettingsState } from '../bloc/settings_bloc';
import { LocaleExt, supportedSettingsLocales } from '../locale_ext';
import { ClipboardToken, InAppReviewToken, UrlOpenerToken } from '../settings_registrations';
import { showCenterToast } from '../../core/widgets/center_toast';
import { useMountedRef } from '../widgets/mounted_ref';
import { runRateFlow } from '../widgets/rate_flow';
import { feedbackMailLink, supportMailLink } from '../widgets/support_mail';
import { SettingsSection, SettingsTile } from '../widgets/settings_section';

/**
 * The bytes are alpha, red, green and blue: ff is opaque, then ff, cd and d2.
 */
const DANGER = 0xffffcdd2; // the red accent's light shade

/** What the sections that read and change the settings are given by the page. */
export interface SettingsSectionProps {
  bloc: SettingsBloc;
  /**
   * A snapshot from the last render: a picker opened from a row starts with the value that the row
   * showed.
   */
  state: SettingsState;
  context: ShowContext;
}

/** Whether the App Connections row shows: a connection of the platform the app runs as is switched on. */
export function showsAppConnections(state: SettingsState, android = isAndroid()): boolean {
  // Until the connections have loaded the row stays hidden, so it does not appear and then vanish
  // again.
  const c = state.connections;
  if (!c) return false;
  // One enabled service is enough, but just on its own platform: with isGarminIosEnabled as the
  // only true flag, the row shows on iOS and not on Android. Whatever is not Android is judged by
  // the iOS flags. The parameter lets a caller ask for a platform other than the running one.
  return android
    ? c.isStravaAndroidEnabled || c.isGarminAndroidEnabled || c.isCorosAndroidEnabled
    : c.isStravaIosEnabled || c.isGarminIosEnabled || c.isCorosIosEnabled;
}

/**
 * Looked up at each use, so a tap gets the router registered at that moment.
 */
function router() {
  return getIt.get(AppRouterToken);
}

/**
 * A rejected open becomes false, so callers need no catch; they can read false as "not known to
 * have opened".
 */
function openMail(link: string): Promise<boolean> {
  return getIt
    .get(UrlOpenerToken)
    .open(link)
    .catch(() => false);
}

/** The rows' look: the section header, the title style, the leading icon and a row in that look. */
function useRowLook() {
  // A hook, so a section calls it unconditionally at its top. The icon and tile functions it
  // returns are ordinary functions, which is why ProfileSection may call them inside a condition.
  const { colors, themes } = useAppFrame();
  const title = themes.settingTitleTextStyle;
  const subtitle = themes.settingSubtitleTextStyle;
  return {
    header: themes.settingsHeaderTheme,
    title,
    // The second argument replaces the theme's icon colour, as the delete row does with DANGER.
    icon: (i: string, color: Argb = colors.iconColor) => (
      <IonIcon icon={i} style={{ fontSize: 20, color: cssColor(color) }} />
    ),
    // The props are spread after the two styles, so a row that brings its own titleTextStyle wins
    // over the common one. In the other order the delete row would lose its colour.
    tile: (props: Parameters<typeof SettingsTile>[0]) => (
      <SettingsTile titleTextStyle={title} subtitleTextStyle={subtitle} {...props} />
    ),
  };
}

/**
 * The map gives the picker its choices, from the stored value to the shown label, and a Map keeps
 * its insertion order: light, dark, system. The choice goes to the bloc as an event, and the row's
 * subtitle changes with the state that follows.
 */
function pickTheme({ bloc, state, context }: SettingsSectionProps) {
  return new Picker(
    context,
    state.brightnessMode,
    (mode) => bloc.add(SettingsEvent.brightnessModeUpdated(mode)),
    context.s.key_theme,
    new Map((['light', 'dark', 'system'] as const).map((m) => [m, BrightnessMode.title(m)])),
  ).show();
}

function pickLanguage({ bloc, state, context }: SettingsSectionProps) {
  // Locales are compared by their text and not by identity, since two equal ones may be different
  // objects. A state locale found among the supported ones is compared with itself; one that is
  // not found, or undefined, is first resolved to a supported one.
  const shownLocale = state.locale;
  // Without a chosen language the state holds a fallback that names none of the ten; the labels
  // then compare with the language the app shows, so they read as plain names.
  const chosen = supportedSettingsLocales.some((l) => l.toString() === shownLocale?.toString());
  // Used when the state has no locale at all: en_US is then resolved against the supported list,
  // so the labels have something to compare with.
  const fallback = shownLocale ?? new Locale('en_US');
  const compared = chosen ? fallback : resolveLocale(fallback, supportedSettingsLocales);
  // The picker works with text keys, and this map leads from the picked key back to the Locale
  // that the event needs.
  const entries = new Map(supportedSettingsLocales.map((l) => [l.toString(), l]));
  // The selection is the state's own locale and not the resolved one, so a fallback outside the
  // list is not passed off as the user's choice.
  return new Picker(
    context,
    shownLocale?.toString(),
    (key) => {
      // A key without an entry is ignored, so the bloc receives only locales from the supported
      // list.
      const locale = entries.get(key);
      if (locale) bloc.add(SettingsEvent.localeUpdated(locale));
    },
    context.s.language,
    new Map(supportedSettingsLocales.map((l) => [l.toString(), LocaleExt.getLabelName(l, compared)])),
  ).show();
}

/**
 * Works like pickTheme: the current unit is passed as the selection, undefined before it has
 * loaded, and the choice returns to the bloc as an event.
 */
function pickUnits({ bloc, state, context }: SettingsSectionProps) {
  return new Picker(
    context,
    state.distanceUnits,
    (units) => bloc.add(SettingsEvent.distanceUnitsUpdated(units)),
    context.s.key_distanceunits,
    new Map((['miles', 'kilometers'] as const).map((u) => [u, DistanceUnits.titleLable(u)])),
  ).show();
}

/**
 * Resolves to the entered name, or to undefined when the dialog is cancelled, so the caller can
 * tell "no change" from a new name. It stores nothing itself.
 */
async function askName(context: ShowContext, name: string | undefined): Promise<string | undefined> {
  // A plain variable and not React state: typing updates it without drawing the dialog again, and
  // the button reads it when tapped. It starts with the current name, so Done without typing
  // returns that name.
  let working = name ?? '';
  return showXPlatformDialog<string>(context, (close) => (
    <PrimaryAlertDialog
      title={context.s.key_name}
      content={
        // The field's outline keeps clear of the dialog's sides.
        <div data-testid="name-field" style={{ padding: isIOS() ? '8px 16px 0' : '0 24px' }}>
          <PrimaryTextFormField
            labelText={context.s.key_name}
            initialText={name ?? ''}
            textCapitalization="words"
            onChanged={(text) => {
              working = text;
            }}
          />
        </div>
      }
      actions={[
        <DialogActionButton key="cancel" text={context.s.key_cancel} onPressed={() => close()} />,
        <DialogActionButton
          key="done"
          text={context.s.key_done}
          onPressed={() => {
            // An empty text does not close the dialog but shows a toast, so the user can go on
            // typing. The promise therefore does not resolve to an empty string through this
            // button.
            if (working !== '') close(working);
            else showCenterToast(context, context.s.key_pleaseenteraname);
          }}
        />,
      ]}
    />
  ));
}

/**
 * Opens the support mail; unless something is known to have opened it (a browser never tells), a
 * dialog names the address and the support id, and copies the address on request.
 */
async function contactUs(context: ShowContext, address: string, supportId: string): Promise<void> {
  // A false covers both a failed open and one whose outcome is unknown, so the dialog may appear
  // even though a mail program did open.
  if (await openMail(supportMailLink(address, supportId))) return;
  const s = context.s;
  // Awaited, so the function's promise lasts as long as the dialog does.
  await XPlatformDialog.standard({
    title: s.key_contactus,
    content: s.contactUsFallback(address, supportId),
    confirmationText: s.copyAddress,
    // The toast is tied to the successful write. The second handler takes a refused clipboard
    // quietly, which avoids an unhandled rejection; the address can still be read in the dialog.
    confirmationCallback: () =>
      void getIt
        .get(ClipboardToken)
        .writeText(address)
        .then(
          () => showCenterToast(context, s.addressCopied),
          () => {},
        ),
  }).show(context);
}

export function DisplaySection(props: SettingsSectionProps) {
  // These helpers give the row the same look as the other sections, so only its content is written
  // here.
  const { header, icon, tile } = useRowLook();
  const { state, context } = props;
  // The subtitle is empty until the brightness mode has loaded. The tile function is called
  // directly and returns an element, so it adds no component of its own around the row.
  return (
    <SettingsSection
      title={context.s.key_display}
      headerStyle={header}
      tiles={[
        tile({
          testId: 'settings-theme',
          leading: icon(colorPaletteOutline),
          title: context.s.key_theme,
          subtitle: state.brightnessMode ? BrightnessMode.title(state.brightnessMode) : '',
          // The whole props object is handed on, since the picker needs the state for its
          // selection and the bloc for the choice.
          onPressed: () => void pickTheme(props),
        }),
      ]}
    />
  );
}

/** The name's initial in the row's badge, or the person icon while there is no name. */
function NameLeading({ name }: { name: string | undefined }) {
  // A component of its own, so the name's badge can use hooks and be passed to the row as its
  // leading element.
  const { colors, themes } = useAppFrame();
  const { icon } = useRowLook();
  // An empty name is treated like a missing one, which also keeps name[0] from being undefined.
  // For "anna" the badge shows "A". Its width of 20 matches the icons' size, so the titles stay in
  // line.
  return name && name.length > 0 ? (
    <span
      style={{
        ...textStyleCss(themes.headline6),
        fontSize: 16,
        width: 20,
        textAlign: 'center',
        color: cssColor(colors.iconColor),
      }}
    >
      {name[0].toUpperCase()}
    </span>
  ) : (
    icon(personOutline)
  );
}

export function ProfileSection(props: SettingsSectionProps) {
  const { header, icon, tile } = useRowLook();
  const { bloc, state, context } = props;
  const s = context.s;
  const shownLocale = state.locale;
  // Optional rows are spread from an array of one or none, so a missing row leaves no gap in the
  // list: the connections depend on the platform's flags, the email on there being one. The email
  // row has no onPressed, as it is for display.
  return (
    <SettingsSection
      title={s.key_profile}
      headerStyle={header}
      tiles={[
        ...(showsAppConnections(state)
          ? [
              tile({
                testId: 'settings-connections',
                leading: icon(syncOutline),
                title: s.key_appconnections,
                subtitle: 'Strava, Garmin',
                // The settings mode and the standard start mode tell the connections screen that
                // it was opened from here and not as a step of the first start.
                onPressed: () =>
                  void router().push(
                    new AppConnectionsRoute({
                      screenMode: ScreenMode.settings,
                      appStartMode: AppStartModeStandard.instance,
                    }),
                  ),
              }),
            ]
          : []),
        tile({
          testId: 'settings-language',
          leading: icon(globeOutline),
          title: s.language,
          subtitle: shownLocale ? LocaleExt.getLabelName(shownLocale, shownLocale) : undefined,
          // The row's subtitle gives getLabelName the same locale twice, so it reads as a plain
          // name, in line with the labels that pickLanguage builds.
          onPressed: () => void pickLanguage(props),
        }),
        tile({
          testId: 'settings-units',
          leading: icon(resizeOutline),
          title: s.key_distanceunits,
          subtitle: state.distanceUnits ? DistanceUnits.titleLable(state.distanceUnits) : undefined,
          // As with the theme, the row does not wait for the picker; the new unit arrives through
          // the state.
          onPressed: () => void pickUnits(props),
        }),
        tile({
          testId: 'settings-name',
          leading: <NameLeading name={state.name} />,
          title: s.key_name,
          subtitle: state.name,
          // Waits for the dialog before anything is sent; the name shown in the row is the
          // starting text.
          onPressed: async () => {
            const name = await askName(context, state.name);
            // Undefined means the dialog was cancelled, and then the stored name is left alone.
            // The test is against undefined and not for a truthy value, as the dialog has already
            // dealt with an empty text.
            if (name !== undefined) bloc.add(SettingsEvent.nameUpdated(name));
          },
        }),
        ...(state.email
          ? [
              tile({
                testId: 'settings-email',
                leading: icon(mailFilled),
                title: s.key_email,
                subtitle: state.email,
              }),
            ]
          : []),
      ]}
    />
  );
}

/**
 * Needs nothing from the settings state: the row is a fixed entry to another screen, so the
 * section takes no props.
 */
export function AthleteSection() {
  const { header, icon, tile } = useRowLook();
  return (
    <SettingsSection
      title="Athlete Profile"
      headerStyle={header}
      tiles={[
        tile({
          testId: 'settings-athlete',
          leading: icon(walkOutline),
          title: 'Race Time & Heart Rate',
          subtitle: 'Used for personalised charts and zones',
          // The flag tells the preferences screen that it was opened from the settings.
          onPressed: () => void router().push(new AthletePreferencesRoute({ isFromSettings: true })),
        }),
      ]}
    />
  );
}

/**
 * Takes the bloc and the context but no state, because the row shows no current value.
 */
export function NotificationsSection({ bloc, context }: Pick<SettingsSectionProps, 'bloc' | 'context'>) {
  const { header, icon, tile } = useRowLook();
  return (
    <SettingsSection
      title={context.s.key_notifications}
      headerStyle={header}
      tiles={[
        tile({
          testId: 'settings-notifications',
          leading: icon(notificationsOutline),
          title: context.s.key_remindersandnotifications,
          // The row does not push the screen itself. The bloc handles the event and then reports a
          // success with nextScreenRoute, which usePushNextScreenRoute in the settings page turns
          // into the push; used without that hook, the tap would open nothing.
          onPressed: () => bloc.add(SettingsEvent.notificationsScreenSelected()),
        }),
      ]}
    />
  );
}

/** "Rate Dezevuve": asks how the user likes the app, then the store review or a feedback mail. */
export function RateUsSection({
  supportId,
  feedbackEmail,
}: {
  /**
   * May be undefined when there is no current user; the rating still works then, but the feedback
   * mail is not opened.
   */
  supportId: string | undefined;
  feedbackEmail: string;
}) {
  const context = useShowContext();
  const { themes } = useAppFrame();
  const s = context.s;
  // The rating flow waits for dialogs, and the page may be gone by the time they close; the flow
  // asks this ref before it goes on.
  const mounted = useMountedRef();
  // A counter kept for its side effect: the value is not read, and changing it draws the section
  // again.
  const [, setTick] = useState(0);

  // Gathers what the flow needs and leaves the order of the steps to runRateFlow. Dialogs, chance
  // and navigation go in as functions, so the flow itself depends on no component.
  const onRateTapped = () =>
    runRateFlow({
      ask: () => showHowDoYouLikeTheApp(context),
      review: getIt.get(InAppReviewToken),
      appStoreId: getIt.get(IAppConfigToken).appStoreId,
      // An even chance: Math.random gives a value from 0 up to but not including 1, so 0.3 yields
      // true and 0.5 yields false.
      coin: () => Math.random() < 0.5,
      // Passed as a function, so the flow reads the ref when it asks; a plain boolean would keep
      // the value from the start of the flow.
      stillShown: () => mounted.current,
      // The flow can await this step, which ends when the thank-you dialog has closed.
      thankYou: async () => {
        await showXPlatformDialog<void>(context, (close) => (
          <PrimaryAlertDialog
            title={s.key_thankyouforyourreview}
            content={<div style={textStyleCss(themes.bodyText2)}>{s.key_youmakeadifference}</div>}
            actions={[<DialogActionButton key="ok" text={s.ok} onPressed={() => close()} />]}
          />
        ));
        // Follows the closed dialog. The function form adds to the latest count, even if other
        // renders happened while the dialog was open.
        setTick((t) => t + 1);
      },
      openFeedback: () => {
        // The mail is built around the support id, so without one nothing opens. The result is
        // dropped: unlike contactUs, this path has no dialog to fall back on.
        if (supportId) void openMail(feedbackMailLink(feedbackEmail, supportId));
      },
    });

  // Builds its tile directly instead of through useRowLook, because the star has a fixed colour
  // outside the theme and the title is set to weight 400.
  return (
    <SettingsSection
      title={s.key_ratedezevuve}
      headerStyle={themes.settingsHeaderTheme}
      tiles={[
        <SettingsTile
          key="rate"
          testId="settings-rate"
          leading={<IonIcon icon={star} style={{ fontSize: 20, color: '#ffb300' }} />}
          title={s.key_alreadyclaimed}
          titleTextStyle={themes.settingTitleTextStyle.copyWith({ fontWeight: 400 })}
          subtitle={s.key_ratedezevuve_subtitle}
          subtitleTextStyle={themes.settingSubtitleTextStyle}
          onPressed={() => void onRateTapped()}
        />,
      ]}
    />
  );
}

/** Contact us, the support id (copied on a tap) and the app's version. */
export function SupportSection({
  context,
  supportId,
  supportEmail,
  version,
}: {
  context: ShowContext;
  supportId: string | undefined;
  supportEmail: string;
  /**
   * Undefined until the package data is there; the about row then shows "Version: " with nothing
   * after it.
   */
  version: string | undefined;
}) {
  const { header, icon, tile } = useRowLook();
  const s = context.s;
  // Contact and support id both depend on supportId, and their taps do nothing while it is
  // missing. The about row has no onPressed, as it just shows the version.
  return (
    <SettingsSection
      title={s.key_support}
      headerStyle={header}
      tiles={[
        tile({
          testId: 'settings-contact',
          leading: icon(mailOutline),
          title: s.key_contactus,
          onPressed: () => {
            // The id goes into the mail and into the fallback dialog, so it has to exist before
            // either is built.
            if (supportId) void contactUs(context, supportEmail, supportId);
          },
        }),
        tile({
          testId: 'settings-support-id',
          leading: icon(fingerPrintOutline),
          title: s.key_supportidtaptocopy,
          subtitle: supportId,
          onPressed: async () => {
            // Without an id there is nothing to copy, so the tap ends before the clipboard is
            // touched and no toast appears.
            if (!supportId) return;
            await getIt
              .get(ClipboardToken)
              .writeText(supportId)
              .catch(() => {});
            showCenterToast(context, s.key_supportidcopied);
          },
        }),
        tile({
          testId: 'settings-about',
          leading: icon(informationCircleOutline),
          title: s.key_about,
          subtitle: `Version: ${version ?? ''}`,
        }),
      ]}
    />
  );
}

/**
 * The section is drawn whether or not a deletion view is registered; what a tap does comes from
 * views, which the page gets from the locator.
 */
export function DeleteAccountSection({
  context,
  views,
}: {
  context: ShowContext;
  views: SettingsAccountViews;
}) {
  // The title style is taken out here as well, because this row needs a recoloured copy of it,
  // while the other rows use it unchanged through tile.
  const { header, title, icon, tile } = useRowLook();
  // DANGER is applied in three places, the header, the icon and the title, so the row stands out
  // as a whole. The empty span fills the trailing place without showing anything.
  return (
    <SettingsSection
      title={context.s.key_deleteaccount}
      headerStyle={header.copyWith({ color: DANGER })}
      tiles={[
        tile({
          testId: 'settings-delete-account',
          leading: icon(trashOutline, DANGER),
          title: context.s.key_deleteaccount,
          titleTextStyle: title.copyWith({ color: DANGER }),
          trailing: <span />,
          // The optional call covers the empty views object: without showAccountDeletion the tap
          // does nothing. Any question to the user before the deletion belongs to that view, as
          // this row asks none.
          onPressed: () => void views.showAccountDeletion?.(context),
        }),
      ]}
    />
  );
}
