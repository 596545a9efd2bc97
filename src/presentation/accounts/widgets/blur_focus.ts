/** Takes the keyboard focus away from the field that has it (a tap beside the form). */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
