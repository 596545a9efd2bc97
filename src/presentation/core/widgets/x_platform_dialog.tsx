import type { ReactNode } from 'react';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import { textStyleCss } from '../theme/text_style';
import type { ShowContext } from './show_context';
import { DialogActionButton } from './dialog_action_button';
import { type CloseDialog, DialogCloseContext, useCloseDialog } from './dialog_close_context';
import { iosColors } from './ios_colors';
import { ModalFrame } from './modal_frame';
import { presentOverlay } from './overlay_host';
import { EdgeInsets, PrimaryAlertDialog } from './primary_alert_dialog';

/**
 * Opens a modal dialog built by `builder`: an iOS-style one (light dimming) in the iOS look,
 * otherwise a Material one on black at 54 %. A tap outside, or the back action, closes it only with
 * `barrierDismissible`.
 * The answer is the result the dialog is closed with.
 */
export function showXPlatformDialog<T>(
  context: ShowContext,
  builder: (close: CloseDialog) => ReactNode,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  const ios = isIOS();
  const barrier = ios ? iosColors(context.frame.brightness).barrier : 'rgba(0, 0, 0, 0.54)';
  return presentOverlay<T>(
    context,
    (close) => (
      <DialogCloseContext.Provider value={close as CloseDialog}>
        <ModalFrame
          placement="center"
          dismissible={barrierDismissible}
          onDismiss={() => close()}
          barrierColor={barrier}
        >
          {builder(close as CloseDialog)}
        </ModalFrame>
      </DialogCloseContext.Provider>
    ),
    { back: barrierDismissible ? 'close' : 'stay' },
  ).closed;
}

function DialogBody({ content }: { content: string }) {
  const { themes } = useAppFrame();
  return <div style={{ ...textStyleCss(themes.bodyText2), padding: 16 }}>{content}</div>;
}

/** A button that runs its callback (not awaited) and then closes the dialog it sits in. */
function ClosingAction({ text, callback }: { text: string; callback: () => void }) {
  const close = useCloseDialog();
  return (
    <DialogActionButton
      text={text}
      onPressed={() => {
        callback();
        close();
      }}
    />
  );
}

const noop = () => {};

/** A simple message dialog: title, message, a confirming button and, when asked, a cancelling one. */
export class XPlatformDialog<T = void> {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly confirmationCallback: () => void,
    readonly dismissible: boolean,
    readonly cancelCallback?: () => void,
    readonly confirmationText?: string,
  ) {}

  /** One button; a missing callback does nothing. */
  static ok({
    content,
    title,
    confirmationCallback = noop,
    dismissible = true,
  }: {
    content: string;
    title: string;
    confirmationCallback?: () => void;
    dismissible?: boolean;
  }): XPlatformDialog {
    return new XPlatformDialog(title, content, confirmationCallback, dismissible);
  }

  /** A failure message under the fixed title "Error", the same in every language. */
  static error(content: string): XPlatformDialog {
    return new XPlatformDialog('Error', content, noop, true);
  }

  /** Confirm or cancel; the cancel button is always there and closes without running anything else. */
  static standard({
    confirmationCallback,
    confirmationText,
    content,
    title,
  }: {
    confirmationCallback: () => void;
    confirmationText?: string;
    content: string;
    title: string;
  }): XPlatformDialog {
    return new XPlatformDialog(title, content, confirmationCallback, true, noop, confirmationText);
  }

  /** Shows the dialog; settles (always without a value) when it closes. */
  show(context: ShowContext): Promise<T | undefined> {
    const s = context.s;
    const actions = [
      <ClosingAction
        key="confirm"
        text={this.confirmationText ?? s.ok}
        callback={this.confirmationCallback}
      />,
    ];
    if (this.cancelCallback) {
      actions.push(<ClosingAction key="cancel" text={s.cancel} callback={this.cancelCallback} />);
    }
    return showXPlatformDialog<T>(
      context,
      () => (
        <PrimaryAlertDialog
          title={this.title}
          content={<DialogBody content={this.content} />}
          actions={actions}
          insetPadding={EdgeInsets.all(24)}
        />
      ),
      { barrierDismissible: this.dismissible },
    );
  }
}
