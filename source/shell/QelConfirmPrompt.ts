// The one confirmation question: up to two affirmative and two negative answers. With
// `confirmBadness` the affirmative answers are coloured as the dangerous choice.
import { Button } from '../kit/Button';
import { el } from '../kit/dom';
import { APP_MARKUP, setHtml } from '../kit/safeHtml';
import type { PopupEvents } from '../kit/Popup';
import { $L } from '../lib/translate';
import { QelPopup } from './QelPopup';

/**
 * Both buttons of a side fire the same event; the `button` in it tells a handler which of the two
 * was tapped.
 */
export interface QelConfirmPromptEvents extends PopupEvents {
  onConfirm: { button: Button };
  onNegative: { button: Button };
}

export class QelConfirmPrompt extends QelPopup<QelConfirmPromptEvents> {
  /**
   * Assigning one of these on a live prompt runs the method of the same name ending in "Changed",
   * which is how a reused prompt gets new texts and colours.
   */
  static override published = ['confirmBadness', 'confirmText', 'affirmativeText', 'affirmativeText2', 'negativeText', 'negativeText2'];

  override modal = true;
  override scrim = true;
  override centered = true;
  /**
   * Taps outside leave the prompt open, so the user has to choose one of the answers.
   */
  override autoDismiss = false;

  confirmBadness = true;
  /** The question; HTML allowed (sanitized). */
  confirmText = $L('Are you sure you want to do this?');
  affirmativeText = $L('Yes');
  /**
   * An empty second caption means that the button is hidden; the same holds for negativeText2.
   */
  affirmativeText2 = '';
  negativeText = $L('No');
  negativeText2 = '';

  private question!: HTMLElement;

  protected override baseClasses(): string {
    return `${super.baseClasses()} confirmPrompt`;
  }

  /**
   * Builds the question and all four buttons first, then applies the properties. The Changed
   * methods write to those nodes, so none of them may run before the nodes exist.
   */
  protected override created(): void {
    super.created();
    this.question = el('div', 'confirmText');
    const row = el('div', 'confirmButtons');
    this.node.append(this.question, row);
    // Returns the tap handler for one event. Hiding comes before firing, so a handler that shows
    // the prompt again for a further question is not undone by a late hide().
    const answer = (event: 'onConfirm' | 'onNegative') => (_: void, sender: unknown) => {
      this.hide();
      this.fire(event, { button: sender as Button });
    };
    // The order here is the order in the row, negatives before affirmatives. The names are the
    // keys that button() reads.
    for (const [name, event] of [
      ['negativeButton', 'onNegative'],
      ['negativeButton2', 'onNegative'],
      ['affirmButton', 'onConfirm'],
      ['affirmButton2', 'onConfirm'],
    ] as const) {
      this.make(Button, { classes: 'confirmButton' }, { name, parent: row, handlers: { onTap: answer(event) } });
    }
    // Brings the new nodes in line with the current values, whether defaults or options given to
    // create().
    this.confirmBadnessChanged();
    this.confirmTextChanged();
    this.affirmativeTextChanged();
    this.affirmativeText2Changed();
    this.negativeTextChanged();
    this.negativeText2Changed();
  }

  /**
   * Shows first, because an element that is not displayed cannot take focus. preventScroll keeps
   * the page behind from jumping to the button.
   */
  showConfirmPrompt(): void {
    this.show();
    (this.$.affirmButton as Button).node.focus({ preventScroll: true });
  }

  button(name: 'affirmButton' | 'affirmButton2' | 'negativeButton' | 'negativeButton2'): Button {
    return this.$[name] as Button;
  }

  /**
   * Each button gets the two classes from opposite flags, so it has exactly one of them. With
   * true, Yes and its second are dangerButton and both negatives safeButton; with false the
   * colours swap.
   */
  confirmBadnessChanged(): void {
    const bad = this.confirmBadness;
    for (const name of ['affirmButton', 'affirmButton2'] as const) {
      this.button(name).node.classList.toggle('dangerButton', bad);
      this.button(name).node.classList.toggle('safeButton', !bad);
    }
    for (const name of ['negativeButton', 'negativeButton2'] as const) {
      this.button(name).node.classList.toggle('dangerButton', !bad);
      this.button(name).node.classList.toggle('safeButton', bad);
    }
  }

  confirmTextChanged(): void {
    setHtml(this.question, this.confirmText, APP_MARKUP);
  }

  affirmativeTextChanged(): void {
    this.button('affirmButton').setContent(this.affirmativeText);
  }

  negativeTextChanged(): void {
    this.button('negativeButton').setContent(this.negativeText);
  }

  affirmativeText2Changed(): void {
    this.setSecond('affirmButton2', this.affirmativeText2);
  }

  negativeText2Changed(): void {
    this.setSecond('negativeButton2', this.negativeText2);
  }

  /**
   * Shows the button only for a non-empty caption. When the text goes from "Delete" to '', the
   * button is hidden and keeps its old caption, which is replaced before it matters again.
   */
  private setSecond(name: 'affirmButton2' | 'negativeButton2', text: string): void {
    const button = this.button(name);
    button.setShowing(text !== '');
    if (text !== '') button.setContent(text);
  }
}
