/*
 * Lets the user pick a language, then starts the app's routes again from the loading route. The
 * bloc's state holds the locale; the list, the selected entry and the labels are all worked out
 * from it on each render. A choice in the drop-down goes back to the bloc as an event, and the new
 * state redraws the page.
 */
import { IonContent } from '@ionic/react';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { useBloc } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import { LoadingRoute } from '../../../util/router/routes';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { BottomBackgroundButtonWrapper } from '../../core/widgets/bottom_background_button_wrapper';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PrimaryDropDownButton } from '../../core/widgets/primary_drop_down_button';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import {
  languageItems,
  languageLabel,
  SelectLanguageBlocToken,
  SelectLanguageEvent,
  selectedLanguageItem,
} from '../bloc/select_language_bloc';
import { IThemeProviderToken } from '../../core/theme/theme_provider';

/** The language choice of a first start on a device whose language is not English. */
export function SelectLanguageScreen() {
  const s = S.of();
  const { colors, themes } = useAppFrame();
  const bloc = useScreenBloc(
    () => getIt.get(SelectLanguageBlocToken),
    (b) => b.add(SelectLanguageEvent.startLoading()),
  );
  const state = useBloc(bloc);
  const items = languageItems(state.locale);
  // The selection is taken from items rather than kept apart, so the drop-down's value follows the
  // locale in the state and there is no second copy to keep in step.
  const selected = selectedLanguageItem(items, state.locale);
  // The keys are the entries of items themselves. A Map matches objects by identity, so look
  // labels up with an entry of this list, not with a copy.
  const labels = new Map(items.map((l) => [l, languageLabel(l, state.locale)]));
  // Uses the selected entry of the latest render, which is the one the user sees when pressing the
  // button.
  const onContinue = () => {
    // Continuing without a choice keeps the language shown, so the next start does not ask again.
    if (!getIt.get(IThemeProviderToken).hasLocale) bloc.add(SelectLanguageEvent.localeUpdated(selected));
    // The routes are replaced rather than added to, so this screen does not stay beneath the
    // loading route. The locale event goes in first, while the screen and its bloc are still in
    // place.
    getIt.get(AppRouterToken).replaceAll([LoadingRoute], { updateExistingRoutes: false });
  };
  return (
    <IonContent
      fullscreen
      scrollY={false}
      style={{ '--background': cssColor(colors.scaffoldBackgroundColor) } as React.CSSProperties}
    >
      <div data-testid="select-language-screen" style={{ position: 'relative', height: '100%' }}>
        <div
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            paddingBottom: 96,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ ...textStyleCss(themes.headline5), margin: 16, textAlign: 'center' }}>
            {s.select_language}
          </div>
          <div style={{ margin: 16 }}>
            <PrimaryDropDownButton
              value={selected}
              items={items}
              itemLabels={labels}
              label="Select Language"
              onChanged={(l) => bloc.add(SelectLanguageEvent.localeUpdated(l))}
            />
          </div>
        </div>
        <BottomBackgroundButtonWrapper color={colors.scaffoldBackgroundColor}>
          <div style={{ padding: '0 20px 16px' }}>
            <PrimaryButton text={s.continueText} onPressed={onContinue} />
          </div>
        </BottomBackgroundButtonWrapper>
      </div>
    </IonContent>
  );
}
