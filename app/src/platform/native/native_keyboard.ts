// The open keyboard shrinks the WebView (the bridge pads it by the keyboard's height, edge to edge
// included), and the layout follows the visible height (view/base/viewport.tsx). Once the
// keyboard is up and the page has been laid out anew, the field being typed in is brought into
// the middle of what is left, so that a field low on the screen does not stay behind the keyboard.
const TYPED_IN = 'input, textarea, select, [contenteditable="true"]';

export async function keepTypedFieldInView(): Promise<void> {
  const { Keyboard } = await import('@capacitor/keyboard');
  await Keyboard.addListener('keyboardDidShow', () => {
    requestAnimationFrame(() => {
      const field = document.activeElement;
      if (field instanceof HTMLElement && field.matches(TYPED_IN)) {
        field.scrollIntoView({ block: 'center', inline: 'nearest' });
      }
    });
  });
}
