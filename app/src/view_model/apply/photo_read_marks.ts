// The fields that were filled from the photo's text and that the user has not changed since: the
// form shows each as read from the photo, so that the user checks it before saving.
import type { TextController } from '../../utils/text_controller.ts';

export class PhotoReadMarks<Choice extends string> {
  private readonly marked = new Set<TextController | Choice>();

  /** `typed`: told when typing removed a text field's mark (a choice's setter notifies itself). */
  constructor(private readonly typed: () => void) {}

  /** A text field the photo filled; the next change of its text is the user's and ends the mark. */
  markText(controller: TextController): void {
    this.marked.add(controller);
    const stop = controller.subscribe(() => {
      stop();
      this.marked.delete(controller);
      this.typed();
    });
  }

  /** A drop-down the photo chose an entry of. */
  markChoice(choice: Choice): void {
    this.marked.add(choice);
  }

  /** The user chose another entry. */
  unmarkChoice(choice: Choice): void {
    this.marked.delete(choice);
  }

  has(field: TextController | Choice): boolean {
    return this.marked.has(field);
  }
}
