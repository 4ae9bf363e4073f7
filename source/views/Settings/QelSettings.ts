// The settings section: a tab bar over two panes, Appearance and Offline Access.
import { type AnyComponent, Box } from '../../kit/Component';
import { el } from '../../kit/dom';
import { RadioGroup } from '../../kit/RadioGroup';
import { $L } from '../../lib/translate';
import { QelGrabber } from '../../shell/QelGrabber';
import { QelPanels } from '../../shell/QelPanels';
import { SettingsOffline } from '../SettingsOffline/SettingsOffline';
import { SettingsAppearance } from './SettingsAppearance';
import '../../style/settings.css';

type Tab = 'appearance' | 'offline';

/**
 * Both flags are read once, in rendered(), so they must be set before the section is rendered; a
 * later change has no effect by itself.
 */
export class QelSettings extends QelPanels {
  /** Open on Offline Access and install the pending updates at once. */
  runUpdates = false;
  /** Open on Offline Access. */
  goToSettingsOffline = false;

  /**
   * `declare` adds the child types without emitting a field, so nothing here initialises `$` over
   * the one the base class holds.
   */
  declare readonly $: {
    settingsPane: Box;
    tabs: RadioGroup<Tab>;
    settingsAppearance: SettingsAppearance;
    settingsOffline: SettingsOffline;
  } & QelPanels['$'];

  protected override baseClasses(): string {
    return `${super.baseClasses()} QelSection QelSettings`;
  }

  protected override created(): void {
    super.created();
    const pane = this.make(Box, { classes: 'mainpane settingsPane' }, { name: 'settingsPane', parent: this.client });
    // The markup comes in through placeholders, which keeps it out of the translated text and lets
    // "Access" be styled apart from "Offline".
    const offlineTab = $L('Offline {narrowStart}Access{narrowEnd}', { narrowStart: '<span class="narrowFitHide">', narrowEnd: '</span>' });
    this.make(
      RadioGroup<Tab>,
      {
        classes: 'settingsTabs',
        items: [
          { content: $L('Appearance'), value: 'appearance' },
          { content: offlineTab, value: 'offline' },
        ],
      },
      { name: 'tabs', parent: pane.node, handlers: { onActivate: () => this.navigateSettings() } },
    );
    const panes = el('div', 'settingsPanes');
    pane.node.append(panes);
    this.make(SettingsAppearance, {}, { name: 'settingsAppearance', parent: panes });
    this.make(SettingsOffline, {}, { name: 'settingsOffline', parent: panes });
    const toolbar = el('div', 'qelToolbar');
    pane.node.append(toolbar);
    this.make(QelGrabber, { classes: 'firstGrabber' }, { name: 'firstGrabber', parent: toolbar });
  }

  protected override rendered(): void {
    super.rendered();
    if (this.runUpdates || this.goToSettingsOffline) {
      // Index 1 is the second entry of `items` in created(). Reordering the tabs there would open
      // the wrong one here, while navigateSettings() goes by value and would still work.
      this.$.tabs.setActive(1);
      // Handed over before the navigateSettings() call below, so the flag is in place when that
      // call activates the pane. With goToSettingsOffline alone it is passed on as false.
      this.$.settingsOffline.runUpdates = this.runUpdates;
    }
    // Needed without the flags too: created() puts both panes into one element, and this call is
    // what hides one of them.
    this.navigateSettings();
  }

  /** Shows the pane of the active tab and activates it when it asks for that. */
  navigateSettings(): void {
    const offline = this.$.tabs.value === 'offline';
    this.$.settingsAppearance.setShowing(!offline);
    this.$.settingsOffline.setShowing(offline);
    // The widened type makes the hook optional, so a pane without paneActivated is simply shown.
    const shown: AnyComponent & { paneActivated?: () => void } = offline ? this.$.settingsOffline : this.$.settingsAppearance;
    shown.paneActivated?.();
  }
}
