import { useAppFrame } from '../app_frame_context';
import { acceptNumberEdit, initialNumberText, numberFieldValue } from './decisions/number_input';
import { PrimaryTextFormField } from './primary_text_form_field';

/** The numeric field's input filter: at most one point and two decimals, no minus sign. */
export const NumberInputFormatter = { formatEditUpdate: acceptNumberEdit };

/**
 * An outlined field for an unsigned decimal number. Each change hands on NaN for an empty or
 * unreadable text and the number once the text reads as one (see `numberFieldValue`).
 */
export function PrimaryNumberFormField({
  labelText,
  onChanged,
  initialValue,
}: {
  labelText: string;
  onChanged: (value: number) => void;
  initialValue?: number;
}) {
  const { themes } = useAppFrame();
  return (
    <PrimaryTextFormField
      labelText={labelText}
      keyboardType="decimal"
      initialText={initialNumberText(initialValue)}
      filter={NumberInputFormatter.formatEditUpdate}
      textStyle={themes.bodyText2}
      autocorrect={false}
      onChanged={(text) => {
        const value = numberFieldValue(text);
        if (value !== undefined) onChanged(value);
      }}
    />
  );
}
