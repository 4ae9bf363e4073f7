// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { resetPlatform, setPlatform } from '../kit/platform';
import { $LHtml } from '../lib/translate';
import { QelConfirmPrompt } from './QelConfirmPrompt';
import { QelPopup } from './QelPopup';

// The last test changes the platform and others leave nodes in the body, so both are reset for the
// next test.
afterEach(() => {
  resetPlatform();
  document.body.replaceChildren();
});

/**
 * Captions of the showing buttons, read in the order the prompt creates them: negatives first,
 * then affirmatives. The expected arrays depend on that order.
 */
const visible = (p: QelConfirmPrompt) =>
  (['negativeButton', 'negativeButton2', 'affirmButton', 'affirmButton2'] as const).filter((n) => p.button(n).showing).map((n) => p.button(n).node.textContent);

describe('QelConfirmPrompt', () => {
  test('a reused prompt shows a second button only while its caption is not empty', () => {
    const p = QelConfirmPrompt.create({ affirmativeText2: 'Delete' });
    p.showConfirmPrompt();
    expect(visible(p)).toEqual(['No', 'Yes', 'Delete']);
    p.hide();
    // Assigning a published property runs its Changed method, so '' hides "Delete" and "Later"
    // brings up the second negative button without a new prompt being made.
    p.affirmativeText2 = '';
    p.negativeText2 = 'Later';
    p.showConfirmPrompt();
    expect(visible(p)).toEqual(['No', 'Later', 'Yes']);
    p.destroy();
  });

  test.each([
    [true, 'dangerButton', 'safeButton'],
    [false, 'safeButton', 'dangerButton'],
  ])('confirmBadness %s colours Yes %s and No %s', (bad, yes, no) => {
    // Created with the opposite value, so that the assignment below is a real change and the
    // classes must come from confirmBadnessChanged(), not from created().
    const p = QelConfirmPrompt.create({ confirmBadness: !bad });
    p.confirmBadness = bad;
    expect(p.button('affirmButton').node.classList.contains(yes)).toBe(true);
    expect(p.button('affirmButton2').node.classList.contains(yes)).toBe(true);
    expect(p.button('negativeButton').node.classList.contains(no)).toBe(true);
    p.destroy();
  });

  test('an answer hides the prompt, then tells which button; a tap outside does not close it', () => {
    const answers: string[] = [];
    // Both negative buttons read "No" here, so only the button's name can tell which one was
    // tapped.
    const p = QelConfirmPrompt.create(
      { negativeText2: 'No' },
      {
        // p.showing is recorded inside the handler: "false" in the result proves that the prompt
        // was hidden before the event fired.
        onConfirm: ({ button }) => answers.push(`confirm ${button.name} ${p.showing}`),
        onNegative: ({ button }) => answers.push(`negative ${button.name} ${p.showing}`),
      },
    );
    p.showConfirmPrompt();
    // Two kinds of outside tap are tried, a click on the scrim and a pointer press on the body;
    // neither may close the prompt.
    (document.querySelector('.kitScrim') as HTMLElement).click();
    document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(p.showing).toBe(true);
    p.button('negativeButton2').node.click();
    p.showConfirmPrompt();
    p.button('affirmButton').node.click();
    expect(answers).toEqual(['negative negativeButton2 false', 'confirm affirmButton false']);
    p.destroy();
  });

  // Two routes are covered. A value passed through $LHtml is escaped, so its tag shows as literal
  // text and no img element appears. Markup assigned directly is filtered instead: the script goes
  // with its content, while the bold tag stays.
  test('the question is sanitized, and placeholder values put in through $LHtml stay text', () => {
    const p = QelConfirmPrompt.create({
      confirmText: $LHtml('Remove the device {device}?', { device: '<img src=x onerror="alert(1)">Phone' }),
    });
    const question = p.node.querySelector('.confirmText')!;
    expect(question.textContent).toBe('Remove the device <img src=x onerror="alert(1)">Phone?');
    expect(question.querySelector('img')).toBeNull();
    p.confirmText = 'Sure? <script>alert(1)</script><b>Really</b>';
    expect(question.innerHTML).toBe('Sure? <b>Really</b>');
    p.destroy();
  });

  test.each([
    ['Android', '4.4.2', true],
    ['other platforms', false, false],
  ] as const)('on %s the scrim is clear: %s', (_, android, clear) => {
    // Set before the popup is made and shown, so that it sees the chosen platform. The first
    // column only names the row in the test title.
    setPlatform({ android });
    const popup = QelPopup.create({ modal: true, scrim: true });
    popup.show();
    expect(document.querySelector('.kitScrim')!.classList.contains('kitScrim-clear')).toBe(clear);
    popup.destroy();
  });
});
