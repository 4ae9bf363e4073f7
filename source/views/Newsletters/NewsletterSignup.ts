// The form to subscribe to the monthly newsletter by e-mail or to unsubscribe: a title, first and
// last name and address, checked while they are typed; one request, the server's answer, and the
// form closes itself 2.5 s after a successful answer.
import { Box } from '../../kit/Component';
import { Button } from '../../kit/Button';
import { DisposableSlot } from '../../kit/Disposable';
import { el } from '../../kit/dom';
import { Input } from '../../kit/Input';
import { timers } from '../../kit/timers';
import { NewsletterService, type SignupRequestType } from '../../data/NewsletterService';
import type { NewsletterSignupAnswer } from '../../lib/api';
import { $L } from '../../lib/translate';
import { QelPopup } from '../../shell/QelPopup';
import { isValidAddress, isValidName } from './signupChecks';

/** From the last keystroke to the check. */
export const CHECK_DELAY_MS = 500;
/** From a successful answer to the closing. */
export const CLOSE_DELAY_MS = 2500;
/** The named timer of the pending check. */
export const CHECK_TIMER = 'newsletterSignupCheck';
/** The longest piece of an unreadable answer shown in the status line. */
const SHOWN_ANSWER_MAX = 200;

export type RequestType = SignupRequestType;
export type TitleValue = 'Sister' | 'Brother';

let formCount = 0;

export class NewsletterSignup extends QelPopup {
  override modal = true;
  override centered = true;
  override scrim = true;
  override autoDismiss = false;

  declare readonly $: {
    TitleStatusText: Box;
    myTitle: Box;
    myFname: Input;
    myLname: Input;
    myEmail: Input;
    popupStatus: Box;
    subscribeButton: Button;
    unsubscribeButton: Button;
    cancelButton: Button;
  } & QelPopup['$'];

  /** The form's own requests. */
  private readonly service = new NewsletterService();
  private radios: HTMLInputElement[] = [];
  private readonly pendingCheck = new DisposableSlot();
  private readonly pendingClose = new DisposableSlot();
  /** The status line names a problem the check found. */
  private showsProblem = false;

  protected override baseClasses(): string {
    return `${super.baseClasses()} newsletterSignup`;
  }

  protected override created(): void {
    super.created();
    this.own(this.service);
    this.own(this.pendingCheck);
    this.own(this.pendingClose);
    this.node.setAttribute('aria-label', $L('Subscribe / Unsubscribe'));

    // The first showing reads these two fixed texts; every later one the looked-up ones.
    this.make(Box, { classes: 'signupGreeting', text: 'Select' }, { name: 'TitleStatusText' });

    const group = this.make(Box, { classes: 'signupTitles' }, { name: 'myTitle' });
    group.node.setAttribute('role', 'radiogroup');
    const groupName = `signupTitle${++formCount}`;
    for (const [value, caption] of [
      ['Sister', $L('Ms.')],
      ['Brother', $L('Mr.')],
    ] as const) {
      const label = el('label', 'signupTitle');
      const radio = el('input', 'signupTitleRadio', { type: 'radio', name: groupName, value });
      radio.dataset.caption = caption;
      const text = el('span', 'signupTitleCaption');
      text.textContent = caption;
      label.append(radio, text);
      group.node.append(label);
      this.radios.push(radio);
    }
    this.listen(group.node, 'click', () => this.checkForm());

    const field = (name: 'myFname' | 'myLname' | 'myEmail', placeholder: string, email = false) => {
      const input = this.make(Input, { placeholder, classes: 'signupField' }, { name, handlers: { onInput: () => this.armCheck() } });
      input.node.setAttribute('aria-label', placeholder);
      if (email) input.node.setAttribute('inputmode', 'email');
      return input;
    };
    field('myFname', $L('enter your first name'));
    field('myLname', $L('enter your last name'));
    field('myEmail', $L('enter your email address'), true);

    const status = this.make(Box, { classes: 'signupStatus', text: 'status' }, { name: 'popupStatus' });
    status.node.setAttribute('role', 'status');

    const buttons = this.make(Box, { classes: 'signupButtons' }, { name: 'buttons' });
    this.make(Button, { content: $L('Subscribe'), disabled: true, classes: 'safeButton signupSubscribe' }, {
      name: 'subscribeButton',
      parent: buttons.node,
      handlers: { onTap: () => this.submitData('Subscribe') },
    });
    this.make(Button, { content: $L('Unsubscribe'), disabled: true, classes: 'signupUnsubscribe' }, {
      name: 'unsubscribeButton',
      parent: buttons.node,
      handlers: { onTap: () => this.submitData('Unsubscribe') },
    });
    this.make(Button, { content: $L('Cancel Signup'), classes: 'dangerButton signupCancel' }, {
      name: 'cancelButton',
      parent: buttons.node,
      handlers: { onTap: () => this.hidePopup() },
    });
  }

  // ---- the entries ----

  /** The chosen title: its value and its caption, or undefined. */
  chosenTitle(): { value: TitleValue; caption: string } | undefined {
    const radio = this.radios.find((r) => r.checked);
    return radio ? { value: radio.value as TitleValue, caption: radio.dataset.caption ?? '' } : undefined;
  }

  /** Chooses a title (tests, and the screen's radio buttons). */
  chooseTitle(value: TitleValue | undefined): void {
    for (const radio of this.radios) radio.checked = radio.value === value;
  }

  private entries(): { first: string; last: string; email: string } {
    return { first: this.$.myFname.getValue(), last: this.$.myLname.getValue(), email: this.$.myEmail.getValue() };
  }

  private armCheck(): void {
    this.pendingCheck.set(timers.arm(CHECK_TIMER, CHECK_DELAY_MS, () => this.checkForm()));
  }

  private setStatus(text: string): void {
    this.$.popupStatus.node.textContent = text;
    this.showsProblem = false;
  }

  private showProblem(text: string): void {
    this.setStatus(text);
    this.showsProblem = true;
  }

  private setGreeting(text: string): void {
    this.$.TitleStatusText.node.textContent = text;
  }

  private setButtons(enabled: boolean): void {
    this.$.subscribeButton.setDisabled(!enabled);
    this.$.unsubscribeButton.setDisabled(!enabled);
  }

  /** The problem with the entries, or undefined when all of them are valid. */
  private problem(): string | undefined {
    if (!this.chosenTitle()) return $L('select your title.');
    const { first, last, email } = this.entries();
    if (!isValidName(first, $L('enter your first name'))) return $L('enter your first name');
    if (!isValidName(last, $L('enter your last name'))) return $L('enter your last name');
    if (!isValidAddress(email, $L('enter your email address'))) return $L('enter a valid email address');
    return undefined;
  }

  /** Checks the entries: enables both action buttons when all are valid, else names the first problem. */
  checkForm(): void {
    this.pendingCheck.clear();
    this.setButtons(false);
    const title = this.chosenTitle();
    if (!title) {
      this.showProblem($L('select your title.'));
      return;
    }
    this.setGreeting(`${$L('Hello')} ${title.caption}`);
    const problem = this.problem();
    if (problem) {
      this.showProblem(problem);
      return;
    }
    this.setButtons(true);
    // The message follows the check: once the entries are valid, the problem named before goes.
    if (this.showsProblem) this.setStatus(`${$L('Status')}...`);
    this.showsProblem = false;
  }

  // ---- the request ----

  submitData(requestType: RequestType): void {
    const title = this.chosenTitle();
    // An entry changed since the last check (its check still pending) is checked before anything is sent.
    if (!title || this.problem()) {
      this.checkForm();
      return;
    }
    this.pendingCheck.clear();
    const { first, last, email } = this.entries();
    this.$.subscribeButton.setDisabled(true);
    this.setGreeting(`${$L('Hello')} ${title.caption} ${first} ${last} ${email}`);
    this.setStatus(`${$L('Please wait')}......${title.value} ${first} ${last} ${email}`);
    this.service.signup(
      { RequestType: requestType, Title: title.value, FirstName: first, LastName: last, EmailAddress: email },
      { done: (answer) => this.processResponse(answer), failed: (failure) => this.requestFailed(failure.kind === 'answer' ? failure.text : undefined) },
    );
  }

  processResponse({ status, message }: NewsletterSignupAnswer): void {
    this.setStatus(`${status}  ${message}`);
    if (status.includes('success')) this.pendingClose.set(timers.after(CLOSE_DELAY_MS, () => this.hidePopup()));
  }

  /** The request was given up (Cancel in the connection popup, or the app is offline). */
  /** No answer, or not the one the form asked for: a failure, never a success; an unreadable text answer shows its start. */
  private requestFailed(answerText: string | undefined): void {
    const text = answerText?.trim().slice(0, SHOWN_ANSWER_MAX) ?? '';
    this.setStatus(text ? `${$L('The request failed. Please try again.')} ${text}` : $L('The request failed. Please try again.'));
  }

  /** Resets the form and hides it. */
  hidePopup(): void {
    // A check or a closing still pending would act on the next showing.
    this.pendingCheck.clear();
    this.pendingClose.clear();
    this.setStatus(`${$L('Status')}...`);
    this.chooseTitle(undefined);
    this.$.myFname.setValue('');
    this.$.myLname.setValue('');
    this.$.myEmail.setValue('');
    this.setButtons(false);
    this.setGreeting($L('Select'));
    this.hide();
  }
}
