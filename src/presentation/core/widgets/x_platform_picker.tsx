/*
 * Presents a picker view in the platform's look and reports its values when the user confirms.
 * Showing it first subscribes to the view's stream, and each emission replaces the stored values,
 * so the buttons need to know nothing about the view. In the iOS look the sheet closes with true
 * or false and the callback runs after that; in the other look the done button runs the callback
 * and then closes. The subscription lasts for one showing and ends with it.
 */
import type { ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { S } from '../../../texts/l10n';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { cssColor, Palette } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import type { ShowContext } from './show_context';
import { DialogActionButton } from './dialog_action_button';
import { ModalFrame } from './modal_frame';
import { presentOverlay } from './overlay_host';
import { EdgeInsets, PrimaryAlertDialog } from './primary_alert_dialog';
import { showXPlatformDialog } from './x_platform_dialog';

/** A picker view with the stream on which it publishes its current values whenever they change. */
export interface PickerContent {
  readonly view: ReactNode;
  /**
   * Each emission must carry the full set of values, since the picker replaces its list and merges
   * nothing. The elements are untyped, so the content and the onDone callback have to agree on
   * their order and types.
   */
  readonly valueStream: Observable<readonly unknown[]>;
}

function SheetButton({
  text,
  fill,
  textColor,
  onPressed,
}: {
  text: string;
  fill: number;
  /**
   * When absent, the text keeps the colour of the theme's bodyText1.
   */
  textColor?: number;
  onPressed: () => void;
}) {
  const { themes } = useAppFrame();
  const style = textStyleCss(
    textColor === undefined ? themes.bodyText1 : themes.bodyText1.copyWith({ color: textColor }),
  );
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ border: 'none', borderRadius: 15, background: cssColor(fill), padding: 0, cursor: 'pointer' }}
    >
      <span style={{ ...style, height: 30, padding: '0 16px', display: 'flex', alignItems: 'center' }}>
        {text}
      </span>
    </button>
  );
}

function IosPickerSheet({
  content,
  onCancel,
  onSave,
}: {
  content: ReactNode;
  onCancel: () => void;
  onSave: () => void;
}) {
  const { colors } = useAppFrame();
  const texts = S.of();
  const s = { cancel: texts.cancel, save: texts.key_save };
  return (
    <div style={{ background: cssColor(colors.appBarBackgroundColor) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '16px 8px 0 4px' }}>
        <SheetButton
          text={s.cancel}
          fill={colors.appBarBackgroundColor}
          textColor={Palette.red}
          onPressed={onCancel}
        />
        <SheetButton text={s.save} fill={Palette.blue} onPressed={onSave} />
      </div>
      {content}
    </div>
  );
}

/**
 * Shows a picker view in an iOS action sheet (cancel and save) or a dialog (cancel and done) and
 * hands the last values the view published to `onDone` once, when the user confirms.
 */
export class XPlatformPicker {
  /**
   * Starts as the constructor's values, so confirming before the view has published anything hands
   * those back.
   */
  private values: readonly unknown[];
  private subscription?: Subscription;

  constructor(
    readonly title: string,
    readonly content: PickerContent,
    values: readonly unknown[],
    private readonly onDone: (values: readonly unknown[]) => void,
  ) {
    this.values = values;
  }

  async show(context: ShowContext): Promise<void> {
    // Subscribing comes before presenting, so that a value published while the view is being
    // mounted is not missed.
    this.subscription = this.content.valueStream.subscribe((values) => {
      this.values = values;
    });
    try {
      if (isIOS()) {
        // Save closes with true, cancel with false, and a tap outside with undefined.
        const saved = await presentOverlay<boolean>(context, (close) => (
          <ModalFrame placement="actionSheet" dismissible onDismiss={() => close()} label={this.title}>
            <IosPickerSheet
              content={this.content.view}
              onCancel={() => close(false)}
              onSave={() => close(true)}
            />
          </ModalFrame>
        )).closed;
        // The strict comparison lets only save through; false and undefined both leave onDone
        // uncalled.
        if (saved === true) this.onDone(this.values);
      } else {
        const s = context.s;
        // No result is needed from this dialog: the done button reports the values itself, so
        // cancelling or tapping outside just ends the wait.
        await showXPlatformDialog<void>(context, (close) => (
          <PrimaryAlertDialog
            title={this.title}
            content={this.content.view}
            insetPadding={EdgeInsets.symmetric({ horizontal: 32, vertical: 16 })}
            actions={[
              <DialogActionButton key="cancel" text={s.cancel} onPressed={() => close()} />,
              <DialogActionButton
                key="done"
                text={s.done}
                onPressed={() => {
                  // The field is read at the press, not when the dialog is built, so the latest
                  // emission counts.
                  this.onDone(this.values);
                  close();
                }}
              />,
            ]}
          />
        ));
      }
    } finally {
      // In a finally, so the stream is released after a dismissal and also when presenting or
      // onDone throws.
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    }
  }
}
