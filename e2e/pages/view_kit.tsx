/**
 * A test page (served by the dev server during browser tests, never part of the app build) that
 * shows the shared views. Query: look=ios|md, brightness=light|dark, section=<name>.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import '../../src/presentation/core/app_frame.css';
import { IonApp, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import { Date as Day, TimeOfDay } from '../../src/domain/core/date';
import { Distance } from '../../src/domain/core/distance';
import { Duration } from '../../src/domain/core/duration';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { RequestState } from '../../src/domain/core/request_state';
import { Palette } from '../../src/presentation/core/theme/argb';
import { BottomBackgroundButtonWrapper } from '../../src/presentation/core/widgets/bottom_background_button_wrapper';
import type { ShowContext } from '../../src/presentation/core/widgets/show_context';
import { DataLoadingAnimation } from '../../src/presentation/core/widgets/data_loading_animation';
import { DezevuveLogo } from '../../src/presentation/core/widgets/dezevuve_logo';
import { DistanceFormField } from '../../src/presentation/core/widgets/distance_form_field';
import { DurationPicker, DurationPickerField } from '../../src/presentation/core/widgets/duration_picker';
import { ExpandedAppBarView } from '../../src/presentation/core/widgets/expanded_app_bar_view';
import { FloatingBackButton } from '../../src/presentation/core/widgets/floating_back_button';
import {
  FormattedDistance,
  FormattedDistanceView,
} from '../../src/presentation/core/widgets/formatted_distance';
import {
  FormattedDuration,
  FormattedDurationView,
} from '../../src/presentation/core/widgets/formatted_duration';
import { FormattedPace, FormattedPaceView } from '../../src/presentation/core/widgets/formatted_pace';
import { GradientBackground } from '../../src/presentation/core/widgets/gradient_background';
import { GradientBorderButton } from '../../src/presentation/core/widgets/gradient_border_button';
import { ImageBackground } from '../../src/presentation/core/widgets/image_background';
import { LinkTextSpan } from '../../src/presentation/core/widgets/link_text_span';
import { LoadingOverlay } from '../../src/presentation/core/widgets/loading_overlay';
import {
  type NotificationPromptServices,
  showNotificationPromptBottomSheet,
} from '../../src/presentation/core/widgets/notification_prompt';
import { Picker } from '../../src/presentation/core/widgets/picker';
import { PrimaryButton } from '../../src/presentation/core/widgets/primary_button';
import { PrimaryDateField, pickDate } from '../../src/presentation/core/widgets/primary_date_field';
import { PrimaryDropDownButton } from '../../src/presentation/core/widgets/primary_drop_down_button';
import { PrimarySlider } from '../../src/presentation/core/widgets/primary_slider';
import { PrimaryTextFormField } from '../../src/presentation/core/widgets/primary_text_form_field';
import { RadioSelector } from '../../src/presentation/core/widgets/radio_selector';
import { showHowDoYouLikeTheApp } from '../../src/presentation/core/widgets/review_app_content';
import { ReviewAppContentBloc } from '../../src/presentation/core/widgets/review_app_content_bloc';
import {
  type SignUpSheetHolder,
  type SignUpSheetState,
  showSignUpModelPopup,
} from '../../src/presentation/core/widgets/sign_up_dialog_content';
import { TapOrHoldButton } from '../../src/presentation/core/widgets/tap_or_hold_button';
import { pickTimeOfDay, TimeOfDayField } from '../../src/presentation/core/widgets/time_of_day_field';
import { UserUnitsContext } from '../../src/presentation/core/widgets/user_units';
import { WebViewScreen } from '../../src/presentation/core/widgets/web_view_screen';
import { XPlatformDialog } from '../../src/presentation/core/widgets/x_platform_dialog';
import { XPlatformScaffold } from '../../src/presentation/core/widgets/x_platform_scaffold';
import { XPlatformSnackbar } from '../../src/presentation/core/widgets/x_platform_snackbar';
import { getIt } from '../../src/util/locator';
import { appRouteTable } from '../../src/app/route_table';
import { AppRouter, AppRouterToken } from '../../src/util/router/app_router';
import { LoadingRoute } from '../../src/util/router/routes';
import { applyFrame, startPage } from './page_frame';

const { query, brightness } = startPage({ maxTouchPoints: 0 });
/**
 * An unknown name is no error: it matches no overlay and no special body, so the plain controls
 * show.
 */
const section = query.get('section') ?? 'controls';

void S.load(new Locale('en'));

const frame = applyFrame(brightness);
/**
 * For openers called outside the React tree, which cannot read a provider. `Page` hands the same
 * texts and frame to its providers, so an overlay and the page beneath it agree.
 */
const context: ShowContext = { frame, s: S.current };
document.documentElement.dataset.brightness = brightness;

// A router with a page under the top one, so that frames offer their back control.
const router = new AppRouter(appRouteTable());
// Two entries give the stack something to go back to. Which route lies beneath makes no
// difference, because this page renders no router view.
router.replaceAll([LoadingRoute, LoadingRoute], { updateExistingRoutes: false });
getIt.registerInstance(AppRouterToken, router);

/**
 * Without `as const` the literals would widen to `string`, and the subject would no longer fit a
 * context that expects unit names.
 */
const units = new BehaviorSubject({
  distanceUnits: 'kilometers' as const,
  smallDistanceUnits: 'meters' as const,
});
const unitsSource = {
  // A getter, so each read takes the subject's present value. A plain property would keep the
  // value from start-up even if the subject changed.
  get state() {
    return units.value;
  },
  stream: units,
};

/**
 * Puts a small caption above a sample, so a screenshot tells which widget it shows. The text
 * colour comes from an Ionic variable and so follows the light or dark theme.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 16px' }}>
      <div style={{ fontFamily: 'Roboto', fontSize: 11, opacity: 0.6, color: 'var(--ion-text-color)' }}>
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * The long list of samples, used alone, behind the overlays and under the loading cover. The
 * slider, one drop-down, the radio options and the hold counter are wired to state, so pressing or
 * dragging them has a visible result. Other samples get empty callbacks, and a change made in them
 * is not stored here. With `scrollToEnd` the list opens at its last samples, which may lie below
 * the first screenful.
 */
function Controls({ scrollToEnd = false }: { scrollToEnd?: boolean }) {
  const [slider, setSlider] = useState(40);
  const [count, setCount] = useState(10);
  const [radio, setRadio] = useState('b');
  // Starts without a choice, so the first drop-down shows how it looks with no value; the second
  // one is fixed at 2 and shows a chosen item.
  const [quality, setQuality] = useState<number | undefined>(undefined);
  const style = frame.themes.bodyText1;
  // Runs as a ref callback. The function is new on each render, so React calls it again after each
  // state change, first with null for the old one and then with the element. The null check is
  // needed for that, and with `scrollToEnd` each change schedules another scroll to the end.
  const scroller = (el: HTMLDivElement | null) => {
    // The delay gives the content time to take its size, and `scrollHeight` is read only when the
    // timer fires. Asking for the full height is enough, because the browser clamps it: with
    // 2400px of content in an 800px box, the list stops at 1600px.
    if (el && scrollToEnd) setTimeout(() => el.scrollTo({ top: el.scrollHeight }), 100);
  };
  // Some samples leave out a value or a handler, such as the second slider and the disabled
  // button, so those states are on show as well. The formatted durations can be checked by hand:
  // 3725 seconds is 1 h 2 min 5 s, and 1 h 25 min has no seconds to round away.
  return (
    <div ref={scroller} style={{ overflowY: 'auto', height: '100%' }}>
      <Block title="PrimaryButton / loading / disabled">
        <div style={{ display: 'grid', gap: 8 }}>
          <PrimaryButton text="Save design" onPressed={() => {}} />
          <PrimaryButton text="Saving" isLoading loadingText="Saving your design" />
          <PrimaryButton text="A very long caption that has to shrink to stay on one line" enabled={false} />
        </div>
      </Block>
      <Block title="GradientBorderButton">
        <GradientBorderButton
          text="Sign in"
          gradient={{ colors: [Palette.cyan, Palette.blue, Palette.yellow] }}
          onPressed={() => {}}
        />
      </Block>
      <Block title="Captions with marks above the capitals, a caption longer than its button">
        <div style={{ display: 'grid', gap: 8, justifyItems: 'center' }}>
          <div data-testid="marked-caption" style={{ width: '100%' }}>
            <PrimaryButton text="Aktivität manuell hinzufügen" onPressed={() => {}} />
          </div>
          <div data-testid="long-outlined-caption" style={{ width: 260 }}>
            <GradientBorderButton
              text="すでにアカウントをお持ちですか？"
              gradient={{ colors: [Palette.white, Palette.white] }}
              onPressed={() => {}}
            />
          </div>
        </div>
      </Block>
      <Block title="PrimarySlider">
        <PrimarySlider min={0} max={100} value={slider} onChanged={setSlider} />
        <PrimarySlider min={0} max={100} onChanged={() => {}} />
      </Block>
      <Block title="Fields">
        <PrimaryTextFormField labelText="Title" initialText="Morning run" />
        <PrimaryTextFormField labelText="Email" errorText="Enter a valid e-mail address" />
        <DistanceFormField label="Distance" initialDistance={new Distance(10000)} onChanged={() => {}} />
        <DurationPickerField
          duration={Duration.of({ hours: 1, minutes: 5, seconds: 3 })}
          label="Duration"
          onChanged={() => {}}
        />
        <PrimaryDateField
          value={Day.of(2024, 3, 31)}
          firstDate={Day.of(2020, 1, 1)}
          lastDate={Day.of(2030, 1, 1)}
          onChanged={() => {}}
        />
        <TimeOfDayField label="Reminder" value={new TimeOfDay(19, 30)} onChanged={() => {}} />
      </Block>
      <Block title="PrimaryDropDownButton">
        <div style={{ display: 'grid', gap: 8 }}>
          <PrimaryDropDownButton
            items={[1, 2, 3]}
            itemLabels={
              new Map([
                [1, 'Low'],
                [2, 'Medium'],
                [3, 'High'],
              ])
            }
            label="Image quality"
            value={quality}
            onChanged={setQuality}
          />
          <PrimaryDropDownButton
            items={[1, 2]}
            itemLabels={
              new Map([
                [1, 'Streets'],
                [2, 'Satellite'],
              ])
            }
            label="Map theme"
            value={2}
            onChanged={() => {}}
          />
        </div>
      </Block>
      <Block title="RadioSelector">
        <RadioSelector
          options={[
            { value: 'a', label: 'Too expensive' },
            { value: 'b', label: 'I found another app' },
          ]}
          selectedValue={radio}
          onChanged={setRadio}
        />
      </Block>
      <Block title="TapOrHoldButton">
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', color: 'var(--ion-text-color)' }}>
          <TapOrHoldButton
            label="shrink"
            onUpdate={() => setCount((c) => c - 1)}
            child={<IonIcon icon={remove} />}
          />
          <span data-testid="hold-count">{count}</span>
          <TapOrHoldButton
            label="grow"
            onUpdate={() => setCount((c) => c + 1)}
            child={<IonIcon icon={add} />}
          />
        </div>
      </Block>
      <Block title="Formatted values">
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', alignItems: 'baseline' }}>
          <FormattedDistanceView value={FormattedDistance.separated(style, new Distance(5200), false)} />
          <FormattedPaceView
            value={FormattedPace.separated(style, new Distance(5000), Duration.fromSeconds(1560))}
          />
          <FormattedDurationView value={FormattedDuration.standard(style, Duration.fromSeconds(3725))} />
          <FormattedDurationView
            value={FormattedDuration.separatedToNearestMinute(style, Duration.of({ hours: 1, minutes: 25 }))}
          />
          <FormattedDistanceView value={FormattedDistance.standard(style, new Distance(123.4))} />
        </div>
      </Block>
      <Block title="LinkTextSpan">
        <p style={{ fontFamily: 'Roboto', color: 'var(--ion-text-color)' }}>
          By signing up you accept the{' '}
          <LinkTextSpan
            text="terms of use"
            url="https://example.org/terms"
            title="Terms of Use"
            previousScreenTitle="Sign up"
          />
          .
        </p>
      </Block>
    </div>
  );
}

/**
 * Stacks three bands: 260px, 200px and whatever is left. Each is `position: relative`, so that an
 * absolutely placed child, such as the centring box with `inset: 0`, is measured against its band
 * and not against the page. The last band also clips, because its 600px content can be taller than
 * the space: on an 844px page only 844 − 460 = 384px remains.
 */
function Layout() {
  return (
    <div style={{ display: 'grid', gridTemplateRows: '260px 200px 1fr', height: '100%' }}>
      <div style={{ position: 'relative' }}>
        <GradientBackground />
        <FloatingBackButton onBack={() => {}} />
        <div style={{ position: 'relative', paddingTop: 24 }}>
          <DezevuveLogo size={100} showWordLogo showCaption />
        </div>
      </div>
      <div style={{ position: 'relative' }}>
        <ImageBackground />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DataLoadingAnimation width={300} caption="Importing your workouts" progress={0.4} />
        </div>
      </div>
      <div style={{ position: 'relative', overflow: 'hidden' }}>
        <ExpandedAppBarView
          title="Settings"
          body={
            <div style={{ height: 600, padding: 16, fontFamily: 'Roboto', color: 'var(--ion-text-color)' }}>
              Section content
            </div>
          }
        />
        <BottomBackgroundButtonWrapper color={frame.colors.surfaceColor}>
          <div style={{ padding: '0 16px 16px' }}>
            <PrimaryButton text="Continue" onPressed={() => {}} />
          </div>
        </BottomBackgroundButtonWrapper>
      </div>
    </div>
  );
}

/**
 * Makes a sign-up holder that stays in its first state: idle, with the e-mail choice visible.
 * Nothing here pushes to the subject and the actions are empty, so pressing a button in the sheet
 * starts no loading and no sign-in. Each call makes its own subject, so two sheets would share
 * nothing.
 */
function signUpHolder(): SignUpSheetHolder {
  const states = new BehaviorSubject<SignUpSheetState>({ requestState: RequestState.idle, showEmail: true });
  return {
    // Reads through to the subject, so `state` and `stream` cannot disagree.
    get state() {
      return states.value;
    },
    stream: states,
    startLoading: () => {},
    googleSelected: () => {},
    close: async () => {},
  };
}

/**
 * Answers as for a user who has never been asked: no permission, no earlier request, no dismissals
 * and no last date. No stored history can therefore hold the prompt back. The setters drop what
 * they are given, so the prompt starts from the same point each time it opens.
 */
const promptServices: NotificationPromptServices = {
  facade: {
    hasFullNotificationPermission: async () => false,
    // Resolves to false, so accepting the prompt leads down the path of a refused permission.
    requestFullNotificationPermission: async () => false,
  },
  settings: {
    hasRequestedFullNotificationPermission: async () => false,
    getNotificationPromptDismissCount: async () => 0,
    setNotificationPromptDismissCount: async () => {},
    getLastNotificationPromptDate: async () => null,
    setLastNotificationPromptDate: async () => {},
  },
};

/** Opens the overlay a section shows, once the page is up. */
function openOverlay(): void {
  // Sections that are only a body, such as `layout` or `scaffold`, have no case and open nothing.
  // `void` marks promises that are deliberately left running: an overlay can stay open for as long
  // as the user likes, and the caller must not wait for it before marking the page ready.
  switch (section) {
    case 'dialog':
      void XPlatformDialog.standard({
        title: 'Delete design',
        content: 'Your design will be deleted. This cannot be undone.',
        confirmationText: 'Delete',
        // Confirming does nothing beyond what the dialog itself does; no design exists here to be
        // deleted.
        confirmationCallback: () => {},
      }).show(context);
      break;
    case 'picker':
      void new DurationPicker(Duration.of({ hours: 1, minutes: 5, seconds: 3 }), 'Duration', () => {}).show(
        context,
      );
      break;
    case 'date':
      // The initial day comes first, then the earliest and the latest, with the same dates as the
      // date field among the controls. `Day` is the app's own date class, renamed on import so
      // that it does not hide the built-in `Date`.
      void pickDate(context, Day.of(2024, 3, 31), Day.of(2020, 1, 1), Day.of(2030, 1, 1));
      break;
    case 'time':
      void pickTimeOfDay(context, new TimeOfDay(19, 30));
      break;
    case 'units':
      // The map pairs each stored value with its caption. The current value has to be given as a
      // key, so `kilometers` and not the caption `Kilometers`; here it is the middle entry.
      void new Picker(
        context,
        'kilometers',
        () => {},
        'Distance units',
        new Map([
          ['miles', 'Miles'],
          ['kilometers', 'Kilometers'],
          ['meters', 'Meters'],
        ]),
      ).show();
      break;
    case 'review':
      // The bloc is passed as a function, so the callee decides when to build it. Its one
      // dependency discards the date, and showing this prompt leaves no trace for a later run.
      void showHowDoYouLikeTheApp(
        context,
        () => new ReviewAppContentBloc({ setLastShownInAppReviewDate: async () => {} }),
      );
      break;
    case 'notification':
      void showNotificationPromptBottomSheet(context, promptServices);
      break;
    case 'signup':
      // The function itself is passed, not its result, so the sheet obtains its own holder.
      void showSignUpModelPopup(context, signUpHolder);
      break;
    case 'snackbar':
      XPlatformSnackbar.singleItem('The workout could not be loaded. Check your connection.').show(context);
      break;
  }
}

function Page() {
  // Effects run after the first commit, so the page is in the DOM before an overlay opens over it.
  // The empty dependency list matters: a second run would put a second overlay on top of the
  // first.
  useEffect(() => {
    openOverlay();
    // Comes after the opener, so a ready page has already asked for its overlay. An opening
    // animation may still be running at that point.
    document.body.dataset.ready = 'true';
  }, []);
  // `section` is fixed when the module loads, so the choice never changes while the page is open.
  // Names that belong to an overlay, such as `dialog` or `date`, reach the last branch and get the
  // controls as their background. The `webview` section takes its address from the `url`
  // parameter, with a default, and `overlay` lays the loading cover over live controls inside a
  // box that bounds it.
  let body: ReactNode;
  if (section === 'layout') body = <Layout />;
  else if (section === 'scaffold')
    body = (
      <div className="ion-page">
        <XPlatformScaffold
          title="Settings"
          previousPageTitle="Feed"
          body={<WebViewScreenBody />}
          action={<IonIcon icon={add} style={{ fontSize: 24 }} />}
        />
      </div>
    );
  else if (section === 'webview')
    body = (
      <div className="ion-page">
        <WebViewScreen
          url={query.get('url') ?? 'http://example.org/terms'}
          title="Terms of Use"
          previousScreenTitle="Sign up"
        />
      </div>
    );
  else if (section === 'overlay')
    body = (
      <div style={{ position: 'relative', height: '100%' }}>
        <Controls />
        <LoadingOverlay
          isVisible
          alpha={180}
          message="Exporting your video"
          caption="This can take a minute"
          progress={0.65}
        />
      </div>
    );
  else if (section === 'controls_end') body = <Controls scrollToEnd />;
  else body = <Controls />;
  // These providers reach only what is rendered inside this tree. The openers above receive
  // nothing but the context object, which carries the texts and the frame but not the units.
  return (
    <LocalizationsContext.Provider value={context.s}>
      <AppFrameContext.Provider value={frame}>
        <UserUnitsContext.Provider value={unitsSource}>
          <IonApp>
            <div style={{ height: '100%', background: 'var(--ion-background-color)' }}>{body}</div>
          </IonApp>
        </UserUnitsContext.Provider>
      </AppFrameContext.Provider>
    </LocalizationsContext.Provider>
  );
}

/**
 * Plain filler for the scaffold section; in spite of the name it holds no web view.
 */
function WebViewScreenBody() {
  return <div style={{ padding: 16, fontFamily: 'Roboto', color: 'var(--ion-text-color)' }}>Page body</div>;
}

// The ready flag is set in the effect of `Page` and not after this call, because the call returns
// before the first commit.
createRoot(document.getElementById('root')!).render(<Page />);
