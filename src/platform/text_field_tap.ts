/**
 * A page's tap that lands outside its text fields and controls closes the keyboard: labels,
 * notes and the background included. The handler takes the tap's event and runs `unfocus`
 * unless the tap was on a field or on a control that acts on the tap itself (a button may move
 * the focus to a field).
 */
export function unfocusOnTapOutsideFields(unfocus: () => void): (e: { target: EventTarget | null }) => void {
  return (e) => {
    const target = e.target;
    if (target instanceof Element && target.closest('input, textarea, button, a, [role="button"]')) return;
    unfocus();
  };
}
