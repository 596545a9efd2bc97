/*
 * Lets the user choose one entry of a labelled map on a wheel, shown as a bottom sheet on iOS and
 * as a dialog with two buttons elsewhere. `Picker` holds the chosen key and opens the overlay;
 * `PickerBody` draws the wheel and translates its row numbers back into keys. The platforms differ
 * in when the caller hears of a choice: with every move and on closing, or only on confirmation.
 */
import { useState } from 'react';
import { isIOS } from '../global_utils';
import { useAppFrame } from '../app_frame_context';
import type { ShowContext } from './show_context';
import { DialogActionButton } from './dialog_action_button';
import { ModalFrame } from './modal_frame';
import { presentOverlay } from './overlay_host';
import { PickerWheel } from './picker_wheel';
import { PrimaryAlertDialog } from './primary_alert_dialog';
import { cssColor } from '../theme/argb';
import { showXPlatformDialog } from './x_platform_dialog';

function PickerBody<T>({
  keys,
  labels,
  start,
  onChanged,
  ios,
}: {
  /**
   * Runs parallel to `labels`: the same index must mean the same entry in both, because the wheel
   * reports only a row number.
   */
  keys: readonly T[];
  labels: readonly string[];
  start: number;
  onChanged: (value: T) => void;
  ios: boolean;
}) {
  const { colors, themes } = useAppFrame();
  // The wheel's row is kept as React state because `Picker` is a plain class, and a change of its
  // field renders nothing.
  const [selected, setSelected] = useState(start);
  return (
    <div
      style={
        ios
          ? { width: '100%', height: 200 }
          : // 60 wide, or as wide as the longest label needs (within the dialog): a label squeezed
            // into 60 pixels ("Match Device Settings") would shrink until it cannot be read.
            {
              minWidth: 60,
              width: 'max-content',
              maxWidth: '100%',
              height: 160,
              margin: '0 auto',
            }
      }
    >
      <PickerWheel
        look={ios ? 'ios' : 'md'}
        height={ios ? 200 : 160}
        textStyle={themes.subtitle2}
        background={cssColor(colors.appBarBackgroundColor)}
        columns={[
          {
            id: 'values',
            labels,
            selected,
            // Moves the wheel's own row first, then reports the key: with the keys miles,
            // kilometers, meters, row 2 reports meters.
            onSelected: (i) => {
              setSelected(i);
              onChanged(keys[i]);
            },
          },
        ]}
      />
    </div>
  );
}

/** Offers one value of a labelled set on a wheel: a bottom sheet in the iOS look, a dialog otherwise. */
export class Picker<T> {
  /**
   * The key the wheel last stood on. It outlives the overlay, so a second `show` on the same
   * picker starts there.
   */
  private currentSelection: T;

  constructor(
    private readonly context: ShowContext,
    initialSelection: T | undefined,
    private readonly onSelected: (value: T) => void,
    readonly title: string,
    readonly items: ReadonlyMap<T, string>,
  ) {
    const keys = [...items.keys()];
    // Without this check an empty map would make `keys[0]` undefined and pass it off as a
    // selection.
    if (keys.length === 0) throw new Error('A picker needs at least one item');
    // An initial key that is not in the map falls back to the first entry instead of failing, so
    // the wheel has a row to start on.
    this.currentSelection =
      initialSelection !== undefined && items.has(initialSelection) ? initialSelection : keys[0];
  }

  /**
   * Follows the wheel while the picker is open, in the dialog also before Done is pressed.
   */
  get selection(): T {
    return this.currentSelection;
  }

  /**
   * Opens the picker; settles when it closes. iOS: every wheel change is reported at once and the
   * selection once more when the sheet closes. Android: only the done button reports.
   */
  show(): Promise<void> {
    // Keys and labels are read from the same map in the same order, which keeps their indexes
    // aligned for `PickerBody`.
    const keys = [...this.items.keys()];
    const labels = [...this.items.values()];
    const start = keys.indexOf(this.currentSelection);
    if (isIOS()) {
      const handle = presentOverlay<void>(this.context, (close) => (
        <ModalFrame
          placement="bottom"
          dismissible
          onDismiss={() => close()}
          surfaceStyle={{
            borderRadius: 0,
            background: cssColor(this.context.frame.colors.appBarBackgroundColor),
          }}
          label={this.title}
        >
          <PickerBody
            ios
            keys={keys}
            labels={labels}
            start={start}
            onChanged={(value) => {
              // Stored before it is reported, so a callback that reads `selection` sees the new
              // value and the report on closing repeats the latest one.
              this.currentSelection = value;
              this.onSelected(value);
            }}
          />
        </ModalFrame>
      ));
      // Runs however the sheet was closed. If the wheel was never moved, the starting key is
      // reported, so the caller gets a value even then.
      return handle.closed.then(() => this.onSelected(this.currentSelection));
    }
    const s = this.context.s;
    return showXPlatformDialog<void>(this.context, (close) => (
      <PrimaryAlertDialog
        title={this.title}
        content={
          <PickerBody
            ios={false}
            keys={keys}
            labels={labels}
            start={start}
            onChanged={(value) => {
              // Only remembered here; the caller hears of it when Done is pressed.
              this.currentSelection = value;
            }}
          />
        }
        actions={[
          <DialogActionButton key="cancel" text={s.cancel} onPressed={() => close()} />,
          <DialogActionButton
            key="done"
            text={s.done}
            onPressed={() => {
              // Reported before closing, so the callback has already run when the promise of
              // `show` settles.
              this.onSelected(this.currentSelection);
              close();
            }}
          />,
        ]}
      />
    )).then(() => undefined);
  }
}
