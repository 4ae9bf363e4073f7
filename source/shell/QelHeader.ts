// The toolbar across the top: menu icon, section title (with a popup of the whole title), player
// button and, while the search section is shown, the search box with its status and categories.
import { Box, Component } from '../kit/Component';
import { el } from '../kit/dom';
import { gestures } from '../kit/gestures';
import { Input, InputDecorator } from '../kit/Input';
import { Picker, type PickerItem } from '../kit/Picker';
import { platform } from '../kit/platform';
import { serverMarkup, setHtml } from '../kit/safeHtml';
import { Spinner } from '../kit/Spinner';
import { $L } from '../lib/translate';
import {
  type Header,
  type HeaderParts,
  QEL,
  type SearchCategory,
  type SearchCategoryHandler,
  setQelHeader,
  type StartSearchHandler,
} from './globals';
import { QelPopup } from './QelPopup';

/** A title: server text in the app's wide and narrow variants (the Bible's book heading among them). */
export const TITLE_MARKUP = serverMarkup(['narrowFitHide', 'narrowFitShow', 'narrowFitShowInline', 'bible-heading-large']);

interface FullScreenPlugins {
  AndroidFullScreen?: { immersiveMode(ok?: () => void, fail?: () => void): void; showSystemUI(ok?: () => void, fail?: () => void): void };
  StatusBar?: { hide(): void; show(): void };
}

declare global {
  interface Window {
    qelheader?: QelHeader;
  }
}

export type { SearchCategory } from './globals';

export class QelHeader extends Component implements Header {
  /** Run when the search box's value is committed; the search view fills it while it is shown. */
  startSearch: StartSearchHandler | null = null;
  /** Run when the search category changes; the search view fills it while it is shown. */
  changeSearchCategory: SearchCategoryHandler | null = null;
  /** The native shell's full-screen mode is on. */
  fullScreen = false;

  declare readonly $: HeaderParts & Component['$'];

  protected override baseClasses(): string {
    return 'qelHeaderBar';
  }

  protected override created(): void {
    setQelHeader(this);
    this.node.setAttribute('role', 'banner');
    const inner = el('div', 'qelHeaderInner');
    this.node.append(inner);

    const menu = this.make(Box, { tagName: 'button', classes: 'headerIcon menuControl' }, { name: 'menuControl', parent: inner });
    menu.node.setAttribute('aria-label', $L('Menu'));
    menu.node.append(el('img', '', { src: './assets/menu.svg', alt: '' }));
    this.own(
      gestures(menu.node, {
        onTap: () => QEL.toggleMainMenu(),
        onHold: () => this.toggleFullscreen(),
      }),
    );

    const search = this.make(Box, { classes: 'headerSearchContainer' }, { name: 'searchInputContainer', parent: inner });
    search.setShowing(false);
    const decorator = this.make(
      InputDecorator,
      { alwaysLooksFocused: true, classes: 'headerSearchDecorator' },
      { name: 'searchInputDecorator', parent: search.node },
    );
    const box = this.make(
      Input,
      { placeholder: $L('Search...'), type: 'search', defaultFocus: true, classes: 'searchBox' },
      {
        name: 'searchBox',
        parent: decorator.node,
        handlers: {
          onChange: ({ value }) => this.startSearch?.({ value }),
          onFocus: () => this.searchBoxAdjust(true),
          onBlur: () => this.searchBoxAdjust(false),
        },
      },
    );
    box.node.setAttribute('aria-label', $L('Search'));
    decorator.node.append(el('img', 'searchInputIcon', { src: 'assets/search-input-search.png', alt: '' }));

    const status = this.make(Box, { classes: 'searchStatusBox' }, { name: 'searchStatusBox', parent: search.node });
    this.make(Box, { classes: 'searchResultsCount' }, { name: 'searchResultsCount', parent: status.node });
    this.make(Spinner, { classes: 'searchSpinner' }, { name: 'searchSpinner', parent: status.node }).setShowing(false);

    const categories = this.make(Box, { classes: 'searchCategoryContainer' }, { name: 'searchCategoryContainer', parent: search.node });
    const items: PickerItem<SearchCategory>[] = [
      { content: $L('All'), value: { message: true, bible: true } },
      { content: $L('KJV'), value: { message: false, bible: true } },
      { content: 'Kiv', value: { message: true, bible: false } },
    ];
    this.make(Picker<SearchCategory>, { items, selected: 0, classes: 'searchCategories' }, {
      name: 'searchCategories',
      parent: categories.node,
      handlers: {
        onChange: ({ selected, item }) => this.changeSearchCategory?.({ selected, value: item.value }),
      },
    });

    const title = this.make(Box, { classes: 'headerTitle headerTitleContainer' }, { name: 'title', parent: inner });
    this.own(gestures(title.node, { onTap: (e) => this.showFullTitle(e.clientX, e.clientY) }));
    const popup = this.make(QelPopup, { classes: 'titlePopup' }, { name: 'titlePopup', parent: null });
    this.make(Box, { classes: 'fullTitle' }, { name: 'fullTitle', parent: popup.node });

    const player = this.make(Box, { tagName: 'button', classes: 'headerIcon playerButton' }, { name: 'playerButton' });
    player.node.setAttribute('aria-label', $L('Player'));
    player.node.append(el('img', '', { src: './assets/player.svg', alt: '' }));
    this.own(gestures(player.node, { onTap: () => QEL.togglePlayer() }));
  }

  /** Sets the title and the full title; HTML allowed, sanitized. */
  setTitleContent(html: string): void {
    setHtml(this.$.title.node, html, TITLE_MARKUP);
    setHtml(this.$.fullTitle.node, html, TITLE_MARKUP);
  }

  /** Sets the visible title alone, as plain text. */
  setTitleText(text: string): void {
    this.$.title.node.textContent = text;
  }

  private showFullTitle(x: number, y: number): void {
    if (!this.$.fullTitle.node.textContent?.trim()) return;
    this.$.titlePopup.showAtPoint(x, y);
  }

  /** A focused search box spans the whole header; the icons, picker and status step aside. */
  searchBoxAdjust(expanded: boolean): void {
    this.$.searchInputContainer.node.classList.toggle('headerSearchContainerExpand', expanded);
    for (const name of ['menuControl', 'playerButton', 'searchCategoryContainer', 'searchStatusBox'] as const) {
      this.$[name].setShowing(!expanded);
    }
    this.$.searchInputContainer.handleResize();
    this.$.searchInputDecorator.handleResize();
  }

  /** Switches the native shell's full-screen mode; nothing elsewhere. */
  toggleFullscreen(): void {
    if (!platform.nativeShell) return;
    const plugins = window as unknown as FullScreenPlugins;
    if (platform.androidChrome && plugins.AndroidFullScreen) {
      if (this.fullScreen) plugins.AndroidFullScreen.showSystemUI();
      else plugins.AndroidFullScreen.immersiveMode();
      this.fullScreen = !this.fullScreen;
    } else if (platform.ios && plugins.StatusBar) {
      if (this.fullScreen) plugins.StatusBar.show();
      else plugins.StatusBar.hide();
      this.fullScreen = !this.fullScreen;
      this.after(200, () => QEL.handleResize());
    }
  }
}
